import { debugLog } from '../utiles/debugLog';
import type { SendSMSResponse } from '../model/Response/SendSMSResponse';
import type { JsonObject } from '../shared/json';
import { ApiRepository } from '../net/repository';
import { Subject } from './subject';

/** A new password set with the recovery code. */
export class ChangeForgotbloc {
  readonly repository = new ApiRepository();
  readonly subject = new Subject<SendSMSResponse>();

  async initblocChangeForgot(body: JsonObject): Promise<SendSMSResponse> {
    const answer = await this.repository.getChangeForgot(body);
    debugLog(String(answer.value));
    return answer;
  }
}

export const blocChangeForgot = new ChangeForgotbloc();
