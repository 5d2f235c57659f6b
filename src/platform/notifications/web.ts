import type { LocalNotification, LocalNotifications } from './types';

// The browser's Notification API with a timer per notification. The id is the notification's tag,
// so the browser itself also replaces a shown notification with a later one of the same id.
export class WebLocalNotifications implements LocalNotifications {
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly shown = new Map<number, Notification>();

  async schedule(n: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined')
      throw new Error('Notificações não disponíveis neste dispositivo');
    if (Notification.permission === 'default') await Notification.requestPermission();
    if (Notification.permission !== 'granted')
      throw new Error('Notificações não permitidas para o aplicativo');

    this.clear(n.id);
    const delay = Math.max(0, n.at.getTime() - Date.now());
    this.timers.set(
      n.id,
      setTimeout(() => {
        this.timers.delete(n.id);
        this.show(n);
      }, delay),
    );
  }

  async cancelAll(): Promise<void> {
    for (const id of [...this.timers.keys(), ...this.shown.keys()]) this.clear(id);
  }

  private show(n: LocalNotification): void {
    const notification = new Notification(n.title, {
      body: n.body,
      tag: n.settings.channelId,
      silent: !n.settings.playSound,
      // Not in every browser's typings; ignored where unsupported.
      ...{ vibrate: n.settings.enableVibration ? [...n.settings.vibrationPattern] : undefined },
    });
    notification.onclick = () => {
      if (n.settings.autoCancel) notification.close();
    };
    notification.onclose = () => {
      if (this.shown.get(n.id) === notification) this.shown.delete(n.id);
    };
    this.shown.set(n.id, notification);
  }

  private clear(id: number): void {
    const timer = this.timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(id);
    this.shown.get(id)?.close();
    this.shown.delete(id);
  }
}
