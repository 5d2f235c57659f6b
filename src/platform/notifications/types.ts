// Local notifications: one shown at a date and time, replaced by a later one with the same id.

/** How a notification looks and behaves on the device (Android and iOS settings). */
export interface NotificationSettings {
  channelId: string;
  channelName: string;
  channelDescription: string;
  /** Android drawable resource name. */
  smallIcon: string;
  /** Android importance (3 = default) and priority (0 = default). */
  importance: 3;
  priority: 0;
  playSound: boolean;
  enableVibration: boolean;
  /** Milliseconds: wait, vibrate, wait, vibrate. */
  vibrationPattern: readonly number[];
  groupAlertBehavior: 'all';
  autoCancel: boolean;
  /** 0xAARRGGBB. */
  color: number;
  showWhen: boolean;
  channelShowBadge: boolean;
  showProgress: boolean;
  maxProgress: number;
  progress: number;
  indeterminate: boolean;
  channelAction: 'createIfNotExists';
  enableLights: boolean;
  ledColor: number;
  ledOnMs: number;
  ledOffMs: number;
  allowWhileIdle: boolean;
  iosSound: string;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  at: Date;
  settings: NotificationSettings;
}

export interface LocalNotifications {
  /** Resolves once the platform has accepted the notification. */
  schedule(notification: LocalNotification): Promise<void>;
  /** Cancels every notification of the application, scheduled or shown. */
  cancelAll(): Promise<void>;
}

/** 0xAARRGGBB as "#RRGGBB" (the colour strings the plugins take). */
export function argbToHex(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
}

/** Records instead of showing: Node tests and tooling. */
export class MemoryLocalNotifications implements LocalNotifications {
  readonly scheduled: LocalNotification[] = [];
  cancelled = 0;

  async schedule(notification: LocalNotification): Promise<void> {
    const i = this.scheduled.findIndex((n) => n.id === notification.id);
    if (i >= 0) this.scheduled.splice(i, 1);
    this.scheduled.push(notification);
  }

  async cancelAll(): Promise<void> {
    this.scheduled.length = 0;
    this.cancelled++;
  }
}
