import { readFirstIntro, remove, saveFirstIntro } from './utiles/SharedPref';

/**
 * The session of the customer signed in on this device: its token, and the generation that
 * marks the answers belonging to it. Nothing else reads or writes the stored token.
 *
 * Every sign-in that stores a token and every end of a session starts a new generation; an
 * answer that set out under an earlier one (a profile, the orders, a placed order still on its
 * way when the customer logged out or another signed in) is dropped instead of being shown or
 * stored for whoever is signed in now.
 */

const TOKEN = 'token';

/** A session token that the back office did not confirm the end of, kept to end it later. */
const UNENDED = 'endedToken';

let generation = 0;

/** The stored session as the "Authorization" value ("Bearer " and the token), or null when none is. */
export async function readToken(): Promise<string | null> {
  const token = await readFirstIntro(TOKEN);
  return token === '' ? null : token;
}

/**
 * Whether the back office's token answer is a real token: a text other than its refusal
 * words ("0" for wrong credentials, "NotFound" for a refused registration) and not empty.
 */
export function isRealToken(token: unknown): token is string {
  return (
    typeof token === 'string' && token !== '' && token !== '0' && token !== 'null' && token !== 'NotFound'
  );
}

/**
 * Stores the token of a sign-in or registration as the new session. A refusal or an answer
 * without a token stores nothing and leaves the session as it was. Answers whether it stored.
 */
export async function storeToken(token: unknown): Promise<boolean> {
  if (!isRealToken(token)) return false;
  generation += 1;
  await saveFirstIntro(TOKEN, 'Bearer ' + token);
  return true;
}

/** The generation of the session now; taken when a request sets out. */
export function sessionMark(): number {
  return generation;
}

/** Whether an answer that set out under `mark` still belongs to the session now. */
export function sameSession(mark: number): boolean {
  return mark === generation;
}

/**
 * Ends the session on this device: the token goes and every answer still on its way belongs
 * to nobody now. Resolves to the token that was stored, for the call that ends it on the server.
 */
export async function endSession(): Promise<string | null> {
  generation += 1;
  const token = await readToken();
  await remove(TOKEN);
  return token;
}

/** Keeps a token whose end the back office did not confirm, for the next chance to end it. */
export function keepUnended(token: string): Promise<void> {
  return saveFirstIntro(UNENDED, token);
}

/** The token kept by `keepUnended`, or null. */
export function readUnended(): Promise<string | null> {
  return readFirstIntro(UNENDED);
}

/** The back office has ended the kept token, or it is no session any more. */
export function forgetUnended(): Promise<void> {
  return remove(UNENDED);
}

/** The failure of an answer that came after its session ended. */
export class AnswerAfterSignOut extends Error {
  constructor(what: string) {
    super(what + ' came after its customer signed out');
    this.name = 'AnswerAfterSignOut';
  }
}
