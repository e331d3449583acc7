/*
 * Posts the order lines through the repository, traces the request and the id of the answer,
 * caches the answer and returns it. A failed post rejects at the await, so nothing is cached then
 * and the caller gets the failure.
 */
import { DataStorage } from '../DataStorage';
import { Subject } from './subject';
import { lazyText } from '../json/lazyText';
import type { OrderForSend } from '../model/Request/OrderForSend';
import type { res_PlaceOrder } from '../model/Response/res_PlaceOrder';
import { ApiRepository } from '../net/repository';
import { debugLog } from '../utiles/debugLog';

/** Placing an order of the cart's lines. */
export class PlaceOrderCodebloc {
  readonly repository = new ApiRepository();
  readonly storage = new DataStorage();
  readonly subject = new Subject<res_PlaceOrder>();

  async initblocPlaceOrder(lines: readonly OrderForSend[]): Promise<res_PlaceOrder> {
    debugLog(lazyText(lines));
    const answer = await this.repository.postPlaceOrder(lines);
    debugLog(String(answer.id));
    // The name has to match the entry in CUSTOMER_CACHES, by which forgetCustomer deletes this
    // file at sign-out.
    this.storage.writeCounter(answer.toJson(), 'PlaceOrder');
    return answer;
  }
}

export const blocPlaceOrder = new PlaceOrderCodebloc();
