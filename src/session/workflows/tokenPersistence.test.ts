/*
 * Checks how the session is stored, first through the load, save and remove functions and then
 * through the workflow running in a real store. The first group covers the protected and the
 * ordinary storage, moving a value between them, damaged content and failing storage calls. The
 * second dispatches actions, lets pending work settle with `flush` and compares the stored text or
 * the state. Each store's root task is cancelled at the end, so its listeners do not carry on into
 * the next test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { secureStorage, storage } from '@/platform';

import { createAppStore } from '@/state/store';

import * as sessionActions from '../slices/sessionState';
import type { TokenData } from '../slices/sessionState';

import {
  TOKENS_KEY,
  loadTokens,
  removeTokens,
  saveTokens,
  tokenPersistence,
} from './tokenPersistence';

/**
 * Leaves the `grantType` key out entirely when none is given, which imitates a record stored
 * without one; the cast is needed for that.
 */
const tokenData = (userName: string, grantType?: string): TokenData =>
  ({
    userName,
    token: `access-${userName}`,
    tokenExpiresIn: 300,
    refreshToken: `refresh-${userName}`,
    refreshTokenExpiresIn: 3600,
    ...(grantType ? { grantType } : {}),
    tokenExpiresAtTimestamp: 2_000_000_300,
    refreshTokenExpiresAtTimestamp: 2_000_003_600,
  }) as TokenData;

/**
 * `__items` belongs to the mock, not to the module's types, hence the cast. It gives direct access
 * to the stored entries for clearing.
 */
const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;

beforeEach(async () => {
  secureItems.clear();
  await AsyncStorage.clear();
  // Puts back the storage and console spies, so a failure staged in one test cannot affect the
  // next.
  jest.restoreAllMocks();
});

describe('token persistence', () => {
  it('saves into the protected storage only and reads back what it saved', async () => {
    const session = {
      activeSession: 'b',
      records: { a: { pinCode: '1234', tokenData: tokenData('a', 'mobileProvider') } },
    };
    await saveTokens(session);
    expect(await storage.getItem(TOKENS_KEY)).toBeNull();
    expect(JSON.parse((await secureStorage.getItem(TOKENS_KEY))!)).toEqual(session);
    expect(await loadTokens()).toEqual(session);
    await removeTokens();
    expect(await loadTokens()).toBeUndefined();
  });

  it('treats records without a grant type as operator sessions and leaves out broken records', async () => {
    // Written directly, past `saveTokens`, to get shapes its types would refuse: `a` lacks a grant
    // type, `c` is null and `d` has no token data.
    await secureStorage.setItem(
      TOKENS_KEY,
      JSON.stringify({
        activeSession: 'a',
        records: {
          a: { pinCode: '1234', tokenData: tokenData('a') },
          b: { tokenData: tokenData('b', 'refreshToken') },
          c: null,
          d: { pinCode: '1111' },
        },
      }),
    );
    const loaded = await loadTokens();
    expect(loaded?.records?.a?.tokenData.grantType).toBe('mobileProvider');
    expect(loaded?.records?.b?.tokenData.grantType).toBe('refreshToken');
    expect(Object.keys(loaded?.records ?? {})).toEqual(['a', 'b']);
  });

  it('moves a value from the ordinary storage into the protected one', async () => {
    const old = JSON.stringify({
      activeSession: 'a',
      records: { a: { pinCode: '1234', tokenData: tokenData('a') } },
    });
    await storage.setItem(TOKENS_KEY, old);
    const loaded = await loadTokens();
    expect(loaded?.records?.a?.pinCode).toBe('1234');
    expect(await storage.getItem(TOKENS_KEY)).toBeNull();
    // The text is moved exactly as it was: the grant type that loading fills in for `a` is not
    // written back.
    expect(await secureStorage.getItem(TOKENS_KEY)).toBe(old);
  });

  it('keeps the old copy when the protected storage cannot take it', async () => {
    const old = JSON.stringify({ activeSession: 'a', records: {} });
    await storage.setItem(TOKENS_KEY, old);
    // Only the first write fails. The session must still load, and the ordinary copy must stay,
    // since it is the only one left.
    jest.spyOn(secureStorage, 'setItem').mockRejectedValueOnce(new Error('keystore locked'));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await loadTokens()).toEqual({ activeSession: 'a', records: {} });
    expect(await storage.getItem(TOKENS_KEY)).toBe(old);
  });

  it('prefers the protected value and removes a stale ordinary copy', async () => {
    await secureStorage.setItem(TOKENS_KEY, JSON.stringify({ activeSession: 'new' }));
    await storage.setItem(TOKENS_KEY, JSON.stringify({ activeSession: 'old' }));
    expect(await loadTokens()).toEqual({ activeSession: 'new' });
    expect(await storage.getItem(TOKENS_KEY)).toBeNull();
  });

  // The first case is not JSON at all; the other two parse well but are not a session object, so a
  // successful parse alone is not enough.
  it.each([
    ['unparseable text', 'access-token-xyz{'],
    ['a list', '[1,2]'],
    ['a number', '42'],
  ])('gives nothing for %s, without logging the stored text', async (_, text) => {
    await secureStorage.setItem(TOKENS_KEY, text);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await loadTokens()).toBeUndefined();
    // Parse errors can quote their input, which here would put a token in the log, so all warning
    // arguments are searched.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('access-token-xyz');
  });

  it('counts a failed read as nothing stored, and a failed save or delete as a warning only', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(secureStorage, 'getItem').mockRejectedValueOnce(new Error('read failed'));
    expect(await loadTokens()).toBeUndefined();
    jest.spyOn(secureStorage, 'setItem').mockRejectedValueOnce(new Error('write failed'));
    // Resolving matters as much as the warning: a caller that waits for the save is not stopped by
    // a storage failure.
    await expect(saveTokens({ activeSession: 'a' })).resolves.toBeUndefined();
    jest.spyOn(secureStorage, 'removeItem').mockRejectedValueOnce(new Error('delete failed'));
    await expect(removeTokens()).resolves.toBeUndefined();
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual(
      expect.arrayContaining([expect.stringContaining('[SESSION]')]),
    );
    // One warning for each of the three failures: read, write and delete.
    expect(warn).toHaveBeenCalledTimes(3);
  });
});

