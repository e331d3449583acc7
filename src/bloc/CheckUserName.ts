/*
 * Asks the repository about one user name and returns the answer uninterpreted: the sign-up page
 * itself reads the value "1" as taken and handles a rejected request.
 */
import { Subject } from './subject';
import type { SendSMSResponse } from '../model/Response/SendSMSResponse';
import { ApiRepository } from '../net/repository';
import { debugLog } from '../utiles/debugLog';

/** Whether a user name is taken. */
export class CheckUserNameCodebloc {
  readonly repository = new ApiRepository();
  readonly subject = new Subject<SendSMSResponse>();

  async initblocCheckUserName(userName: string): Promise<SendSMSResponse> {
    const answer = await this.repository.GetUser(userName);
    debugLog(String(answer.value));
    return answer;
  }
}

export const blocCheckUserName = new CheckUserNameCodebloc();
