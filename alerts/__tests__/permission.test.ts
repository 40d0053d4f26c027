/*
 * Checks how notification permission is obtained and which Android-style channels are set up along
 * the way. The Node version of the platform module keeps a record of channels, requests and rules;
 * a test sets fields on that record, calls the permission functions and reads the record back. The
 * record is shared, so it is reset before each test, and the last group loads both modules afresh.
 */
import { notificationsRecord, resetNotifications } from '../../platform/notifications/index.node';
import { notificationsAllowed } from '../permission';

beforeEach(() => resetNotifications());

describe('the permission check', () => {
  it('renews the main channel and one loud channel per sound, and deletes the old "alarms"', async () => {
    // Puts the old channel in place first, so that its deletion can be seen.
    notificationsRecord.channels.set('alarms', { id: 'alarms', name: 'Alarms', importance: 'high' });
    // Passing false means the user is not asked; the channels are set up all the same.
    await notificationsAllowed(false);
    const loud = { importance: 'high', vibrationPattern: [0, 400, 200, 400, 200, 400] };
    // A Map lists its values in insertion order, so this also fixes the order in which the
    // channels are created.
    expect([...notificationsRecord.channels.values()]).toEqual([
      { id: 'vexo', name: 'Plans & reminders', importance: 'default' },
      { id: 'alarm-classic', name: 'Alarms · Classic', sound: 'alarm_classic.wav', ...loud },
      { id: 'alarm-chime', name: 'Alarms · Chime', sound: 'alarm_chime.wav', ...loud },
      { id: 'alarm-bell', name: 'Alarms · Bell', sound: 'alarm_bell.wav', ...loud },
      { id: 'alarm-digital', name: 'Alarms · Digital', sound: 'alarm_digital.wav', ...loud },
      { id: 'alarm-gentle', name: 'Alarms · Gentle', sound: 'alarm_gentle.wav', ...loud },
    ]);
    expect(notificationsRecord.deletedChannels).toEqual(['alarms']);
  });

  // A request is made only when the permission is undetermined and asking is allowed. After a
  // denial none is made, even though the row's answer would be yes.
  it.each([
    ['granted', false, true, true, 0],
    ['undetermined', false, true, false, 0],
    ['undetermined', true, true, true, 1],
    ['undetermined', true, false, false, 1],
    ['denied', true, true, false, 0],
  ] as const)('permission %p, ask %p, the user would answer %p: allowed %p after %p requests', async (permission, ask, answer, allowed, requests) => {
    Object.assign(notificationsRecord, { permission, answer });
    await expect(notificationsAllowed(ask)).resolves.toBe(allowed);
    expect(notificationsRecord.requests).toBe(requests);
  });
});

describe('looking up the service', () => {
  type Modules = [typeof import('../../platform/notifications/index.node'), typeof import('../permission')];
  // Loads both modules in a registry of their own, so that the record returned is the one this
  // copy of the permission code uses. The support flag has to be set before '../permission' is
  // required, or the lookup could run with the old value.
  const fresh = (supported: boolean): Modules => {
    let modules!: Modules;
    jest.isolateModules(() => {
      const platform = require('../../platform/notifications/index.node');
      platform.notificationsRecord.supported = supported;
      modules = [platform, require('../permission')];
    });
    return modules;
  };

  it('sets the rule for notifications while the app is open, once: banner and list, no sound, no badge', () => {
    const [platform, engine] = fresh(true);
    expect(engine.notificationsSupported()).toBe(true);
    expect(platform.notificationsRecord.foregroundRule).toEqual({ showBanner: true, showInList: true, playSound: false, setBadge: false });
  });

  it('a runtime without notifications has no service and is never allowed', async () => {
    const [platform, engine] = fresh(false);
    expect(engine.notificationsSupported()).toBe(false);
    // Asking is allowed here, yet the call resolves to false instead of rejecting, and no channel
    // is created.
    await expect(engine.notificationsAllowed(true)).resolves.toBe(false);
    expect(platform.notificationsRecord.channels.size).toBe(0);
  });
});
