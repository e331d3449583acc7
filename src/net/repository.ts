import { siteAddress } from '../config';
import { loginResponse } from '../model/loginResponse';
import type { OrderForSend } from '../model/Request/OrderForSend';
import { OrdersResponse } from '../model/Response/OrdersResponse';
import { ProfileResponse } from '../model/Response/ProfileResponse';
import { res_PlaceOrder } from '../model/Response/res_PlaceOrder';
import { res_register } from '../model/Response/res_register';
import { SendSMSResponse } from '../model/Response/SendSMSResponse';
import { ServicesResponse } from '../model/Response/ServicesResponse';
import { VerifyResponse } from '../model/Response/VerifyResponse';
import { storeToken } from '../session';
import { pathSegment, queryValue } from './addressParts';
import { ApiUtils, Method } from './apiUtils/ApiUtils';
import { JsonObject, writeJson } from '../shared/json';
import { debugLog } from '../utiles/debugLog';
import { saveFirstIntro } from '../utiles/SharedPref';

/**
 * The proof that the back office handed back for the phone's registration code: the
 * registration of that phone carries it along.
 */
let registrationProof: { phone: string; proof: string } | null = null;

/** The registration with the proof of its phone's code, when Verify gave one. */
function withProof(body: JsonObject): JsonObject {
  if (registrationProof === null || body.get('phone') !== registrationProof.phone) return body;
  return new JsonObject([...body.keys, 'proof'], [...body.values, registrationProof.proof]);
}

/** The server's endpoints, one operation each, and the session values kept in the settings. */
export class ApiRepository {
  readonly apiUtils: ApiUtils = ApiUtils.instance();

  /** Sign-in. */
  postResendCode(body: JsonObject): Promise<loginResponse> {
    return this.apiUtils.request(Method.post, siteAddress + '/api/token?', loginResponse, {
      data: writeJson(body),
    });
  }

  postRegister(body: JsonObject): Promise<res_register> {
    return this.apiUtils.request(Method.post, siteAddress + '/api/users/Register?', res_register, {
      data: writeJson(withProof(body)),
    });
  }

  /** Sends a registration code by SMS. */
  getSendSMS(phone: string): Promise<SendSMSResponse> {
    return this.apiUtils.request(
      Method.get,
      siteAddress + '/api/SendSMS' + '?PhoneNumber=' + queryValue(phone),
      SendSMSResponse,
    );
  }

  /** Checks an SMS code. */
  async VerifyCode(phone: string, code: string): Promise<VerifyResponse> {
    const answer = await this.apiUtils.request(
      Method.get,
      siteAddress + '/api/Verify?' + 'PhoneNumber=' + queryValue(phone) + '&' + 'code=' + queryValue(code),
      VerifyResponse,
    );
    registrationProof = answer.proof === null ? null : { phone, proof: answer.proof };
    return answer;
  }

  /** Looks a user name up. */
  async GetUser(userName: string): Promise<SendSMSResponse> {
    return this.apiUtils.request(
      Method.get,
      siteAddress + '/api/user' + '/' + pathSegment(userName),
      SendSMSResponse,
    );
  }

  /** Asks for a password recovery code. */
  ForgetgetSendSMS(body: JsonObject): Promise<SendSMSResponse> {
    return this.apiUtils.request(Method.post, siteAddress + '/api/Forgot', SendSMSResponse, {
      data: writeJson(body),
    });
  }

  /** Sets a new password with the recovery code. */
  getChangeForgot(body: JsonObject): Promise<SendSMSResponse> {
    return this.apiUtils.request(Method.post, siteAddress + '/api/ChangeForgot', SendSMSResponse, {
      data: writeJson(body),
    });
  }

  postchangePass(body: JsonObject): Promise<SendSMSResponse> {
    return this.apiUtils.request(Method.post, siteAddress + '/api/request/changePass', SendSMSResponse, {
      data: writeJson(body),
    });
  }

  /** The signed-in customer's own record. */
  ProfileCode(): Promise<ProfileResponse> {
    return this.apiUtils.request(Method.get, siteAddress + '/api/request/UserDetail', ProfileResponse);
  }

  /** The catalogue. */
  ServicesCode(): Promise<ServicesResponse> {
    return this.apiUtils.request(Method.get, siteAddress + '/api/request/Services?', ServicesResponse);
  }

  /** The customer's orders. */
  OrdersCode(): Promise<OrdersResponse> {
    return this.apiUtils.request(Method.get, siteAddress + '/api/request/GetOrders', OrdersResponse);
  }

  /** Places an order of the given lines, in cart order. */
  postPlaceOrder(lines: readonly OrderForSend[]): Promise<res_PlaceOrder> {
    const body = writeJson(lines.map((line) => line.toJson()));
    debugLog(body);
    return this.apiUtils.request(Method.post, siteAddress + '/api/request/PlaceOrder', res_PlaceOrder, {
      data: body,
    });
  }

  /** Ends on the server the session of `token`, which has already ended on this device. */
  logout(token: string): Promise<SendSMSResponse> {
    return this.apiUtils.request(Method.get, siteAddress + '/api/request/Logout', SendSMSResponse, {
      endedSession: token,
    });
  }

  /** Stores a real session token as the "Authorization" value, "Bearer " and the token; a refusal stores nothing. */
  async setTokenUser(token: unknown): Promise<void> {
    await storeToken(token);
  }

  /** Stores the credentials of a sign-in, the user name first. */
  async SaveModelLogIn(username: string | null, pass: string | null): Promise<void> {
    await saveFirstIntro('username', username);
    await saveFirstIntro('pass', pass);
  }

  setPass(pass: string | null): Promise<void> {
    return saveFirstIntro('pass', pass);
  }
}
