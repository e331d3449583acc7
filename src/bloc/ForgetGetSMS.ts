import { debugLog } from '../utiles/debugLog';
import type { SendSMSResponse } from '../model/Response/SendSMSResponse';
import type { JsonObject } from '../shared/json';
import { ApiRepository } from '../net/repository';
import { Subject } from './subject';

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
