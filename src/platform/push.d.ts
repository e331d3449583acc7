/** A push message as the service hands it over: "title" and "body" at the top level or under "data". */
export type PushPayload = Record<string, unknown>;

export interface PushHandlers {
  /** A message that arrives while the app is in front. */
  onMessage(payload: PushPayload): void;
  /** A message whose notification launched the app. */
  onLaunch(payload: PushPayload): void;
  /** A message whose notification brought the app back from the background. */
  onResume(payload: PushPayload): void;
}

/** Asks to show notifications with sound, alert and badge (never provisional); true when granted. */
export declare function requestPushPermission(): Promise<boolean>;

/**
 * The device token that the back office addresses this device by; null when the push service
 * answers without one. Fails when the request itself fails, so that a stored token is kept.
 */
export declare function getDevicePushToken(): Promise<string | null>;

/** Installs the three handlers; the returned function removes them. */
export declare function setPushHandlers(handlers: PushHandlers): () => void;
