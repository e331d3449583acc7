import type { AxiosStatic } from 'axios';

import { fetchedOnce } from '../utiles/fetchedOnce';

/** The transport's code could not be fetched: the transfer fails like a lost connection. */
export class TransportUnavailable extends Error {}

/**
 * The HTTP transport, fetched with the first request so that the first screen does not wait
 * for its code. A failed fetch is tried again with the next request.
 */
export const loadTransport: () => Promise<AxiosStatic> = fetchedOnce(() =>
  import('axios').then(
    (module) => module.default,
    (error: unknown) => {
      throw new TransportUnavailable(String(error));
    },
  ),
);
