import { Subject } from './subject';
import type { SendSMSResponse } from '../model/Response/SendSMSResponse';
import { ApiRepository } from '../net/repository';
import { debugLog } from '../utiles/debugLog';

/** The end on the server of a session that has ended on this device. */
export class LogoutCodebloc {
  readonly repository = new ApiRepository();
  readonly subject = new Subject<SendSMSResponse>();

  async initblocLogout(token: string): Promise<SendSMSResponse> {
    const answer = await this.repository.logout(token);
    debugLog(String(answer.value));
    return answer;
  }
}

export const blocLogout = new LogoutCodebloc();
