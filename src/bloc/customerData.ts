import { DataStorage } from '../DataStorage';
import { blocLogout } from './Logout';
import { blocOrders } from './Orders_bloc';
import { failureOf } from '../net/failure';
import { clearCart } from '../order';
import { blocProfile } from './Profile_bloc';
import { forgetPlacing } from '../ordering/placing';
import { pushMessages } from '../platform/push';
import { endSession, forgetUnended, keepUnended, readUnended } from '../session';
import { textForm } from '../shared/json';
import { logFailure } from '../utiles/debugLog';
import { setfcmToken } from '../utiles/deviceSettings';
import { remove } from '../utiles/SharedPref';

/** The cache files that hold answers about the signed-in customer. */
const CUSTOMER_CACHES = ['Profile', 'Orders', 'PlaceOrder'];

type Logout = Pick<typeof blocLogout, 'initblocLogout'>;

/**
 * The device's push token is replaced by a new one, which the next sign-in sends: messages for
 * the customer who signed out no longer reach this device.
 */
async function renewPushDevice(): Promise<void> {
  await setfcmToken(null);
  await pushMessages.forgetDevice();
  await setfcmToken(await pushMessages.getDeviceToken());
}

/**
 * Forgets what this device holds of the customer who has signed out: the cart, an order not
 * confirmed, the profile and the orders on their streams, their cache files, the stored delivery
 * address and the device's push token. On a shared phone the next customer would otherwise see
 * them until their own loads succeed, and for good when those fail, could order the last
 * customer's cart, and would get the last customer's push messages. The catalogue and the
 * garment lists are nobody's own and stay.
 */
export async function forgetCustomer(): Promise<void> {
  clearCart();
  forgetPlacing();
  blocProfile.subject.clear();
  blocOrders.subject.clear();
  // Not waited for: a push service without a network may take long to answer.
  renewPushDevice().catch(logFailure('push device not renewed'));
  const storage = new DataStorage();
  const removals = [...CUSTOMER_CACHES.map((name) => storage.deleteCounter(name)), remove('Adress')];
  for (const outcome of await Promise.allSettled(removals)) {
    if (outcome.status === 'rejected') logFailure('customer data not removed')(outcome.reason);
  }
}

/**
 * Ends the session of `token` on the server: true once the server has said "1", or answered that
 * the session is none of its own any more (401).
 */
async function endedOnServer(logout: Logout, token: string): Promise<boolean> {
  try {
    return textForm((await logout.initblocLogout(token)).value) === '1';
  } catch (error) {
    logFailure('logout not confirmed')(error);
    const failure = failureOf(error);
    return failure.kind === 'refused' && failure.status === 401;
  }
}

/**
 * A session that the server did not confirm the end of is ended now, if the server can be
 * reached; else it stays kept for the next chance.
 */
export async function endUnendedSession(logout: Logout = blocLogout): Promise<void> {
  const unended = await readUnended();
  if (unended !== null && (await endedOnServer(logout, unended))) await forgetUnended();
}

/**
 * Logout: the customer is signed out of this device at once (the token and everything of the
 * customer gone here, and every answer still on its way dropped), then the session is ended on
 * the server. Resolves to whether the server confirmed it; when it did not, the token is kept
 * aside to end it at the next chance, and it expires on the server in any case.
 */
export async function signOut(logout: Logout = blocLogout): Promise<boolean> {
  const token = await endSession();
  await forgetCustomer();
  await endUnendedSession(logout);
  if (token === null) return true;
  if (await endedOnServer(logout, token)) return true;
  await keepUnended(token);
  return false;
}
