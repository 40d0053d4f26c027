// Stand-in until the notification engine lands: permission as the browser's Notification API
// gives it. Where there is no such API (Node, tests) there is no service.

interface NotificationApi {
  permission: 'default' | 'granted' | 'denied';
  requestPermission(): Promise<'default' | 'granted' | 'denied'>;
}

const api = (): NotificationApi | undefined => (globalThis as { Notification?: NotificationApi }).Notification;

export function notificationsSupported(): boolean {
  return api() !== undefined;
}

/** True when notifications may be shown; with `ask`, the system's request may appear first. */
export async function notificationsAllowed(ask: boolean): Promise<boolean> {
  const service = api();
  if (!service) return false;
  if (service.permission === 'granted') return true;
  if (!ask || service.permission === 'denied') return false;
  return (await service.requestPermission()) === 'granted';
}
