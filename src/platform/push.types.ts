export interface PushMessage {
  /** The body of the message's notification part; undefined for a data-only message. */
  notificationBody?: string | null;
  hasNotification: boolean;
}

/** The push-messaging service (Firebase Cloud Messaging on Android). */
export interface Push {
  /** Brings up the service; rejects when it cannot be started. */
  init(): Promise<void>;
  /** The device's registration token, or null when the service has none. */
  getToken(): Promise<string | null>;
  onMessage(listener: (message: PushMessage) => void): void;
  onOpened(listener: () => void): void;
  /**
   * Asks the agent for leave to show notifications (Android 13 and later show none without it),
   * unless the system or an earlier request has already had an answer. Settles once the question
   * has been answered or skipped, and never rejects: a refusal or a failure changes nothing.
   */
  askPermission(): Promise<void>;
}
