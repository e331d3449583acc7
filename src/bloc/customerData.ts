import { DataStorage } from '../DataStorage';
import { logFailure } from '../utiles/debugLog';
import { remove } from '../utiles/SharedPref';
import { blocOrders } from './Orders_bloc';
import { clearCart } from '../order';
import { blocProfile } from './Profile_bloc';
import { endSession } from './signedInSession';

/** The cache files that hold answers about the signed-in customer. */
const CUSTOMER_CACHES = ['Profile', 'Orders', 'PlaceOrder'];

/**
 * Forgets what this device holds of the customer who has signed out: the cart, the profile and
 * the orders on their streams, their cache files and the stored delivery address, and drops the
 * answers for them still on their way. On a shared phone the next customer would otherwise see
 * them until their own loads succeed, and for good when those fail, and could order the last
 * customer's cart. The catalogue and the garment lists are nobody's own and stay.
 */
export async function forgetCustomer(): Promise<void> {
  endSession();
  clearCart();
  blocProfile.subject.clear();
  blocOrders.subject.clear();
  const storage = new DataStorage();
  const removals = [...CUSTOMER_CACHES.map((name) => storage.deleteCounter(name)), remove('Adress')];
  for (const outcome of await Promise.allSettled(removals)) {
    if (outcome.status === 'rejected') logFailure('customer data not removed')(outcome.reason);
  }
}
