import { DataStorage } from '../DataStorage';
import { answeredByBackOffice, answeredFromCache } from './savedAnswers';
import { Subject } from './subject';
import { lazyText } from '../json/lazyText';
import type { OrdersResponse } from '../model/Response/OrdersResponse';
import { failureOf, savedStandsIn } from '../net/failure';
import { ApiRepository } from '../net/repository';
import { debugLog } from '../utiles/debugLog';

/**
 * The customer's orders, on `subject` for the order screens and cached as "Orders". A failed
 * load leaves the stream as it was; when the transfer failed, the orders it holds are named
 * as saved ones.
 */
export class OrdersCodebloc {
  readonly repository = new ApiRepository();
  readonly storage = new DataStorage();
  readonly subject = new Subject<OrdersResponse>();

  async initblocVerify(): Promise<OrdersResponse> {
    let answer: OrdersResponse;
    try {
      answer = await this.repository.OrdersCode();
    } catch (error) {
      if (savedStandsIn(failureOf(error)) && this.subject.getValue() !== undefined) answeredFromCache();
      throw error;
    }
    this.storage.writeCounter(answer.toJson(), 'Orders');
    answeredByBackOffice();
    this.subject.add(answer);
    debugLog(lazyText(answer));
    return answer;
  }
}

export const blocOrders = new OrdersCodebloc();
