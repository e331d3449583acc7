/*
 * Requests a code for the given phone number, traces the value of the answer and returns the whole
 * answer. A failed request is not caught here, so the caller has to handle the rejection.
 */
import { Subject } from './subject';
import type { SendSMSResponse } from '../model/Response/SendSMSResponse';
import { ApiRepository } from '../net/repository';
import { debugLog } from '../utiles/debugLog';

/** A registration code sent by SMS. */
export class SendSMSCodebloc {
  readonly repository = new ApiRepository();
  readonly subject = new Subject<SendSMSResponse>();

  async initblocSendSMS(phone: string): Promise<SendSMSResponse> {
    const answer = await this.repository.getSendSMS(phone);
    debugLog(String(answer.value));
    return answer;
  }
}

export const blocSendSMS = new SendSMSCodebloc();
