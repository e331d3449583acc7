import { answeredByBackOffice, answeredFromCache } from './savedAnswers';
import { Subject } from './subject';
import { loginResponse } from '../model/loginResponse';
import { type Failure, failureOf, noAnswer } from '../net/failure';
import { ApiRepository } from '../net/repository';
import { readToken } from '../session';
import type { JsonObject } from '../shared/json';
import { debugLog } from '../utiles/debugLog';
import { readFirstIntro } from '../utiles/SharedPref';

/**
 * The refusal of a sign-in that could not reach the back office and found no stored session of
 * the typed credentials (another customer, a new device, a customer who logged out): it says
 * nothing about the password.
 */
export class NotConnected extends loginResponse {}

/**
 * A sign-in that the back office answered with a failure instead of a token or a refusal word
 * (too many sign-ins, busy, a fault): `failure` says which, and when to try again.
 */
export class SignInFailed extends loginResponse {
  constructor(readonly failure: Failure) {
    super();
  }
}

/**
 * Sign-in. Never fails: a refusal is an answer without a real token, any failure but a lost
 * network a `SignInFailed`. Only a real token is stored: a refusal or a failure leaves the
 * session as it was.
 */
export class LoginCodebloc {
  readonly repository = new ApiRepository();
  readonly subject = new Subject<loginResponse>();

  async initblocLogin(body: JsonObject): Promise<loginResponse> {
    try {
      const answer = await this.repository.postResendCode(body);
      void this.repository.setTokenUser(answer.token);
      answeredByBackOffice();
      return answer;
    } catch (error) {
      debugLog(String(error));
      return this.offlineSignIn(error, body);
    }
  }

  /**
   * Without a network, the credentials of the last sign-in on this device sign in again with
   * the token stored then.
   */
  private async offlineSignIn(error: unknown, body: JsonObject): Promise<loginResponse> {
    const failure = failureOf(error);
    if (!noAnswer(failure)) return new SignInFailed(failure);
    const username = await readFirstIntro('username');
    const pass = await readFirstIntro('pass');
    if (username === null || pass === null) return new NotConnected();
    if (body.get('username') !== username || body.get('password') !== pass) return new NotConnected();
    const token = await this.GetTokenUser();
    if (token === null) return new NotConnected();
    answeredFromCache();
    return new loginResponse({ token });
  }

  GetTokenUser(): Promise<string | null> {
    return readToken();
  }
}

export const blocLogin = new LoginCodebloc();
