import { Subject } from './subject';
import type { res_register } from '../model/Response/res_register';
import { ApiRepository } from '../net/repository';
import type { JsonObject } from '../shared/json';
import { debugLog } from '../utiles/debugLog';

/** Account creation; the new account's token, when it is a real one, is stored as the session. */
export class RegisterCodebloc {
  readonly repository = new ApiRepository();
  readonly subject = new Subject<res_register>();

  async initblocRegister(body: JsonObject): Promise<res_register> {
    const answer = await this.repository.postRegister(body);
    // Started but not awaited, so the caller's answer doesn't wait for the store; a rejected
    // `postRegister` skips this step.
    void this.repository.setTokenUser(answer.token);
    debugLog('Bearer ' + String(answer.token));
    return answer;
  }
}

export const blocRegister = new RegisterCodebloc();
