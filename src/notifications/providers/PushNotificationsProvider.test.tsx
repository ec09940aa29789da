import { inspect } from 'node:util';

import {
  getToken,
  onMessage,
  onTokenRefresh as onLibraryTokenRefresh,
} from '@react-native-firebase/messaging';
import notifee from '@notifee/react-native';
import { act, render } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { requestNotifications } from 'react-native-permissions';

import { signInNewUser } from '../../../jest/signIn';
import { standInForEachTest } from '../../../jest/standInForEachTest';

import { MobileServiceTypeContext } from './MobileServiceTypeProvider';
import type { MobileServices, MobileServiceType } from '../workflows/mobileServiceType';
import { PushNotificationsProvider } from './PushNotificationsProvider';

type Device = { phone: string; serviceId: string; providerType: string; providerKey: string };

const standIn = standInForEachTest();
const devices = () => standIn.sim<Device[]>('/__sim/devices');

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Polls because registration passes through several promises and a real request. The check runs
 * once before any waiting, and the sleep sits inside act so that state updates arriving meanwhile
 * are applied before the next check. The time limit is tested between polls, so it does not
 * interrupt a check that is itself still pending.
 */
async function until(check: () => boolean | Promise<boolean>, timeoutMs = 5000) {
  const start = Date.now();
  while (!(await check())) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not met in time');
    await act(() => sleep(20));
  }
}

async function signIn() {
  return (await signInNewUser(standIn)).phone;
}

// The push library's listeners, as the phone would call them.
const refreshListeners = new Set<(token: string) => void>();
/**
 * The mocked subscribe functions add to these sets and their stop functions delete from them, so
 * the size of a set is the number of live subscriptions.
 */
const messageListeners = new Set<(message: object) => void>();
let channels: { id: string; name: string }[] = [];
let logged: unknown[][] = [];

beforeEach(() => {
  refreshListeners.clear();
  messageListeners.clear();
  channels = [{ id: 'default', name: 'Notifications' }];
  logged = [];
  // Keeps the test output quiet and records the arguments of each call, so that tests can wait for
  // a message and search everything that was logged.
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, level).mockImplementation((...args) => {
      logged.push(args);
    });
  }
  // The reset also drops earlier calls, which the "not called" check in the permission table
  // depends on.
  jest.mocked(getToken).mockReset().mockResolvedValue('token-first');
  jest.mocked(onLibraryTokenRefresh).mockImplementation((_m, listener) => {
    refreshListeners.add(listener);
    return () => refreshListeners.delete(listener);
  });
  jest.mocked(onMessage).mockImplementation((_m, listener) => {
    const l = listener as (message: object) => void;
    messageListeners.add(l);
    return () => messageListeners.delete(l);
  });
  // The variable is read at call time, so a test can replace the whole array and the mock will
  // return the new one.
  jest.mocked(notifee.getChannels).mockImplementation(async () => channels as never);
  jest.mocked(notifee.deleteChannel).mockImplementation(async (id) => {
    channels = channels.filter((c) => c.id !== id);
  });
  jest.mocked(notifee.displayNotification).mockClear();
  jest
    .mocked(requestNotifications)
    .mockReset()
    .mockResolvedValue({ status: 'granted', settings: {} });
});

afterEach(() => {
  // Puts back the console methods and also the Platform.OS value that the permission table
  // replaces.
  jest.restoreAllMocks();
});

const services = (mobileServiceType: MobileServiceType): MobileServices => ({
  mobileServiceType,
  gmsAvailable: mobileServiceType === 'gms',
  hmsAvailable: mobileServiceType === 'hms',
});

/**
 * Supplies the context value directly, so no detection runs and a test can change the type by
 * rendering again.
 */
function tree(type: MobileServiceType, enabled = true) {
  return (
    <MobileServiceTypeContext.Provider value={services(type)}>
      <PushNotificationsProvider enabled={enabled}>{null}</PushNotificationsProvider>
    </MobileServiceTypeContext.Provider>
  );
}

