/*
 * Sends the phone number and the typed code to be checked, traces the value of the answer and
 * returns the answer. A failed request rejects to the caller, who judges the value.
 */
import { Subject } from './subject';
import type { VerifyResponse } from '../model/Response/VerifyResponse';
import { ApiRepository } from '../net/repository';
import { debugLog } from '../utiles/debugLog';

/** Check of an SMS code. */
export class VerifyCodebloc {
  readonly repository = new ApiRepository();
  readonly subject = new Subject<VerifyResponse>();

  async initblocVerify(phone: string, code: string): Promise<VerifyResponse> {
    const answer = await this.repository.VerifyCode(phone, code);
    debugLog(String(answer.value));
    return answer;
  }
}

export const blocVerify = new VerifyCodebloc();
