// Local notifications in a browser page, over the Web Notifications API. The browser has no
// scheduler of its own, so this layer keeps the schedule (in memory, written through to sealed
// storage so a reload keeps it: titles name the user's tasks and records) and shows what is due with timers while the page is open. A closed page shows
// nothing: what came due while it was closed is not shown late, and one-time notifications whose
// moment passed then are dropped. Browsers have no channels, no custom notification sounds and
// no vibration for page notifications: channels are kept only as asked, and sounds are ignored.
import { assertTrigger, nextFireAt } from './triggers';
import type {
  ChannelSpec,
  ForegroundRule,
  NotificationContent,
  NotificationResponse,
  NotificationsService,
  NotificationTrigger,
  PermissionAnswer,
  ReceivedNotification,
  ScheduledNotification,
} from './types';

/** The parts of the Notification API used here. */
export interface NotificationApi {
  new (title: string, options?: { body?: string; tag?: string; data?: unknown; silent?: boolean }): {
    onclick: ((event: unknown) => void) | null;
    close(): void;
  };
  readonly permission: 'default' | 'granted' | 'denied';
  requestPermission(): Promise<'default' | 'granted' | 'denied'>;
}

export interface BrowserEnv {
  Notification: NotificationApi;
  /** Where the schedule outlives the page; null where the page may not store anything. */
  storage: { read(): Promise<string | null>; write(text: string): Promise<void> } | null;
  now(): number;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
  /** Brings the page to the front. */
  focus(): void;
  /** Whether the page is in front of the user (the app is open). */
  visible(): boolean;
}

export const STORE_KEY = 'hestrel.notifications';
/** A notification checked this late (a throttled timer, a sleeping machine) is still shown. */
export const LATE_GRACE_MS = 5 * 60_000;
// Timers run on elapsed time, not the clock: checking at least every minute keeps a sleep or a
// clock change from delaying a notification by more than that.
const MAX_WAIT_MS = 60_000;

interface Entry extends ScheduledNotification {
  nextAt: number;
}

type Stored = Omit<Entry, 'trigger'> & { trigger: Omit<NotificationTrigger, 'date'> & { date?: number } };

function copyTrigger(trigger: NotificationTrigger): NotificationTrigger {
  return trigger.type === 'date' ? { ...trigger, date: new Date(trigger.date.getTime()) } : { ...trigger };
}

function toStored(entry: Entry): Stored {
  const { trigger } = entry;
  return { ...entry, trigger: trigger.type === 'date' ? { ...trigger, date: trigger.date.getTime() } : trigger };
}

