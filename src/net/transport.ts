import type { AxiosStatic } from 'axios';

/** The transport's code could not be fetched: the transfer fails like a lost connection. */
export class TransportUnavailable extends Error {}

let transportModule: Promise<AxiosStatic> | null = null;

/**
 * The HTTP transport, fetched with the first request so that the first screen does not wait
 * for its code. A failed fetch is tried again with the next request.
 */
export function loadTransport(): Promise<AxiosStatic> {
  transportModule ??= import('axios')
    .then((module) => module.default)
    .catch((error: unknown) => {
      transportModule = null;
      throw new TransportUnavailable(String(error));
    });
  return transportModule;
}
