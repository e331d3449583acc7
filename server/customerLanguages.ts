import type { Language } from './languages';

/**
 * The language each customer's app spoke in its latest signed-in request, for the messages
 * that reach a customer without a request of their own (a finished order's push message).
 * Kept in memory: until a customer's first request after a start of the back office, that
 * customer is written to in English.
 */
export class CustomerLanguages {
  private readonly latest = new Map<number, Language>();

  note(accountId: number, language: Language): void {
    this.latest.set(accountId, language);
  }

  of(accountId: number): Language {
    return this.latest.get(accountId) ?? 'en';
  }
}
