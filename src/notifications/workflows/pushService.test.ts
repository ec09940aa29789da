/*
 * Checks the push workflows without any component: service detection, permission mapping, token
 * fetching, channel upkeep and the building and showing of a local notification. Most checks are
 * tables that feed one library answer in and compare the result. The operating system is passed as
 * an argument where it matters, so Platform stays untouched. The channel mocks work on one shared
 * array, which lets a test set up channels and then show a message against what is left.
 */
import { getToken, requestPermission } from '@react-native-firebase/messaging';
import notifee, { AndroidImportance } from '@notifee/react-native';
import DeviceInfo from 'react-native-device-info';
import { requestNotifications } from 'react-native-permissions';

import type { PushMessage } from '@/platform';

import { detectMobileServices } from './mobileServiceType';
import {
  getTokenInfo,
  localNotificationOf,
  onRemoteMessage,
  PushPermissionsStatus,
  requestPermissions,
  setupNotificationChannels,
  showLocalNotification,
} from './pushService';

/**
 * Taken out of the enum so that the tables below can use the short names.
 */
const { NOT_DETERMINED, DENIED, AUTHORIZED, PROVISIONAL } = PushPermissionsStatus;

// The phone's notification channels, as @notifee/react-native keeps them.
let channels: { id: string; name: string }[] = [];
// Creating and deleting change the array as a phone would, so tests can compare the resulting
// channels and not just the calls made.
beforeEach(() => {
  channels = [];
  jest.mocked(notifee.getChannels).mockImplementation(async () => channels as never);
  jest.mocked(notifee.deleteChannel).mockImplementation(async (id) => {
    channels = channels.filter((c) => c.id !== id);
  });
  jest.mocked(notifee.createChannel).mockImplementation(async (c) => {
    channels.push({ id: c.id, name: c.name });
    return c.id;
  });
  jest.mocked(notifee.displayNotification).mockClear();
  // Call counts are compared per table row, so calls of the row before must not remain.
  jest.mocked(getToken).mockClear();
});

describe('mobile service type', () => {
  // Google wins when both families are present, though both flags stay true. A check that fails
  // counts as absent, so an error for Google with Huawei present gives "hms". On iOS the type is
  // "gms" while both flags stay false, because neither family is asked for.
  it.each`
    os           | gms                       | hms      | type         | gmsAvailable | hmsAvailable
    ${'android'} | ${true}                   | ${false} | ${'gms'}     | ${true}      | ${false}
    ${'android'} | ${true}                   | ${true}  | ${'gms'}     | ${true}      | ${true}
    ${'android'} | ${false}                  | ${true}  | ${'hms'}     | ${false}     | ${true}
    ${'android'} | ${false}                  | ${false} | ${undefined} | ${false}     | ${false}
    ${'android'} | ${new Error('no answer')} | ${true}  | ${'hms'}     | ${false}     | ${true}
    ${'ios'}     | ${false}                  | ${false} | ${'gms'}     | ${false}     | ${false}
  `(
    '$os with Google $gms, Huawei $hms: $type',
    async ({ os, gms, hms, type, gmsAvailable, hmsAvailable }) => {
      // Throwing inside the async function gives a rejected promise, which is how a native check
      // that cannot answer looks to the caller.
      const answer = (v: boolean | Error) => async () => {
        if (v instanceof Error) throw v;
        return v;
      };
      // The answers are set on the device library, beneath the platform's device object that
      // detection calls, so that layer runs in the test as well.
      jest.mocked(DeviceInfo.hasGms).mockImplementation(answer(gms));
      jest.mocked(DeviceInfo.hasHms).mockImplementation(answer(hms));
      const found = await detectMobileServices(os);
      expect(found).toEqual({ mobileServiceType: type, gmsAvailable, hmsAvailable });
    },
  );
});

