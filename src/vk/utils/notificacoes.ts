import { localNotifications, type NotificationSettings } from '../../platform/notifications';
import { formataData, PADRAO_FILTRO } from './datas';
import { vkLog } from './log';

/** Schedules one local notification; a later one with the same id replaces it. */
export async function scheduleNotification({
  description,
  id,
  scheduledNotificationDateTime,
  title,
}: {
  description: string;
  id: number;
  /** Accepted for the callers' sake; the small icon is the application's own. */
  largeIcon?: string;
  scheduledNotificationDateTime: Date;
  title: string;
}): Promise<void> {
  const settings = notificationSettings(id);
  vkLog('Data notificacao gerada: ' + formataData(scheduledNotificationDateTime, PADRAO_FILTRO));
  vkLog('Id notificacao gerada: ' + id);
  await localNotifications().schedule({
    id,
    title,
    body: description,
    at: scheduledNotificationDateTime,
    settings,
  });
}

/** Cancels every local notification of the application, scheduled or shown. */
export async function cancelAllScheduleNotification(): Promise<void> {
  await localNotifications().cancelAll();
}

/** The settings of every notification of the application; each id has its own Android channel. */
export function notificationSettings(id: number): NotificationSettings {
  return {
    channelId: String(id),
    channelName: 'VK Mobile',
    channelDescription: 'VK Mobile',
    smallIcon: 'icon_notification',
    importance: 3,
    priority: 0,
    playSound: true,
    enableVibration: true,
    vibrationPattern: [0, 1000, 5000, 2000],
    groupAlertBehavior: 'all',
    autoCancel: true,
    color: 0xff616161,
    showWhen: true,
    channelShowBadge: true,
    showProgress: false,
    maxProgress: 0,
    progress: 0,
    indeterminate: false,
    channelAction: 'createIfNotExists',
    enableLights: true,
    ledColor: 0xff616161,
    ledOnMs: 1000,
    ledOffMs: 500,
    allowWhileIdle: true,
    iosSound: 'slow_spring_board.aiff',
  };
}
