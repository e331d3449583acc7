/*
 * Asks the server to end the session, traces the `value` of the answer and hands the answer to the
 * caller; a failed request rejects before anything is traced here.
 */
import { debugLog } from '../utiles/debugLog';
import type { SendSMSResponse } from '../model/Response/SendSMSResponse';
import { ApiRepository } from '../net/repository';
import { Subject } from './subject';

/** The end of the session on the server. */
export class LogoutCodebloc {
  readonly repository = new ApiRepository();
  readonly subject = new Subject<SendSMSResponse>();

  async initblocLogout(): Promise<SendSMSResponse> {
    const answer = await this.repository.logout();
    debugLog(String(answer.value));
    return answer;
  }
}

export const blocLogout = new LogoutCodebloc();