describe('the persistence workflow', () => {
  // Runs persistence as the only workflow, so nothing else reacts to the dispatched actions.
  const startStore = () =>
    createAppStore({
      workflows: { alerts: [], sync: [], session: [tokenPersistence], network: [] },
    });

  const flush = async (rounds = 20) => {
    // Each `setImmediate` round lets the promise callbacks queued so far run; a load or save takes
    // several such steps, so one round may not be enough.
    for (let i = 0; i < rounds; i++) await new Promise((r) => setImmediate(r));
  };

  it('loads the stored session once at start', async () => {
    await saveTokens({
      activeSession: 'a',
      records: { a: { pinCode: '1234', tokenData: tokenData('a', 'mobileProvider') } },
    });
    // Created after the save, because the load happens when the workflow starts.
    const store = startStore();
    await flush();
    expect(store.getState().sessionState).toMatchObject({ userName: 'a', pinCode: '1234' });
    store.rootTask.cancel();
  });

  it('writes one save after another, so a slow older save never overwrites a newer one', async () => {
    const store = startStore();
    await flush();
    // Taken before the spy replaces it, so the delayed first save can still do the real write.
    const write = secureStorage.setItem;
    let releaseFirst: () => void = () => {};
    const spy = jest.spyOn(secureStorage, 'setItem').mockImplementationOnce(
      (key, value) =>
        new Promise<void>((resolve) => {
          // The first save stays pending until the test calls this; only then is the value written
          // and the promise resolved.
          releaseFirst = () => void write(key, value).then(resolve);
        }),
    );
    store.dispatch(sessionActions.newTokenReceived('1111', tokenData('a', 'mobileProvider')));
    await flush();
    store.dispatch(sessionActions.sessionPinCodeChangedAction('2222'));
    await flush();
    // The second save waits for the first.
    expect(spy).toHaveBeenCalledTimes(1);
    releaseFirst();
    await flush();
    expect(spy).toHaveBeenCalledTimes(2);
    // If the saves ran side by side, '2222' would be stored first and the released older save
    // would put '1111' back over it.
    const stored = JSON.parse((await secureStorage.getItem(TOKENS_KEY))!);
    expect(stored).toMatchObject({ activeSession: 'a', records: { a: { pinCode: '2222' } } });
    store.rootTask.cancel();
  });

  it('wipes the stored session on a full reset and loads the empty result', async () => {
    const store = startStore();
    await flush();
    store.dispatch(sessionActions.newTokenReceived('1111', tokenData('a', 'mobileProvider')));
    await flush();
    // Makes sure something was stored; otherwise the null after the reset would prove nothing.
    expect(await secureStorage.getItem(TOKENS_KEY)).not.toBeNull();
    store.dispatch(sessionActions.sessionResetCompletedAction());
    await flush();
    expect(await secureStorage.getItem(TOKENS_KEY)).toBeNull();
    expect(store.getState().sessionState.sessionRecords).toEqual({});
    store.rootTask.cancel();
  });
});
