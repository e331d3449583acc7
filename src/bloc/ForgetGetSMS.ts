/*
 * Asks the repository for a recovery code and returns its answer as it came, tracing the value on
 * the way; a failed request skips the trace and rejects to the caller.
 */
import { Subject } from './subject';
import type { SendSMSResponse } from '../model/Response/SendSMSResponse';
import { ApiRepository } from '../net/repository';
import type { JsonObject } from '../shared/json';
import { debugLog } from '../utiles/debugLog';

/** A password recovery code sent by SMS. */
export class ForgetGetSMSCodebloc {
  readonly repository = new ApiRepository();
  readonly subject = new Subject<SendSMSResponse>();

  async initblocSendSMSForget(body: JsonObject): Promise<SendSMSResponse> {
    const answer = await this.repository.ForgetgetSendSMS(body);
    debugLog(String(answer.value));
    return answer;
  }
}

export const blocForgetGetSMS = new ForgetGetSMSCodebloc();
