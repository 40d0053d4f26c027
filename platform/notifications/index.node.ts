// Node: a recording double. Tests set the permission and the user's answer, read what was
// scheduled and which channels exist, and tap notifications.
import { assertTrigger } from './triggers';
import type {
  ChannelSpec,
  ForegroundRule,
  LoadNotifications,
  NotificationResponse,
  NotificationsService,
  ReceivedNotification,
  ScheduledNotification,
} from './types';

export interface NotificationsRecord {
  /** False: the runtime has no notification service. */
  supported: boolean;
  /** False: like a browser page, nothing shows while the app is closed. */
  deliversWhileClosed: boolean;
  permission: 'granted' | 'denied' | 'undetermined';
  /** What the user answers to the system's request. */
  answer: boolean;
  /** How often the system's request was shown. */
  requests: number;
  channels: Map<string, ChannelSpec>;
  deletedChannels: string[];
  /** In the order scheduled; scheduling an identifier again moves it to the end. */
  scheduled: Map<string, ScheduledNotification>;
  foregroundRule: ForegroundRule | null;
  lastResponse: NotificationResponse | null;
}

const fresh = (): NotificationsRecord => ({
  supported: true,
  deliversWhileClosed: true,
  permission: 'undetermined',
  answer: true,
  requests: 0,
  channels: new Map(),
  deletedChannels: [],
  scheduled: new Map(),
  foregroundRule: null,
  lastResponse: null,
});

export const notificationsRecord: NotificationsRecord = fresh();
const listeners = new Set<(response: NotificationResponse) => void>();
const arrivals = new Set<(notification: ReceivedNotification) => void>();

export function resetNotifications(): void {
  Object.assign(notificationsRecord, fresh());
}

/** The user taps a notification carrying `url`. */
export function tapNotification(url: string, identifier = 'tapped'): void {
  const response = { identifier, data: { url } };
  notificationsRecord.lastResponse = response;
  for (const listener of [...listeners]) listener(response);
}

/** The scheduled notification `identifier` arrives while the app is open; false when none is scheduled. */
export function receiveNotification(identifier: string): boolean {
  const scheduled = notificationsRecord.scheduled.get(identifier);
  if (!scheduled) return false;
  for (const listener of [...arrivals]) listener({ identifier, content: scheduled.content });
  return true;
}

const answer = () => ({
  granted: notificationsRecord.permission === 'granted',
  canAskAgain: notificationsRecord.permission === 'undetermined',
});

const service: NotificationsService = {
  get deliversWhileClosed() {
    return notificationsRecord.deliversWhileClosed;
  },
  getPermission: async () => answer(),
  async requestPermission() {
    if (notificationsRecord.permission === 'undetermined') {
      notificationsRecord.requests++;
      notificationsRecord.permission = notificationsRecord.answer ? 'granted' : 'denied';
    }
    return answer();
  },
  async setChannel(channel) {
    notificationsRecord.channels.set(channel.id, { ...channel });
  },
  async deleteChannel(id) {
    notificationsRecord.channels.delete(id);
    notificationsRecord.deletedChannels.push(id);
  },
  async schedule(identifier, content, trigger) {
    assertTrigger(trigger);
    notificationsRecord.scheduled.delete(identifier);
    notificationsRecord.scheduled.set(identifier, { identifier, content, trigger });
  },
  async cancel(identifier) {
    notificationsRecord.scheduled.delete(identifier);
  },
  listScheduled: async () => [...notificationsRecord.scheduled.values()],
  setForegroundRule(rule) {
    notificationsRecord.foregroundRule = { ...rule };
  },
  lastResponse: async () => notificationsRecord.lastResponse,
  subscribeResponses(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  subscribeReceived(listener) {
    arrivals.add(listener);
    return () => arrivals.delete(listener);
  },
};

export const loadNotifications: LoadNotifications = () => (notificationsRecord.supported ? service : null);

export type * from './types';
