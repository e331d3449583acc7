/**
 * What a sign-in sends and how its answer is told, with the network code beneath it: the first
 * screens fetch it (signInCode.ts) rather than wait for it before they are drawn.
 */
export { blocLogin } from '../bloc/SignIn_bloc';
export { keepCredentials } from './credentials';
export { LoginRequest } from '../model/Request/LoginRequest';
export { notCheckedText, signInFailureText } from './signInFailure';
