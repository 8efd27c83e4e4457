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
}
