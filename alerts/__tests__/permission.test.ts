import { notificationsAllowed, notificationsSupported } from '../permission';

type Permission = 'default' | 'granted' | 'denied';
const holder = globalThis as { Notification?: unknown };
afterEach(() => delete holder.Notification);

function browser(permission: Permission, answer: Permission = 'granted') {
  const requestPermission = jest.fn(async () => answer);
  holder.Notification = { permission, requestPermission };
  return requestPermission;
}

describe('notificationsAllowed', () => {
  it.each<[Permission, boolean, Permission, boolean, number]>([
    ['granted', false, 'granted', true, 0],
    ['default', false, 'granted', false, 0],
    ['default', true, 'granted', true, 1],
    ['default', true, 'denied', false, 1],
    ['denied', true, 'granted', false, 0],
  ])('with permission %p and ask %p (answer %p) gives %p after %p requests', async (permission, ask, answer, allowed, requests) => {
    const request = browser(permission, answer);
    await expect(notificationsAllowed(ask)).resolves.toBe(allowed);
    expect(request).toHaveBeenCalledTimes(requests);
    expect(notificationsSupported()).toBe(true);
  });

  it('gives false where there is no notification service', async () => {
    expect(notificationsSupported()).toBe(false);
    await expect(notificationsAllowed(true)).resolves.toBe(false);
  });
});
