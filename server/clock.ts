/** The time in milliseconds since 1970; tests hand in a clock they move themselves. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();
