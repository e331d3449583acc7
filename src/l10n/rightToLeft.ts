/**
 * The Arabic and the Kurdish catalog, one script for both: fetched when either language is first
 * stored or chosen. (Apart, the two would share their text helpers, and the bundler puts what
 * two fetched scripts share into a script that the first page waits for.)
 */
export { messages as messages_ar } from './messages_ar';
export { messages as messages_kur } from './messages_kur';
