/*
 * Passes the request body to the repository and returns its answer; nothing is caught, so a failed
 * request rejects to the caller.
 */
import { Subject } from './subject';
import type { SendSMSResponse } from '../model/Response/SendSMSResponse';
import { ApiRepository } from '../net/repository';
import type { JsonObject } from '../shared/json';
import { debugLog } from '../utiles/debugLog';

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

/**
 * One instance shared by every importer, created when the module first loads.
 */
export const blocChangeForgot = new ChangeForgotbloc();