describe('permission to notify', () => {
  // The answers are the numbers of Firebase's iOS authorization status. The value 3 gets no status
  // of its own and falls back to NOT_DETERMINED, so it does not count as permission.
  it.each`
    answer | status
    ${-1}  | ${NOT_DETERMINED}
    ${0}   | ${DENIED}
    ${1}   | ${AUTHORIZED}
    ${2}   | ${PROVISIONAL}
    ${3}   | ${NOT_DETERMINED}
  `('iOS answer $answer: $status', async ({ answer, status }) => {
    jest.mocked(requestPermission).mockResolvedValueOnce(answer);
    await expect(requestPermissions('ios')).resolves.toBe(status);
  });

  // "blocked" is final and maps to DENIED, whereas "denied" can still be asked again and so stays
  // NOT_DETERMINED. "unavailable" means there is no such question on the phone, and it counts as
  // authorized. An unknown word is treated as undecided.
  it.each`
    answer           | status
    ${'blocked'}     | ${DENIED}
    ${'denied'}      | ${NOT_DETERMINED}
    ${'granted'}     | ${AUTHORIZED}
    ${'limited'}     | ${AUTHORIZED}
    ${'unavailable'} | ${AUTHORIZED}
    ${'odd'}         | ${NOT_DETERMINED}
  `('Android answer $answer: $status', async ({ answer, status }) => {
    jest.mocked(requestNotifications).mockResolvedValueOnce({ status: answer, settings: {} });
    await expect(requestPermissions('android')).resolves.toBe(status);
  });
});

describe('push token', () => {
  it.each`
    os           | type         | token
    ${'android'} | ${'gms'}     | ${{ token: 'test-push-token', provider: 'fcm' }}
    ${'android'} | ${'hms'}     | ${undefined}
    ${'android'} | ${undefined} | ${undefined}
    ${'ios'}     | ${'gms'}     | ${{ token: 'test-push-token', provider: 'fcm' }}
  `('$os, $type: $token', async ({ os, type, token }) => {
    await expect(getTokenInfo(type, os)).resolves.toEqual(token);
    // Without Google services the result must be undefined without the library being asked at all,
    // hence zero calls in those rows.
    expect(getToken).toHaveBeenCalledTimes(token ? 1 : 0);
  });

  // Even when nothing is subscribed the caller gets a function back, so it can run its cleanup
  // without a check; calling stop below would throw otherwise.
  it('subscribes to no messages for a phone without Google services', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const stop = onRemoteMessage('hms', () => {}, 'android');
    expect(log).toHaveBeenCalledWith(
      expect.stringContaining('onRemoteMessage unexpected mobileServiceType received'),
    );
    stop();
    log.mockRestore();
  });
});

describe('notification channels', () => {
  // Whatever the phone had before, exactly one channel may remain. An existing "default" must be
  // kept and not made again: the mock appends without looking for duplicates, so a needless
  // creation would give two entries and fail the comparison.
  it.each`
    before                          | deleted
    ${[]}                           | ${[]}
    ${['default']}                  | ${[]}
    ${['default', 'legacy', 'ads']} | ${['legacy', 'ads']}
    ${['legacy']}                   | ${['legacy']}
  `('$before → only "default" (deleted $deleted)', async ({ before, deleted }) => {
    channels = before.map((id: string) => ({ id, name: id }));
    await setupNotificationChannels();
    expect(channels.map((c) => c.id)).toEqual(['default']);
    expect(jest.mocked(notifee.deleteChannel).mock.calls.map(([id]) => id)).toEqual(deleted);
    // Creation is expected just in the rows that start without "default", such as the one holding
    // only "legacy".
    if (!before.includes('default')) {
      expect(notifee.createChannel).toHaveBeenCalledWith({
        id: 'default',
        name: 'Notifications',
        description: 'Notifications',
      });
    }
    // These two mocks are not cleared in beforeEach, so their calls are dropped here before the
    // next row compares its list of deletions.
    jest.mocked(notifee.deleteChannel).mockClear();
    jest.mocked(notifee.createChannel).mockClear();
  });
});

