/*
 * Connects the Capacitor push plugin to the three callbacks and turns its registration events into
 * a promise for the device token. The listeners for messages and taps are attached once and stay,
 * while each token request adds its own temporary pair. A flag fed by app state changes decides
 * whether a tap counts as a resume or a launch.
 */
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import type { PushHandlers, PushMessage, PushMessaging } from './types';

const TOKEN_TIMEOUT_MS = 30_000;

// Firebase Cloud Messaging through @capacitor/push-notifications (the Android project needs the
// Firebase configuration file of the customer's project).
export class NativePushMessaging implements PushMessaging {
  private handlers: PushHandlers | undefined;
  private listening: Promise<PluginListenerHandle[]> | undefined;
  // A tap that arrives before the application was ever in the background is the one that launched it.
  private wasInBackground = false;

  configure(handlers: PushHandlers): void {
    this.handlers = handlers;
    // The listeners look up this.handlers when an event arrives, so a later call swaps the
    // callbacks without attaching a second set.
    this.listening ??= Promise.all([
      PushNotifications.addListener('pushNotificationReceived', (n) => {
        void this.handlers?.onMessage(toMessage(n));
      }),
      PushNotifications.addListener('pushNotificationActionPerformed', (a) => {
        const message = toMessage(a.notification);
        void (this.wasInBackground ? this.handlers?.onResume(message) : this.handlers?.onLaunch(message));
      }),
      App.addListener('appStateChange', ({ isActive }) => {
        // Never set back to false: after the first move to the background, every later tap goes to
        // onResume.
        if (!isActive) this.wasInBackground = true;
      }),
    ]);
  }

  async requestNotificationPermissions(): Promise<void> {
    await PushNotifications.requestPermissions();
  }

  async getToken(): Promise<string> {
    const handles: PluginListenerHandle[] = [];
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      let settle: { resolve(v: string): void; reject(e: Error): void } | undefined;
      // The promise executor runs at once, so settle is assigned before a listener or the timer
      // can use it.
      const token = new Promise<string>((resolve, reject) => (settle = { resolve, reject }));
      handles.push(await PushNotifications.addListener('registration', (t) => settle?.resolve(t.value)));
      handles.push(
        await PushNotifications.addListener('registrationError', (e) => settle?.reject(new Error(e.error))),
      );
      // Without Google Play services the plugin never answers: the login must not wait for ever.
      timer = setTimeout(
        () => settle?.reject(new Error('Serviço de mensagens não respondeu')),
        TOKEN_TIMEOUT_MS,
      );
      // Registration starts after both listeners are attached, otherwise a quick answer could be
      // missed.
      await PushNotifications.register();
      // The await keeps the finally block from running early; returning the bare promise would
      // remove the listeners and the timer before an answer came.
      return await token;
    } finally {
      clearTimeout(timer);
      for (const h of handles) void h.remove();
    }
  }
}

function toMessage(n: PushNotificationSchema): PushMessage {
  const message: PushMessage = {};
  // A message with neither title nor body gets no notification field, so handlers can tell it from
  // one meant to be shown.
  if (n.title !== undefined || n.body !== undefined) message.notification = { title: n.title, body: n.body };
  if (n.data && typeof n.data === 'object') message.data = n.data as Record<string, unknown>;
  return message;
}
