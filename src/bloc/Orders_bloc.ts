import { DataStorage } from '../DataStorage';
import { debugLog } from '../utiles/debugLog';
import type { OrdersResponse } from '../model/Response/OrdersResponse';
import { lazyText } from '../net/lazyText';
import { ApiRepository } from '../net/repository';
import { Subject } from './subject';

/** The customer's orders, on `subject` for the order screens and cached as "Orders". */
export class OrdersCodebloc {
  readonly repository = new ApiRepository();
  readonly storage = new DataStorage();
  readonly subject = new Subject<OrdersResponse>();

  async initblocVerify(): Promise<OrdersResponse> {
    const answer = await this.repository.OrdersCode();
    this.storage.writeCounter(answer.toJson(), 'Orders');
    this.subject.add(answer);
    debugLog(lazyText(answer));
    return answer;
  }
}

export const blocOrders = new OrdersCodebloc();
