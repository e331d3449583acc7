import { credentialStore } from '../platform/credentialStore';
import { logFailure } from '../utiles/debugLog';

/**
 * The key the back office issued to this device when it proved itself (a right password, a
 * code sent to the phone): kept in the credential store, shown in a header of every request so
 * that the back office knows the device, and replaced when an answer hands over a new one. A
 * back office that issues none leaves it absent.
 */

/** The request and answer header that carries the key. */
export const DEVICE_KEY_HEADER = 'X-Device-Key';

const STORED_AS = 'deviceKey';
const KEY_FORM = /^[A-Za-z0-9_-]{43}$/;

let kept: Promise<string | null> | null = null;

/** This device's key, or null before the back office has issued one. */
export function deviceKey(): Promise<string | null> {
  kept ??= credentialStore.getItem(STORED_AS).then(
    (stored) => (stored !== null && KEY_FORM.test(stored) ? stored : null),
    () => null,
  );
  return kept;
}

/** Keeps the key an answer handed over (the value of its header); anything else is left alone. */
export function keepDeviceKey(handed: unknown): void {
  if (typeof handed !== 'string' || !KEY_FORM.test(handed)) return;
  kept = Promise.resolve(handed);
  credentialStore.setItem(STORED_AS, handed).catch(logFailure('device key not stored'));
}
