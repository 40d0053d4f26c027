// The browser: Web Notifications, with the schedule kept by this layer (see browser.ts). Pages
// without the API have no notification service.
import { secureStore } from '../secureStore';
import { STORE_KEY, createBrowserNotifications, type NotificationApi } from './browser';
import type { LoadNotifications, NotificationsService } from './types';

let service: NotificationsService | null | undefined;

// The schedule names tasks, promises and vault records, so it is kept sealed like the keys.
const storage = {
  read: () => secureStore.getItem(STORE_KEY),
  write: (text: string) => secureStore.setItem(STORE_KEY, text),
};

export const loadNotifications: LoadNotifications = () => {
  if (service !== undefined) return service;
  const api = typeof window === 'undefined' ? undefined : (window as { Notification?: NotificationApi }).Notification;
  service = api
    ? createBrowserNotifications({
        Notification: api,
        storage,
        now: () => Date.now(),
        setTimer: (run, ms) => setTimeout(run, ms),
        clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
        focus: () => window.focus(),
        visible: () => document.visibilityState === 'visible',
      })
    : null;
  return service;
};

export type * from './types';