describe('push registration against the backend', () => {
  it('registers the token once, and once more with each new token', async () => {
    const phone = await signIn();
    render(tree('gms'));
    await until(async () => (await devices()).length === 1);
    expect(await devices()).toEqual([
      expect.objectContaining({
        phone,
        serviceId: 'ticket',
        providerType: 'fcm',
        providerKey: 'token-first',
      }),
    ]);

    // The listener has to be there before it is called; on an empty set forEach would do nothing
    // and the second token would never arrive.
    await until(() => refreshListeners.size === 1);
    act(() => refreshListeners.forEach((l) => l('token-second')));
    await until(async () => (await devices()).length === 2);
    expect((await devices()).map((d) => d.providerKey)).toEqual(['token-first', 'token-second']);
    // the subscription moved on to the new token: still exactly one listener
    expect(refreshListeners.size).toBe(1);
  });

  // Registration needs both a permission that counts as given and Google services. "unavailable"
  // counts as given, while "denied" and "blocked" both stop before the token is fetched.
  it.each`
    case                                       | os           | type         | permission       | registered
    ${'Android with Google services'}          | ${'android'} | ${'gms'}     | ${'granted'}     | ${true}
    ${'an older Android without the question'} | ${'android'} | ${'gms'}     | ${'unavailable'} | ${true}
    ${'Android, permission blocked'}           | ${'android'} | ${'gms'}     | ${'blocked'}     | ${false}
    ${'Android, not yet answered'}             | ${'android'} | ${'gms'}     | ${'denied'}      | ${false}
    ${'Android with Huawei services only'}     | ${'android'} | ${'hms'}     | ${'granted'}     | ${false}
    ${'Android with neither'}                  | ${'android'} | ${undefined} | ${'granted'}     | ${false}
  `('$case: registered $registered', async ({ os, type, permission, registered }) => {
    jest.replaceProperty(Platform, 'OS', os);
    jest.mocked(requestNotifications).mockResolvedValue({ status: permission, settings: {} });
    await signIn();
    render(tree(type));
    // The permission request depends on enabled alone, so it happens in every row, also where the
    // service type is undefined, and is a sound point to wait for.
    await until(() => jest.mocked(requestNotifications).mock.calls.length > 0);
    if (registered) {
      await until(async () => (await devices()).length === 1);
    } else {
      // Absence cannot be waited for, so the test allows 300 ms for an unwanted registration to
      // show up before it checks.
      await act(() => sleep(300));
      expect(getToken).not.toHaveBeenCalled();
      expect(await devices()).toEqual([]);
      expect(refreshListeners.size + messageListeners.size).toBe(0);
    }
  });

  it('keeps going quietly when the backend refuses the registration', async () => {
    await signIn();
    // The rest of the test counts on the first registration using up this failure, since the
    // second token must end up as the one stored device.
    await standIn.sim('/__sim/fail', { path: '/api/device', status: 500 });
    render(tree('gms'));
    // The first argument of a log call is the tag, so the message text is at index 1.
    await until(() => logged.some((args) => String(args[1]).includes('registration failed')));
    expect(await devices()).toEqual([]);
    // a new token is still sent
    await until(() => refreshListeners.size === 1);
    act(() => refreshListeners.forEach((l) => l('token-second')));
    await until(async () => (await devices()).length === 1);
  });

  // Both tokens begin with "secret-push-token", so one search covers the first and the refreshed
  // one. The test goes through a failed registration, a successful one and a shown message, to
  // collect the log lines of all three.
  it('writes the push token into no log line, also when the registration fails', async () => {
    jest.mocked(getToken).mockResolvedValue('secret-push-token-1');
    await signIn();
    await standIn.sim('/__sim/fail', { path: '/api/device', noAnswer: true });
    render(tree('gms'));
    await until(() => logged.some((args) => String(args[1]).includes('registration failed')));
    await until(() => refreshListeners.size === 1);
    act(() => refreshListeners.forEach((l) => l('secret-push-token-2')));
    await until(async () => (await devices()).length === 1);
    act(() => messageListeners.forEach((l) => l({ messageId: 'm', notification: { title: 'T' } })));
    await until(() => jest.mocked(notifee.displayNotification).mock.calls.length === 1);
    // The greater depth opens nested objects, such as a request held inside an error; at the
    // default depth they would print as "[Object]" and could hide a token.
    const everything = inspect(logged, { depth: 8 });
    expect(everything).not.toContain('secret-push-token');
  });
});

describe('foreground messages and subscriptions', () => {
  it('deletes channels of older versions and shows foreground messages on existing channels', async () => {
    channels = [
      { id: 'legacy', name: 'Old' },
      { id: 'default', name: 'Notifications' },
    ];
    await signIn();
    render(tree('gms'));
    await until(() => messageListeners.size === 1);
    expect(channels.map((c) => c.id)).toEqual(['default']);
    // The message names the channel that was just deleted, so it must fall back to "default". Its
    // priority of 2 is the highest step and comes out as importance 4, which is Android's high
    // importance.
    act(() =>
      messageListeners.forEach((l) =>
        l({
          messageId: 'm-1',
          notification: { title: 'Naujiena', body: 'Tekstas', android: { priority: 2 } },
          data: { channel_id: 'legacy' },
        }),
      ),
    );
    await until(() => jest.mocked(notifee.displayNotification).mock.calls.length === 1);
    expect(jest.mocked(notifee.displayNotification).mock.calls[0]?.[0]).toMatchObject({
      id: 'm-1',
      title: 'Naujiena',
      body: 'Tekstas',
      android: { channelId: 'default', importance: 4, autoCancel: true },
    });
  });

  // Each row ends the subscriptions by another route: the first two change an input of the
  // subscribing effect, the third runs its cleanup on unmount. The token stays in state when the
  // provider is disabled, so the effect must look at enabled as well.
  it.each`
    case                       | change
    ${'the provider disabled'} | ${(r: ReturnType<typeof render>) => r.rerender(tree('gms', false))}
    ${'the type lost'}         | ${(r: ReturnType<typeof render>) => r.rerender(tree(undefined))}
    ${'the provider removed'}  | ${(r: ReturnType<typeof render>) => r.unmount()}
  `('ends both subscriptions with $case', async ({ change }) => {
    await signIn();
    const r = render(tree('gms'));
    await until(() => refreshListeners.size === 1 && messageListeners.size === 1);
    // act finishes the effect cleanups before it returns, which is why the sizes can be checked at
    // once without polling.
    act(() => change(r));
    expect(refreshListeners.size).toBe(0);
    expect(messageListeners.size).toBe(0);
  });
});
