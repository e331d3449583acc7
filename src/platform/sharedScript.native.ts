import type * as Contract from './sharedScript';

/** A phone's bundle holds every module: there is no script to fetch. */
export const loadSharedScript: typeof Contract.loadSharedScript = async () => undefined;
