export interface PushMessage {
  /** The body of the message's notification part; undefined for a data-only message. */
  notificationBody?: string | null;
  hasNotification: boolean;
}

/** A tap on one of the app's notifications. */
export interface PushOpened {
  /** The tap started the app: it was waiting when the listener was registered. */
  coldStart: boolean;
}

/** The push-messaging service (Firebase Cloud Messaging on Android). */
export interface Push {
  /** Brings up the service; rejects when it cannot be started. */
  init(): Promise<void>;
  /** The device's registration token, or null when the service has none. */
  getToken(): Promise<string | null>;
  /** Tells the listener of each message that arrives while the app runs; returns its removal. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /**
   * Tells the listener of each tap on a notification, once: of a tap while the app runs, and of the
   * tap that started the app just after the listener is registered. A listener registered later in
   * the same run is not told of a tap that was told before it. Returns the listener's removal
   * (a listener removed before the starting tap was told is not told of it).
   */
  onOpened(listener: (opened: PushOpened) => void): () => void;
  /**
   * Asks the agent for leave to show notifications (Android 13 and later show none without it),
   * unless the system or an earlier request has already had an answer. Settles once the question
   * has been answered or skipped, and never rejects: a refusal or a failure changes nothing.
   */
  askPermission(): Promise<void>;
}
