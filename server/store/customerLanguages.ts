import type { Session } from './sessions';
import type { Executor } from '../database/store';
import { LANGUAGES, type Language } from '../texts/languages';

/**
 * The language each customer's app spoke in its latest signed-in request, for the messages
 * that reach a customer without a request of their own (a finished order's push message). Kept
 * with the account, so that every process of the back office writes in it; a customer who has
 * not been seen yet is written to in English.
 */
export class CustomerLanguages {
  constructor(private readonly db: Executor) {}

  /**
   * Notes the language of the session's request; only a change from the language stored when
   * the session was read is written, so a request that changes nothing else writes nothing.
   */
  async note(session: Session, language: Language): Promise<void> {
    if (session.language === language) return;
    await this.db.updateTable('accounts').set({ language }).where('id', '=', session.accountId).execute();
  }

  async of(accountId: number): Promise<Language> {
    const row = await this.db
      .selectFrom('accounts')
      .select('language')
      .where('id', '=', accountId)
      .executeTakeFirst();
    const stored = row?.language;
    return stored != null && LANGUAGES.includes(stored) ? (stored as Language) : 'en';
  }
}
