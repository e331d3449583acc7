/**
 * Loads the script of the modules that the scripts fetched after the start share, where the
 * bundler made one: it must have run before any of them. Resolves at once where there is none.
 */
export declare function loadSharedScript(): Promise<void>;
