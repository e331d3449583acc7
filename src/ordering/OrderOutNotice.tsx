import { useSubject } from '../bloc/useSubject';
import { useAppLocalizations } from '../localizations';
import { orderOut } from './placing';
import { Notice } from '../shell/OfflineNotice';

/**
 * The slim notice over the catalogue and the review while an order is on its way: the customer
 * may go on choosing, and the next order waits until this one has its answer.
 */
export function OrderOutNotice() {
  const t = useAppLocalizations();
  if (useSubject(orderOut) !== true) return null;
  return <Notice text={t.orderSending} testID="order-out" />;
}
