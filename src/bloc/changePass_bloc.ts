/*
 * Posts a password change and turns any rejection into an empty SendSMSResponse, after tracing the
 * error. Callers therefore look at the value and need no catch.
 */
import { Subject } from './subject';
import { SendSMSResponse } from '../model/Response/SendSMSResponse';
import { ApiRepository } from '../net/repository';
import type { JsonObject } from '../shared/json';
import { debugLog } from '../utiles/debugLog';

/** A password change. Never fails: a failure is an answer without a value. */
export class changePassCodebloc {
  readonly repository = new ApiRepository();
  readonly subject = new Subject<SendSMSResponse>();

  async initblocchangePass(body: JsonObject): Promise<SendSMSResponse> {
    try {
      // The await is needed: returning the bare promise would let its rejection bypass the catch.
      return await this.repository.postchangePass(body);
    } catch (error) {
      debugLog(String(error));
      return new SendSMSResponse();
    }
  }
}

export const blocchangePass = new changePassCodebloc();
