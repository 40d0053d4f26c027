// What the two add menus open, and the fixed colours they share with the tab bar.

import { router, type Href } from 'expo-router';
import { todayISO, type ISODate } from '../planning/dates';
import type { IconName } from './kit';
import { grantRecording } from './params';

/** The REWIND button and tiles are amber in every theme and accent. */
export const REWIND_AMBER = '#F5A524';
export const REWIND_INK = '#1C1300';
/** Behind the quick-add menu and the Add menu. */
export const BACKDROP = 'rgba(15,23,42,0.45)';

export type AddAction =
  | 'task'
  | 'todo'
  | 'focus'
  | 'expense'
  | 'income'
  | 'promise'
  | 'note'
  | 'voiceNote'
  | 'diaryPage'
  | 'goal'
  | 'habit'
  | 'notOkay'
  | 'more';

/** One entry of an add menu; its colour is read from the palette when the menu is drawn. */
export interface AddChoice {
  action: AddAction;
  label: string;
  icon: IconName;
  color: () => string;
}

/** The route of an action; the diary page is for `today`, the day of the tap. */
export function addRoute(action: AddAction, today: ISODate): Href {
  switch (action) {
    case 'task':
      return '/quick-add';
    case 'todo':
      return '/plan';
    case 'focus':
      return '/focus';
    case 'expense':
      return '/money/add';
    case 'income':
      return { pathname: '/money/add', params: { kind: 'income' } };
    case 'promise':
      return '/promise';
    case 'note':
      return { pathname: '/notes/[id]', params: { id: 'new' } };
    case 'voiceNote':
      return { pathname: '/notes/[id]', params: { id: 'new', record: '1' } };
    case 'diaryPage':
      return { pathname: '/journal/[date]', params: { date: today, new: '1' } };
    case 'goal':
      return '/goal/new';
    case 'habit':
      return '/habit/new';
    case 'notOkay':
      return '/rest';
    case 'more':
      return '/add-menu';
  }
}

/** Opens an action's route, worked out now; a voice note is allowed to start recording. */
export function openAddAction(action: AddAction, how: 'push' | 'navigate'): void {
  if (action === 'voiceNote') grantRecording();
  router[how](addRoute(action, todayISO()));
}
