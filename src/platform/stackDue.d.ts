/**
 * Calls `fetch` when the page stack's code is due: on the web at the customer's first touch or
 * key (until then the first screen needs nothing of it, and its bytes stay out of the first
 * screen's load); on a phone, whose app holds the code, at once. Returns a call that stops
 * waiting.
 */
export declare function whenStackIsDue(fetch: () => void): () => void;
