// Local notifications: permission, channels, scheduling under an identifier, and the taps.

export interface PermissionAnswer {
  granted: boolean;
  /** Whether the system may still show its permission request. */
  canAskAgain: boolean;
}

/** A channel of notifications the user can tune in the phone's settings. */
export interface ChannelSpec {
  id: string;
  name: string;
  importance: 'default' | 'high';
  /** A sound file packaged with the app; none means the service's default sound. */
  sound?: string;
  /** Alternating pauses and vibrations in ms, starting with a pause; none means the default. */
  vibrationPattern?: readonly number[];
}

/** When a notification fires, on which channel. `weekday` counts 1 = Sunday … 7 = Saturday. */
export type NotificationTrigger =
  | { type: 'daily'; hour: number; minute: number; channelId: string }
  | { type: 'weekly'; weekday: number; hour: number; minute: number; channelId: string }
  | { type: 'date'; date: Date; channelId: string };

export interface NotificationContent {
  title: string;
  body: string;
  /** Carries the route a tap opens under `url`. */
  data: { url: string };
  /** A sound file of its own (loud notifications); none means the channel's. */
  sound?: string;
}

export interface ScheduledNotification {
  identifier: string;
  content: NotificationContent;
  trigger: NotificationTrigger;
}

/** What the user tapped: the notification's identifier and its data. */
export interface NotificationResponse {
  identifier: string;
  data: Readonly<Record<string, unknown>>;
}

/** A notification that arrived while the app is open. */
export interface ReceivedNotification {
  identifier: string;
  content: NotificationContent;
}

/** How a notification that arrives while the app is open is shown. */
export interface ForegroundRule {
  showBanner: boolean;
  showInList: boolean;
  playSound: boolean;
  setBadge: boolean;
}

export interface NotificationsService {
  /** False where nothing shows while the app is closed (a browser page), so screens can say so. */
  readonly deliversWhileClosed: boolean;
  getPermission(): Promise<PermissionAnswer>;
  /** Shows the system's request where it may still be shown. */
  requestPermission(): Promise<PermissionAnswer>;
  /** Creates the channel, or updates it in place. */
  setChannel(channel: ChannelSpec): Promise<void>;
  deleteChannel(id: string): Promise<void>;
  /** Schedules under `identifier`, replacing what was scheduled under it. Rejects an unusable trigger. */
  schedule(identifier: string, content: NotificationContent, trigger: NotificationTrigger): Promise<void>;
  /** Removes it; an unknown identifier is no error. */
  cancel(identifier: string): Promise<void>;
  listScheduled(): Promise<ScheduledNotification[]>;
  setForegroundRule(rule: ForegroundRule): void;
  /** The last tap the service holds, also the one that launched the app; null when none. */
  lastResponse(): Promise<NotificationResponse | null>;
  /** Calls `listener` with every later tap; returns the unsubscribe. */
  subscribeResponses(listener: (response: NotificationResponse) => void): () => void;
  /**
   * Calls `listener` with every notification that arrives while the app is open (shown by the
   * foreground rule, so silent), so the app can ring loud ones itself; returns the unsubscribe.
   */
  subscribeReceived(listener: (notification: ReceivedNotification) => void): () => void;
}

/** The service, or null in a runtime without local notifications. May throw when loading fails. */
export type LoadNotifications = () => NotificationsService | null;
