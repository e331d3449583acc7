/** One language's texts: message key → text. Each catalog names its own locale. */
export interface MessageLookup {
  readonly localeName: string;
  readonly messages: Readonly<Record<string, string>>;
}
