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

/** The push-notification service of the platform. */
export interface PushMessages {
  /** Asks to show notifications with sound, alert and badge (never provisional); true when granted. */
  requestPermission(): Promise<boolean>;
  /**
   * The device token that the back office addresses this device by; null when the push service
   * answers without one. Fails when the request itself fails, so that a stored token is kept.
   */
  getDeviceToken(): Promise<string | null>;
  /**
   * Forgets this device's token, so that no message for the customer who signed out reaches it
   * and the next sign-in here is addressed by a new one.
   */
  forgetDevice(): Promise<void>;
  /** Installs the three handlers; the returned function removes them. */
  setHandlers(handlers: PushHandlers): () => void;
}

export declare const pushMessages: PushMessages;
