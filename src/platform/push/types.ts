// Push messages from the ERP: a permission request, the device's token, and three callbacks.

/** A push message as the callbacks receive it. */
export interface PushMessage {
  /** Present for messages the ERP wants shown. */
  notification?: { title?: string; body?: string };
  data?: Record<string, unknown>;
}

export type PushHandler = (message: PushMessage) => void | Promise<void>;

export interface PushHandlers {
  /** A message received while the application is in the foreground. */
  onMessage: PushHandler;
  /** A notification tapped while the application ran in the background. */
  onResume: PushHandler;
  /** The application started by a tap on a notification. */
  onLaunch: PushHandler;
}

export interface PushMessaging {
  /** Sets the callbacks; a later call replaces them, so registering again never doubles them. */
  configure(handlers: PushHandlers): void;
  /** Asks for notifications with sound, alert and badge. */
  requestNotificationPermissions(): Promise<void>;
  /** The device's push token; fails when the messaging service cannot issue one. */
  getToken(): Promise<string>;
}
