import { blocLogin } from '../bloc/SignIn_bloc';
import { LoginRequest } from '../model/Request/LoginRequest';
import { ApiRepository } from '../net/repository';
import { logFailure } from '../utiles/debugLog';
import { readFirstIntro } from '../utiles/SharedPref';

/**
 * Keeps the credentials of a successful sign-in or registration for the automatic sign-in at
 * the next start and for the offline sign-in. Not waited for: the settings store makes the
 * writes visible at once.
 */
export function keepCredentials(username: string, password: string): void {
  const repository = new ApiRepository();
  repository.setPass(password).catch(logFailure('password not stored'));
  repository.SaveModelLogIn(username, password).catch(logFailure('credentials not stored'));
}

/**
 * Signs in with `username` and `password` and this device's push token, as the start screen
 * does with the stored credentials, so that the back office keeps this device with the session
 * and sends it the customer's messages. A sign-in that gives no session leaves the session
 * stored before in place.
 */
export async function signInThisDevice(username: string, password: string): Promise<void> {
  const pushToken = (await readFirstIntro('fcmToken')) ?? 'n';
  // Only a real token is stored (src/session.ts): a refusal leaves the session as it was.
  await blocLogin.initblocLogin(new LoginRequest({ username, password, pushToken }).toJson());
}