function fromStored(stored: Stored): Entry | null {
  try {
    const trigger = (stored.trigger.type === 'date' ? { ...stored.trigger, date: new Date(stored.trigger.date ?? NaN) } : stored.trigger) as NotificationTrigger;
    assertTrigger(trigger);
    if (typeof stored.identifier !== 'string' || typeof stored.content.title !== 'string' || !Number.isFinite(stored.nextAt)) return null;
    return { identifier: stored.identifier, content: stored.content, trigger, nextAt: stored.nextAt };
  } catch {
    return null;
  }
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function createBrowserNotifications(env: BrowserEnv): NotificationsService {
  const entries = new Map<string, Entry>();
  const channels = new Map<string, ChannelSpec>();
  const listeners = new Set<(response: NotificationResponse) => void>();
  const arrivals = new Set<(notification: ReceivedNotification) => void>();
  let last: NotificationResponse | null = null;
  let rule: ForegroundRule = { showBanner: true, showInList: true, playSound: true, setBadge: false };
  let timer: unknown = null;

  // Writes go out one after another, each with the schedule as it was when asked.
  let writing: Promise<void> = Promise.resolve();
  function save(): Promise<void> {
    const storage = env.storage;
    if (!storage) return writing;
    const text = JSON.stringify([...entries.values()].map(toStored));
    writing = writing.then(() => storage.write(text)).catch(() => {
      // Storage full or refused: the schedule still holds for this page.
    });
    return writing;
  }

  function deliver(response: NotificationResponse): void {
    last = response;
    for (const listener of [...listeners]) listener(response);
  }

  function show(entry: Entry): void {
    const visible = env.visible();
    // In front of the user the page is the open app: it is told, and may ring loud ones itself.
    if (visible) {
      const arrived = { identifier: entry.identifier, content: { ...entry.content, data: { ...entry.content.data } } };
      for (const listener of [...arrivals]) listener(arrived);
    }
    if (env.Notification.permission !== 'granted' || (visible && !rule.showBanner)) return;
    try {
      // One tag per identifier: the same notification shown twice replaces itself.
      const shown = new env.Notification(entry.content.title, {
        body: entry.content.body,
        tag: entry.identifier,
        data: entry.content.data,
        silent: visible && !rule.playSound,
      });
      shown.onclick = () => {
        env.focus();
        shown.close();
        deliver({ identifier: entry.identifier, data: { ...entry.content.data } });
      };
    } catch (error) {
      // Some browsers (Android's) show page notifications only through a service worker.
      console.warn('Could not show a notification', message(error));
    }
  }

  function check(): void {
    timer = null;
    const now = env.now();
    for (const entry of [...entries.values()]) {
      if (entry.nextAt > now) continue;
      if (now - entry.nextAt <= LATE_GRACE_MS) show(entry);
      const next = entry.trigger.type === 'date' ? null : nextFireAt(entry.trigger, now);
      if (next === null) entries.delete(entry.identifier);
      else entry.nextAt = next;
    }
    void save();
    arm();
  }

  function arm(): void {
    if (timer !== null) env.clearTimer(timer);
    timer = null;
    if (!entries.size) return;
    const soonest = Math.min(...[...entries.values()].map((e) => e.nextAt));
    timer = env.setTimer(check, Math.min(MAX_WAIT_MS, Math.max(0, soonest - env.now())));
  }

  async function load(): Promise<void> {
    let stored: unknown;
    try {
      stored = JSON.parse((await env.storage?.read()) ?? '[]');
    } catch {
      stored = [];
    }
    for (const item of Array.isArray(stored) ? stored : []) {
      const entry = fromStored(item as Stored);
      if (entry) entries.set(entry.identifier, entry);
    }
    // What came due while the page was closed: shown only when just now, else passed over.
    check();
  }

  const answer = (): PermissionAnswer => {
    const permission = env.Notification.permission;
    return { granted: permission === 'granted', canAskAgain: permission === 'default' };
  };

  // Every call waits for the stored schedule, so nothing scheduled early is overwritten by it.
  const ready = load();

  return {
    deliversWhileClosed: false,
    getPermission: async () => answer(),
    async requestPermission() {
      if (env.Notification.permission === 'default') await env.Notification.requestPermission();
      return answer();
    },
    async setChannel(channel) {
      channels.set(channel.id, { ...channel });
    },
    async deleteChannel(id) {
      channels.delete(id);
    },
    async schedule(identifier: string, content: NotificationContent, trigger: NotificationTrigger) {
      assertTrigger(trigger);
      await ready;
      const now = env.now();
      // A one-time moment already passed fires at once, as a late phone would.
      const nextAt = trigger.type === 'date' ? trigger.date.getTime() : (nextFireAt(trigger, now) as number);
      entries.delete(identifier);
      entries.set(identifier, { identifier, content: { ...content, data: { ...content.data } }, trigger: copyTrigger(trigger), nextAt });
      arm();
      await save();
    },
    async cancel(identifier) {
      await ready;
      if (!entries.delete(identifier)) return;
      arm();
      await save();
    },
    async listScheduled() {
      await ready;
      return [...entries.values()].map(({ identifier, content, trigger }) => ({ identifier, content, trigger: copyTrigger(trigger) }));
    },
    setForegroundRule(next) {
      rule = { ...next };
    },
    lastResponse: async () => last,
    subscribeResponses(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    subscribeReceived(listener) {
      arrivals.add(listener);
      return () => arrivals.delete(listener);
    },
  };
}