describe('local notification', () => {
  // "tickets" is included so that a test can tell a channel taken from the message from the
  // fallback "default".
  const known = new Set(['default', 'tickets']);
  const record = (message: PushMessage) => localNotificationOf(message, known);

  it('carries every field of the message', () => {
    expect(
      record({
        messageId: 'm-1',
        notification: { title: 'Bilietas', body: 'Baigiasi', android: { priority: 1 } },
        data: { channel_id: 'tickets', ticket: '7' },
      }),
    ).toEqual({
      id: 'm-1',
      title: 'Bilietas',
      body: 'Baigiasi',
      data: { channel_id: 'tickets', ticket: '7' },
      channelId: 'tickets',
      priority: 'high',
      sound: 'default',
      smallIcon: 'ic_stat_notification',
      autoCancel: true,
      showInForeground: true,
    });
  });

  // The message's channel is used only if it is in the known set; a missing, unknown or empty id
  // becomes "default". The data is passed on as received, so a refused id such as "x" still
  // appears there. A missing body turns into an empty string.
  it.each`
    case                      | message                                                       | channelId    | body   | data
    ${'no channel, no body'}  | ${{ notification: { title: 'T' } }}                           | ${'default'} | ${''}  | ${{}}
    ${'an unknown channel'}   | ${{ notification: { body: 'b' }, data: { channel_id: 'x' } }} | ${'default'} | ${'b'} | ${{ channel_id: 'x' }}
    ${'an empty channel'}     | ${{ notification: { body: 'b' }, data: { channel_id: '' } }}  | ${'default'} | ${'b'} | ${{ channel_id: '' }}
    ${'no notification part'} | ${{ data: { channel_id: 'tickets' } }}                        | ${'tickets'} | ${''}  | ${{ channel_id: 'tickets' }}
  `('$case: channel $channelId', ({ message, channelId, body, data }) => {
    expect(record(message)).toMatchObject({ channelId, body, data });
  });

  // Numbers from -2 to 2 map to the five names in order, and a name is accepted bare or with the
  // "PRIORITY_" prefix, so "PRIORITY_MAX" gives "max". Anything else, such as 5, "urgent" or no
  // value, becomes "default".
  it.each`
    priority          | mapped
    ${-2}             | ${'min'}
    ${-1}             | ${'low'}
    ${0}              | ${'default'}
    ${1}              | ${'high'}
    ${2}              | ${'max'}
    ${'high'}         | ${'high'}
    ${'PRIORITY_MAX'} | ${'max'}
    ${'min'}          | ${'min'}
    ${'urgent'}       | ${'default'}
    ${5}              | ${'default'}
    ${undefined}      | ${'default'}
  `('priority $priority → $mapped', ({ priority, mapped }) => {
    expect(record({ notification: { android: { priority } } }).priority).toBe(mapped);
  });

  it('shows a message for a channel the phone does not have on "default"', async () => {
    channels = [{ id: 'legacy', name: 'Old' }];
    // The setup has to come first: it removes "legacy" and creates "default", so the message then
    // names a channel that is gone.
    await setupNotificationChannels();
    await showLocalNotification({
      type: 'fcm',
      notification: {
        messageId: 'm-2',
        notification: { title: 'T' },
        data: { channel_id: 'legacy' },
      },
    });
    // The flat record is split by platform here: icon, channel and importance go under android,
    // while the sound appears under both. No priority was sent, so the importance is the default
    // one, and the data keeps the old channel id.
    expect(notifee.displayNotification).toHaveBeenCalledWith({
      id: 'm-2',
      title: 'T',
      body: '',
      data: { channel_id: 'legacy' },
      android: {
        channelId: 'default',
        smallIcon: 'ic_stat_notification',
        sound: 'default',
        autoCancel: true,
        importance: AndroidImportance.DEFAULT,
        pressAction: { id: 'default' },
      },
      ios: {
        sound: 'default',
        foregroundPresentationOptions: {
          alert: true,
          banner: true,
          list: true,
          sound: true,
          badge: true,
        },
      },
    });
  });

  // The type on the wrapper decides, not the content: this message has a title but is not "fcm".
  // The call logs an error and still resolves, so the caller gets no rejection to handle.
  it('shows nothing for a message of another push service', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await showLocalNotification({ type: 'hms', notification: { notification: { title: 'T' } } });
    expect(notifee.displayNotification).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith(
      expect.stringContaining('showLocalNotification unexpected message type received'),
    );
    error.mockRestore();
  });
});
