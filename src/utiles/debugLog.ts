import { textForm } from '../shared/json';

/**
 * The debug trace. Every trace line of the app goes through `debugLog`, which masks
 * secrets before anything is written: session tokens, "Authorization" values, "token"
 * members, password members, SMS codes and the value after "code=" in an address.
 * Silent in production builds. Lines marked "fixed trace text" keep their exact text, odd as
 * some look: readers of the log look for them.
 */

export const MASK = '****';

type Sink = (line: string) => void;

const sinks = new Set<Sink>();

/** Development builds print the trace; tests read it through a sink instead. */
const echo = __DEV__ && process.env.NODE_ENV !== 'test';

const SECRET_MEMBERS = 'token|password|oldPassword|newPassword|newPass|code|authorization|Authorization';

/**
 * Where a member's value ends in a text form, which quotes nothing: at the next ", name: ", or at
 * a closing bracket that ends the line or is followed by the next member or another closing
 * bracket. A comma or a bracket inside the value does not end it.
 */
const TEXT_FORM_VALUE_END = '(?=, [\\w$]+: |[}\\]](?:, [\\w$]+: |[}\\]]|,|$)|$)';

const rules: [RegExp, string][] = [
  // "Bearer <token>" wherever it stands
  [/Bearer\s+[^\s,;}\]"']+/g, `Bearer ${MASK}`],
  // JSON members: "password":"secret" or "code":1234
  [new RegExp(`("(?:${SECRET_MEMBERS})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, 'g'), `$1"${MASK}"`],
  // text form members: {password: secret, …}, the whole value however many commas it holds
  [
    new RegExp(`([{,]\\s*(?:${SECRET_MEMBERS}):\\s(?:Bearer )?)[^]*?${TEXT_FORM_VALUE_END}`, 'g'),
    `$1${MASK}`,
  ],
  // query values: ?code=1234 or &code=1234
  [/([?&]code=)[^&#\s]*/g, `$1${MASK}`],
];

/** The line as it may be written: every secret replaced by the mask. */
export function maskSecrets(line: string): string {
  let out = line;
  for (const [pattern, replacement] of rules) out = out.replace(pattern, replacement);
  return out;
}

/** Writes one trace line, masked. */
export function debugLog(line: unknown): void {
  if (!echo && sinks.size === 0) return;
  const text = maskSecrets(typeof line === 'string' ? line : String(line));
  if (echo) {
    // eslint-disable-next-line no-console
    console.log(text);
  }
  for (const sink of sinks) sink(text);
}

/** Lets a caller (a test, a diagnostics view) see the masked lines as they are written. */
export function addLogSink(sink: Sink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}

/**
 * The handler that traces a failure as "what: " and the failure's text form, for a `.catch` or a
 * `catch` block: `promise.catch(logFailure('cache not written'))`.
 */
export function logFailure(what: string): (error: unknown) => void {
  return (error) => debugLog(what + ': ' + textForm(error));
}
