import type { UnknownAction } from 'redux';
import type { Channel } from 'redux-saga';
import { actionChannel, call, cancelled, put, select, take } from 'redux-saga/effects';

import { secureStorage, storage } from '@/platform';

import {
  getSessionRecords,
  getSessionUserName,
  newTokenReceived,
  sessionLoadFromStorageAction,
  sessionLoadFromStorageCompletedAction,
  sessionPersistedToStorageAction,
  sessionPinCodeChangedAction,
  sessionPinCodeResetCompletedAction,
  sessionResetCompletedAction,
  type PersistedSession,
  type SessionRecord,
  type SessionRecords,
  type SessionState,
} from '../slices/sessionState';

/** Key of the stored session (the protected storage). */
export const TOKENS_KEY = '@Ridora.Tokens';

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Reads a stored text into a session. Records that are not records at all are left out;
 * records stored before grant types were kept are operator sessions.
 */
function parseStoredSession(text: string): PersistedSession {
  const parsed: unknown = JSON.parse(text);
  if (!isObject(parsed)) throw new Error('stored session is not an object');
  const result: PersistedSession = {};
  if (typeof parsed.activeSession === 'string') result.activeSession = parsed.activeSession;
  if (parsed.records !== undefined) {
    const records: SessionRecords = {};
    if (isObject(parsed.records)) {
      for (const [userName, record] of Object.entries(parsed.records)) {
        if (!isObject(record) || !isObject(record.tokenData)) continue;
        const tokenData = record.tokenData as unknown as SessionRecord['tokenData'];
        const stored: SessionRecord = {
          tokenData: tokenData.grantType
            ? tokenData
            : { ...tokenData, grantType: 'mobileProvider' },
        };
        if (typeof record.pinCode === 'string') stored.pinCode = record.pinCode;
        records[userName] = stored;
      }
    }
    result.records = records;
  }
  return result;
}

/**
 * The stored session, or nothing. A value left in the ordinary storage by an older version is
 * moved into the protected storage (and removed from the ordinary one once it is safe there).
 */
export async function loadTokens(): Promise<PersistedSession | undefined> {
  let text: string | null = null;
  try {
    text = await secureStorage.getItem(TOKENS_KEY);
  } catch (error) {
    console.warn('[SESSION] reading the stored session failed:', describe(error));
  }
  if (text === null) text = await moveFromOrdinaryStorage();
  else await dropOrdinaryCopy();
  if (text === null) return undefined;
  try {
    return parseStoredSession(text);
  } catch {
    // The parser's message may quote the stored text, which holds tokens: it is not logged.
    console.warn('[SESSION] the stored session is unreadable');
    return undefined;
  }
}

async function readOrdinary(): Promise<string | null> {
  try {
    return await storage.getItem(TOKENS_KEY);
  } catch (error) {
    console.warn('[SESSION] reading the old stored session failed:', describe(error));
    return null;
  }
}

async function dropOrdinaryCopy(): Promise<void> {
  if ((await readOrdinary()) === null) return;
  try {
    await storage.removeItem(TOKENS_KEY);
  } catch (error) {
    console.warn('[SESSION] removing the old stored session failed:', describe(error));
  }
}

async function moveFromOrdinaryStorage(): Promise<string | null> {
  const text = await readOrdinary();
  if (text === null) return null;
  let readable = true;
  try {
    parseStoredSession(text);
  } catch {
    readable = false;
  }
  try {
    // An unreadable value is of no use, and tokens must not stay in the ordinary storage.
    if (readable) await secureStorage.setItem(TOKENS_KEY, text);
    await storage.removeItem(TOKENS_KEY);
  } catch (error) {
    // Keep the old copy: the next start tries the move again.
    console.warn('[SESSION] moving the stored session failed:', describe(error));
  }
  return text;
}

export async function saveTokens(session: PersistedSession): Promise<void> {
  try {
    await secureStorage.setItem(TOKENS_KEY, JSON.stringify(session));
  } catch (error) {
    console.warn('[SESSION] saving the session failed:', describe(error));
  }
}

export async function removeTokens(): Promise<void> {
  try {
    await secureStorage.removeItem(TOKENS_KEY);
  } catch (error) {
    console.warn('[SESSION] removing the stored session failed:', describe(error));
  }
}

function* loadIntoSlice() {
  const persisted: PersistedSession | undefined = yield call(loadTokens);
  yield put(sessionLoadFromStorageAction(persisted));
  yield put(sessionLoadFromStorageCompletedAction());
}

function* saveSlice() {
  const userName: SessionState['userName'] = yield select(getSessionUserName);
  const records: SessionRecords = yield select(getSessionRecords);
  yield call(saveTokens, { activeSession: userName, records });
  yield put(sessionPersistedToStorageAction());
}

/**
 * Loads the stored session once, then saves the slice after each change and wipes it on a full
 * reset. All writes run one after another from one queue, and each writes the slice as it is
 * when it runs, so an older state never overwrites a newer one.
 */
export function* tokenPersistence() {
  const queue: Channel<UnknownAction> = yield actionChannel([
    newTokenReceived.type,
    sessionPinCodeChangedAction.type,
    sessionPinCodeResetCompletedAction.type,
    sessionResetCompletedAction.type,
  ]);
  try {
    yield call(loadIntoSlice);
    while (true) {
      const action: UnknownAction = yield take(queue);
      try {
        if (sessionResetCompletedAction.match(action)) {
          yield call(removeTokens);
          yield call(loadIntoSlice);
        } else {
          yield call(saveSlice);
        }
      } catch (error) {
        console.warn('[SESSION] storing the session failed:', describe(error));
      }
    }
  } finally {
    if ((yield cancelled()) as boolean) {
      queue.close();
      console.log('tokenPersistence task was cancelled');
    }
  }
}
