// The permission check, which also renews the channels, so the phone's settings always list them.
import { getNotifications, ALARM_VIBRATION, MAIN_CHANNEL, MAIN_CHANNEL_NAME, RETIRED_CHANNEL, alarmChannel } from './scheduler';
import { ALARM_SOUNDS } from './sounds';

// Screens and the reminder picker reach the engine's checks through this module.
export { notificationsSupported, notificationsWhileClosed } from './scheduler';

/**
 * Sets up the channels, then completes with whether notifications are allowed. With `ask` the
 * system's request may show, where it still may. False without a service. Errors of the service
 * pass to the caller.
 */
export async function notificationsAllowed(ask: boolean): Promise<boolean> {
  const service = getNotifications();
  if (!service) return false;
  await service.setChannel({ id: MAIN_CHANNEL, name: MAIN_CHANNEL_NAME, importance: 'default' });
  for (const sound of ALARM_SOUNDS) {
    await service.setChannel({
      id: alarmChannel(sound.id),
      name: `Alarms · ${sound.label}`,
      importance: 'high',
      sound: sound.file,
      vibrationPattern: ALARM_VIBRATION,
    });
  }
  await service.deleteChannel(RETIRED_CHANNEL);
  const current = await service.getPermission();
  if (current.granted) return true;
  if (ask && current.canAskAgain) return (await service.requestPermission()).granted;
  return false;
}
