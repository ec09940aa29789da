/*
 * Keeps the sign-in session as one Redux slice: who is signed in, with which tokens and PIN,
 * whether the app is locked, and how far a phone-number sign-in has come. Creators build plain
 * actions, the reducer turns them into new state, and selectors read it under the `sessionState`
 * key. Requests raise `loading` and clear the old error; the matching result or `SESSION_ERROR`
 * lowers it again. `userName`, `pinCode` and `tokenData` describe the current user, while
 * `sessionRecords` keeps a PIN and tokens per user name, so a new token or PIN change has to
 * update both. Storage and network are not touched here.
 */
import type { UnknownAction } from 'redux';

import { dispatch } from '@/state/dispatch';

/**
 * Says whether the user is signed in, separately from `LockStatus`: `SESSION_LOCK` leaves an
 * authorized session authorized and only locks it, so code that guards content has to look at
 * both.
 */
export const SessionStatus = {
  initializing: 'INITIALIZING',
  unauthorized: 'UNAUTHORIZED',
  authorized: 'AUTHORIZED',
} as const;
export type SessionStatus = (typeof SessionStatus)[keyof typeof SessionStatus];

export const LockStatus = {
  unlocked: 'unlocked',
  locked: 'locked',
} as const;
export type LockStatus = (typeof LockStatus)[keyof typeof LockStatus];

export type GrantType = 'mobileProvider' | 'refreshToken';

/**
 * The two `...ExpiresIn` fields are durations, the two `...Timestamp` fields are points in time.
 * The reducer uses only the timestamps and compares them with the clock in whole seconds, so they
 * must be seconds since the epoch, not milliseconds.
 */
export interface TokenData {
  userName: string;
  token: string;
  tokenExpiresIn: number;
  refreshToken: string;
  refreshTokenExpiresIn: number;
  /**
   * The union widens to `string`, so the compiler accepts other grant names and does not catch a
   * misspelt one. The selectors below compare with the exact literals.
   */
  grantType: GrantType | string;
  tokenExpiresAtTimestamp: number;
  refreshTokenExpiresAtTimestamp: number;
}

export interface SessionRecord {
  /**
   * Left out altogether, rather than set to undefined, when `storeRecord` saves a user without a
   * PIN.
   */
  pinCode?: string;
  tokenData: TokenData;
}

/**
 * Keyed by user name, the same value as `tokenData.userName` inside the record.
 */
export type SessionRecords = Record<string, SessionRecord>;

export interface SessionError {
  name: string;
  code: string;
  message: string;
}

export interface NewsNotification {
  id: number | string;
  message?: string;
  /**
   * Extra fields are kept but typed `unknown`, so readers have to check them before use.
   */
  [field: string]: unknown;
}

export type PhoneNumberAuthState = 'PhoneNumberInput' | 'PinInput';

/** What the session workflow keeps in the protected storage. */
export interface PersistedSession {
  /**
   * A key into `records`. Loading accepts a name without a matching record and then simply finds
   * no PIN.
   */
  activeSession?: string;
  records?: SessionRecords;
}

export interface SessionState {
  mobileProviderAvailable: boolean;
  loading: boolean;
  status: SessionStatus;
  /**
   * Starts locked. A new token is the only event in the reducer that unlocks.
   */
  lockStatus: LockStatus;
  userName?: string;
  tokenData: TokenData | null;
  sessionRecords: SessionRecords;
  /**
   * The current user's PIN, repeated from that user's entry in `sessionRecords`.
   */
  pinCode?: string;
  phoneNumber?: string;
  /**
   * Null while no phone-number sign-in is running; otherwise the step it has reached.
   */
  phoneNumberAuthState: PhoneNumberAuthState | null;
  notifications: NewsNotification[];
  error?: SessionError;
}

/**
 * Also the state after a completed reset. The same object is reused each time, which works because
 * the reducer copies state and never changes it in place.
 */
export const InitialSessionState: SessionState = {
  mobileProviderAvailable: false,
  loading: false,
  status: SessionStatus.initializing,
  lockStatus: LockStatus.locked,
  userName: undefined,
  tokenData: null,
  sessionRecords: {},
  pinCode: undefined,
  phoneNumber: undefined,
  phoneNumberAuthState: null,
  notifications: [],
  error: undefined,
};

// General session types.
export const SESSION_LOAD_FROM_STORAGE = 'session/LOAD_FROM_STORAGE';
export const SESSION_LOAD_FROM_STORAGE_COMPLETED = 'session/LOAD_FROM_STORAGE/COMPLETED';
export const SESSION_INITIALIZATION_COMPLETED = 'session/INITIALIZATION_COMPLETED';
export const SESSION_NEW_TOKEN_RECEIVED = 'session/NEW_TOKEN_RECEIVED';
export const SESSION_NOTIFICATIONS_RECEIVED = 'session/NOTIFICATIONS_RECEIVED';
export const SESSION_PIN_ENTERED = 'session/PIN_ENTERED';
export const SESSION_TEMPORARY_PIN_ENTERED = 'session/TEMPORARY_PIN_ENTERED';
export const SESSION_ERROR = 'session/ERROR';
export const SESSION_REFRESH_TOKEN = 'session/REFRESH_TOKEN';
export const SESSION_BECOME_ACTIVE = 'session/BECOME_ACTIVE';
export const SESSION_BECOME_INACTIVE = 'session/BECOME_INACTIVE';
export const SESSION_SET_MOBILE_PROVIDER_AVAILABLE = 'session/SET_MOBILE_PROVIDER_AVAILABLE';
export const SESSION_PERSISTED_TO_STORAGE = 'session/PERSISTED_TO_STORAGE';
export const SESSION_SOFT_RESET = 'session/SOFT_RESET';
export const SESSION_RESET = 'session/RESET';
export const SESSION_RESET_COMPLETED = 'session/RESET_COMPLETED';
/** Locks an open session whose tokens can no longer be renewed: the lock screen signs in again. */
export const SESSION_LOCK = 'session/LOCK';

/**
 * Feeds the set behind `isSessionAction`. A new action type has to be listed here or in
 * `SessionPinCodeActionTypes`; otherwise the reducer returns early and its case never runs.
 */
export const SessionActionTypes = {
  SESSION_LOAD_FROM_STORAGE,
  SESSION_LOAD_FROM_STORAGE_COMPLETED,
  SESSION_INITIALIZATION_COMPLETED,
  SESSION_NEW_TOKEN_RECEIVED,
  SESSION_NOTIFICATIONS_RECEIVED,
  SESSION_PIN_ENTERED,
  SESSION_TEMPORARY_PIN_ENTERED,
  SESSION_ERROR,
  SESSION_REFRESH_TOKEN,
  SESSION_BECOME_ACTIVE,
  SESSION_BECOME_INACTIVE,
  SESSION_SET_MOBILE_PROVIDER_AVAILABLE,
  SESSION_PERSISTED_TO_STORAGE,
  SESSION_SOFT_RESET,
  SESSION_RESET,
  SESSION_RESET_COMPLETED,
  SESSION_LOCK,
} as const;

// PIN-code and phone-number types.
export const SESSION_PIN_CODE_CHANGE = 'session/PIN_CODE/CHANGE';
export const SESSION_PIN_CODE_CHANGED = 'session/PIN_CODE/CHANGED';
export const SESSION_PIN_CODE_RESET = 'session/PIN_CODE/RESET';
export const SESSION_PIN_CODE_RESET_COMPLETED = 'session/PIN_CODE/RESET_COMPLETED';
export const SESSION_AUTH_WITH_PHONE_NUMBER_START = 'session/AUTH_WITH_PHONE_NUMBER/START';
export const SESSION_AUTH_WITH_PHONE_NUMBER_REQUEST_PIN_CODE =
  'session/AUTH_WITH_PHONE_NUMBER/REQUEST_PIN_CODE';
export const SESSION_AUTH_WITH_PHONE_NUMBER_SMS_SENT = 'session/AUTH_WITH_PHONE_NUMBER/SMS_SENT';
export const SESSION_AUTH_WITH_PHONE_NUMBER_PIN_ENTERED =
  'session/AUTH_WITH_PHONE_NUMBER/PIN_ENTERED';
export const SESSION_AUTH_WITH_PHONE_NUMBER_COMPLETED = 'session/AUTH_WITH_PHONE_NUMBER/COMPLETED';
export const SESSION_AUTH_WITH_PHONE_NUMBER_CANCELED = 'session/AUTH_WITH_PHONE_NUMBER/CANCELED';

export const SessionPinCodeActionTypes = {
  SESSION_PIN_CODE_CHANGE,
  SESSION_PIN_CODE_CHANGED,
  SESSION_PIN_CODE_RESET,
  SESSION_PIN_CODE_RESET_COMPLETED,
  SESSION_AUTH_WITH_PHONE_NUMBER_START,
  SESSION_AUTH_WITH_PHONE_NUMBER_REQUEST_PIN_CODE,
  SESSION_AUTH_WITH_PHONE_NUMBER_SMS_SENT,
  SESSION_AUTH_WITH_PHONE_NUMBER_PIN_ENTERED,
  SESSION_AUTH_WITH_PHONE_NUMBER_COMPLETED,
  SESSION_AUTH_WITH_PHONE_NUMBER_CANCELED,
} as const;

// Creators.
export const sessionLoadFromStorageAction = (persistedSession?: PersistedSession | null) =>
  ({
    type: SESSION_LOAD_FROM_STORAGE,
    persistedSession: persistedSession ?? undefined,
  }) as const;
export const sessionLoadFromStorageCompletedAction = () =>
  ({
    type: SESSION_LOAD_FROM_STORAGE_COMPLETED,
  }) as const;
/**
 * Called without an argument it means that start-up ended with nobody signed in.
 */
export const sessionInitializationCompletedAction = (
  status: SessionStatus = SessionStatus.unauthorized,
) => ({ type: SESSION_INITIALIZATION_COMPLETED, status }) as const;
/**
 * The PIN is stored along with the token and replaces the earlier one. A renewal that should keep
 * the PIN therefore has to pass it again; undefined or '' removes it from the state and the user's
 * record.
 */
export const newTokenReceived = (pinCode: string | undefined, tokenData: TokenData) =>
  ({
    type: SESSION_NEW_TOKEN_RECEIVED,
    pinCode,
    tokenData,
  }) as const;
/**
 * Null becomes undefined here, and the reducer turns that into an empty list, so readers get an
 * array either way.
 */
export const notificationsReceived = (notifications?: NewsNotification[] | null) =>
  ({
    type: SESSION_NOTIFICATIONS_RECEIVED,
    notifications: notifications ?? undefined,
  }) as const;
/**
 * The reducer uses this only to start loading. The typed PIN enters the state later, with the
 * token that confirms it.
 */
export const pinEntered = (pinCode: string) => ({ type: SESSION_PIN_ENTERED, pinCode }) as const;
export const temporaryPinReceived = (temporaryPinCode: string) =>
  ({
    type: SESSION_TEMPORARY_PIN_ENTERED,
    temporaryPinCode,
  }) as const;
export const sessionError = (error: SessionError) => ({ type: SESSION_ERROR, error }) as const;
export const sessionRefreshToken = () => ({ type: SESSION_REFRESH_TOKEN }) as const;
/**
 * The timestamp is in milliseconds. The reducer does not read it for the expiry check but takes
 * the time itself, in seconds.
 */
export const sessionBecomeActive = () =>
  ({ type: SESSION_BECOME_ACTIVE, timestamp: Date.now() }) as const;
export const sessionBecomeInactive = () =>
  ({
    type: SESSION_BECOME_INACTIVE,
    timestamp: Date.now(),
  }) as const;
export const sessionSetMobileProviderAvailableAction = (mobileProviderAvailable: boolean) =>
  ({
    type: SESSION_SET_MOBILE_PROVIDER_AVAILABLE,
    mobileProviderAvailable,
  }) as const;
export const sessionPersistedToStorageAction = () =>
  ({ type: SESSION_PERSISTED_TO_STORAGE }) as const;
export const sessionSoftResetAction = () => ({ type: SESSION_SOFT_RESET }) as const;
export const sessionResetAction = () => ({ type: SESSION_RESET }) as const;
export const sessionResetCompletedAction = () => ({ type: SESSION_RESET_COMPLETED }) as const;
export const sessionLockAction = () => ({ type: SESSION_LOCK }) as const;
/**
 * Asks for a change; the stored PIN stays as it is until `sessionPinCodeChangedAction` reports the
 * new one. A refused request thus leaves the old PIN in place.
 */
export const sessionChangePinCodeAction = (pinCode: string) =>
  ({
    type: SESSION_PIN_CODE_CHANGE,
    pinCode,
  }) as const;
export const sessionPinCodeChangedAction = (pinCode: string) =>
  ({
    type: SESSION_PIN_CODE_CHANGED,
    pinCode,
  }) as const;
/**
 * First half of a pair: this one ends the authorized status at once, and the completed action
 * later removes the PIN.
 */
export const sessionPinCodeResetAction = () => ({ type: SESSION_PIN_CODE_RESET }) as const;
export const sessionPinCodeResetCompletedAction = () =>
  ({
    type: SESSION_PIN_CODE_RESET_COMPLETED,
  }) as const;
export const sessionAuthWithPhoneNumberStartAction = () =>
  ({
    type: SESSION_AUTH_WITH_PHONE_NUMBER_START,
  }) as const;
export const sessionAuthWithPhoneNumberRequestPinCodeAction = (phoneNumber: string) =>
  ({
    type: SESSION_AUTH_WITH_PHONE_NUMBER_REQUEST_PIN_CODE,
    phoneNumber,
  }) as const;
export const sessionAuthWithPhoneNumberSmsSentAction = () =>
  ({
    type: SESSION_AUTH_WITH_PHONE_NUMBER_SMS_SENT,
  }) as const;
export const sessionAuthWithPhoneNumberPinEnteredAction = (pinCode: string) =>
  ({
    type: SESSION_AUTH_WITH_PHONE_NUMBER_PIN_ENTERED,
    pinCode,
  }) as const;
export const sessionAuthWithPhoneNumberCompletedAction = () =>
  ({
    type: SESSION_AUTH_WITH_PHONE_NUMBER_COMPLETED,
  }) as const;
export const sessionAuthWithPhoneNumberCanceledAction = () =>
  ({
    type: SESSION_AUTH_WITH_PHONE_NUMBER_CANCELED,
  }) as const;

/** Every action of the session slice. */
export type SessionAction =
  | ReturnType<typeof sessionLoadFromStorageAction>
  | ReturnType<typeof sessionLoadFromStorageCompletedAction>
  | ReturnType<typeof sessionInitializationCompletedAction>
  | ReturnType<typeof newTokenReceived>
  | ReturnType<typeof notificationsReceived>
  | ReturnType<typeof pinEntered>
  | ReturnType<typeof temporaryPinReceived>
  | ReturnType<typeof sessionError>
  | ReturnType<typeof sessionRefreshToken>
  | ReturnType<typeof sessionBecomeActive>
  | ReturnType<typeof sessionBecomeInactive>
  | ReturnType<typeof sessionSetMobileProviderAvailableAction>
  | ReturnType<typeof sessionPersistedToStorageAction>
  | ReturnType<typeof sessionSoftResetAction>
  | ReturnType<typeof sessionResetAction>
  | ReturnType<typeof sessionResetCompletedAction>
  | ReturnType<typeof sessionLockAction>
  | ReturnType<typeof sessionChangePinCodeAction>
  | ReturnType<typeof sessionPinCodeChangedAction>
  | ReturnType<typeof sessionPinCodeResetAction>
  | ReturnType<typeof sessionPinCodeResetCompletedAction>
  | ReturnType<typeof sessionAuthWithPhoneNumberStartAction>
  | ReturnType<typeof sessionAuthWithPhoneNumberRequestPinCodeAction>
  | ReturnType<typeof sessionAuthWithPhoneNumberSmsSentAction>
  | ReturnType<typeof sessionAuthWithPhoneNumberPinEnteredAction>
  | ReturnType<typeof sessionAuthWithPhoneNumberCompletedAction>
  | ReturnType<typeof sessionAuthWithPhoneNumberCanceledAction>;

/**
 * Built from both type maps once at module load, so the lookup made for every action in the store
 * is a single set access.
 */
const SESSION_ACTION_TYPES: ReadonlySet<string> = new Set<string>([
  ...Object.values(SessionActionTypes),
  ...Object.values(SessionPinCodeActionTypes),
]);

/** Narrows any action to the session's own records, by their type. */
export function isSessionAction(action: { type: string }): action is SessionAction {
  // Compares the type alone and does not check the payload. The reducer therefore still tests the
  // fields that come from storage or may be missing.
  return SESSION_ACTION_TYPES.has(action.type);
}

/** Twin of `sessionSoftResetAction` that dispatches at once (the header's user element). */
export const softResetSession = () => dispatch(sessionSoftResetAction());

/**
 * Returns a new map in which this user's record is replaced as a whole, while other users' records
 * keep their identity. With { A: { pinCode: '1234', … } } and an undefined PIN for A, the result
 * is { A: { tokenData } }: the old PIN is gone, not merged in.
 */
function storeRecord(
  records: SessionRecords,
  userName: string,
  pinCode: string | undefined,
  tokenData: TokenData,
): SessionRecords {
  const record: SessionRecord = pinCode === undefined ? { tokenData } : { pinCode, tokenData };
  return { ...records, [userName]: record };
}

function isRecordMap(value: unknown): value is SessionRecords {
  // Null and arrays also have the type 'object', so both are ruled out explicitly. Only the
  // container is checked; single entries may still be malformed, which is why their readers use
  // optional chaining.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function sessionState(
  state: SessionState = InitialSessionState,
  action: UnknownAction,
): SessionState {
  // Foreign actions get the same object back, so selectors comparing by reference see no change.
  if (!isSessionAction(action)) return state;
  switch (action.type) {
    case SESSION_LOAD_FROM_STORAGE: {
      // Stored data may be absent or damaged, so each part is checked on its own and falls back to
      // an empty value instead of throwing.
      const stored = action.persistedSession;
      const userName =
        typeof stored?.activeSession === 'string' && stored.activeSession
          ? stored.activeSession
          : undefined;
      const sessionRecords = isRecordMap(stored?.records) ? stored.records : {};
      const record = userName ? sessionRecords[userName] : undefined;
      const pinCode = typeof record?.pinCode === 'string' ? record.pinCode : undefined;
      // Restores the name, the records and the PIN, but neither `tokenData` nor `status`. The
      // stored tokens stay in the records, and the session is not authorized by loading alone.
      return { ...state, userName, sessionRecords, pinCode };
    }
    case SESSION_INITIALIZATION_COMPLETED: {
      const { status } = action;
      return { ...state, status };
    }
    case SESSION_NEW_TOKEN_RECEIVED: {
      const { pinCode, tokenData } = action;
      // An empty PIN is treated as none, so '' never reaches the state or the record.
      const pin = pinCode || undefined;
      // Token, user, PIN, status and lock change in one step, so no reader sees an authorized
      // session without its token. It also ends loading, whichever request was under way; a
      // waiting screen cannot take that as the answer to its own request.
      return {
        ...state,
        sessionRecords: storeRecord(state.sessionRecords, tokenData.userName, pin, tokenData),
        userName: tokenData.userName,
        pinCode: pin,
        tokenData,
        status: SessionStatus.authorized,
        lockStatus: LockStatus.unlocked,
        loading: false,
        error: undefined,
      };
    }
    // The three requests share one effect: loading starts and the previous error goes away, so an
    // old message does not stand beside a new attempt.
    case SESSION_PIN_ENTERED:
    case SESSION_TEMPORARY_PIN_ENTERED:
    case SESSION_PIN_CODE_CHANGE:
      return { ...state, loading: true, error: undefined };
    case SESSION_NOTIFICATIONS_RECEIVED: {
      const { notifications } = action;
      // Replaces the list rather than adding to it; anything that is not an array empties it.
      return { ...state, notifications: Array.isArray(notifications) ? notifications : [] };
    }
    case SESSION_ERROR: {
      const { error } = action;
      // Status, lock and tokens stay as they were, so a failed attempt does not sign the user out.
      return { ...state, loading: false, error };
    }
    case SESSION_BECOME_ACTIVE: {
      // Rounded down to whole seconds to match the token timestamps.
      const now = Math.floor(Date.now() / 1000);
      const data = state.tokenData;
      // Missing token data counts as expiry at 0, which gives a large negative remainder and so
      // leads to locking.
      const tokenLeft = (data?.tokenExpiresAtTimestamp ?? 0) - now;
      const refreshLeft = (data?.refreshTokenExpiresAtTimestamp ?? 0) - now;
      // One valid token is enough. At now = 1000 with expiries 900 and 1500 the remainders are
      // -100 and 500, so the session stays open because it can still be renewed. With 900 and 1000
      // they are -100 and 0, and it locks: the second of expiry itself already counts as expired.
      if (data?.token && (tokenLeft > 0 || refreshLeft > 0)) return state;
      // An already locked state is returned unchanged, so returning to the app repeatedly causes
      // no needless updates.
      return state.lockStatus === LockStatus.locked
        ? state
        : { ...state, lockStatus: LockStatus.locked };
    }
    case SESSION_PIN_CODE_CHANGED: {
      const { pinCode } = action;
      const data = state.tokenData;
      // The record is keyed by the user of the current token. Without token data there is no such
      // key, so the PIN changes in the state only and the records stay as they are.
      return {
        ...state,
        loading: false,
        pinCode,
        sessionRecords: data
          ? storeRecord(state.sessionRecords, data.userName, pinCode, data)
          : state.sessionRecords,
      };
    }
    case SESSION_PIN_CODE_RESET:
      // The token data is kept on purpose of the next step: `SESSION_PIN_CODE_RESET_COMPLETED`
      // needs its user name to find the record whose PIN has to go.
      return { ...state, status: SessionStatus.unauthorized, loading: true, error: undefined };
    case SESSION_PIN_CODE_RESET_COMPLETED: {
      const data = state.tokenData;
      return {
        ...state,
        loading: false,
        pinCode: undefined,
        sessionRecords: data
          ? storeRecord(state.sessionRecords, data.userName, undefined, data)
          : state.sessionRecords,
      };
    }
    case SESSION_AUTH_WITH_PHONE_NUMBER_START:
      // Begins with a clean form: a number or error left from an earlier attempt would otherwise
      // show up again.
      return {
        ...state,
        phoneNumber: undefined,
        phoneNumberAuthState: 'PhoneNumberInput',
        error: undefined,
      };
    case SESSION_AUTH_WITH_PHONE_NUMBER_REQUEST_PIN_CODE: {
      const { phoneNumber } = action;
      // The step stays at number entry while the request runs and moves to `PinInput` only when
      // the SMS is reported as sent. A failure thus leaves the user on the number form.
      return { ...state, phoneNumber, loading: true, error: undefined };
    }
    case SESSION_AUTH_WITH_PHONE_NUMBER_SMS_SENT:
      return { ...state, loading: false, phoneNumberAuthState: 'PinInput', error: undefined };
    case SESSION_AUTH_WITH_PHONE_NUMBER_COMPLETED:
      // Clears the traces of the phone-number flow only. It does not authorize the session; the
      // token action does that.
      return {
        ...state,
        loading: false,
        phoneNumber: undefined,
        phoneNumberAuthState: null,
        error: undefined,
      };
    case SESSION_AUTH_WITH_PHONE_NUMBER_CANCELED:
      return { ...state, phoneNumber: undefined, phoneNumberAuthState: null, error: undefined };
    // Both resets sign out and lock but keep tokens, PIN and records. The full wipe comes with
    // `SESSION_RESET_COMPLETED`, so those values can still be read until then.
    case SESSION_SOFT_RESET:
    case SESSION_RESET:
      return { ...state, status: SessionStatus.unauthorized, lockStatus: LockStatus.locked };
    case SESSION_RESET_COMPLETED:
      // Drops the records of all users, not just the current one, and returns the status to
      // initializing.
      return InitialSessionState;
    case SESSION_LOCK:
      return state.lockStatus === LockStatus.locked
        ? state
        : { ...state, lockStatus: LockStatus.locked };
    case SESSION_SET_MOBILE_PROVIDER_AVAILABLE: {
      const { mobileProviderAvailable } = action;
      // The strict comparison turns anything but a real `true` into false, so the state holds a
      // boolean even if an untyped value arrives.
      return { ...state, mobileProviderAvailable: mobileProviderAvailable === true };
    }
    // Reached by session actions that carry a signal but change nothing here, such as
    // `SESSION_REFRESH_TOKEN` or `SESSION_BECOME_INACTIVE`.
    default:
      return state;
  }
}

// Selectors.
interface WithSession {
  /**
   * The slice has to be mounted under this key in the root state, or the selectors below fail.
   */
  sessionState: SessionState;
}

export const getSessionStatus = (s: WithSession) => s.sessionState.status;
export const getSessionLockStatus = (s: WithSession) => s.sessionState.lockStatus;
export const getSessionLoading = (s: WithSession) => s.sessionState.loading;
export const getSessionError = (s: WithSession) => s.sessionState.error;
export const getSessionUserName = (s: WithSession) => s.sessionState.userName;
export const getSessionPinCode = (s: WithSession) => s.sessionState.pinCode;
export const getSessionPhoneNumber = (s: WithSession) => s.sessionState.phoneNumber;
export const getSessionPhoneNumberAuthState = (s: WithSession) =>
  s.sessionState.phoneNumberAuthState;
export const getSessionNotifications = (s: WithSession) => s.sessionState.notifications;
export const getSessionIsMobileProviderAvailable = (s: WithSession) =>
  s.sessionState.mobileProviderAvailable;
export const getSessionRecords = (s: WithSession) => s.sessionState.sessionRecords;
export const getSessionTokenData = (s: WithSession) => s.sessionState.tokenData;
/**
 * Undefined while there is no token data. It does not look at the expiry, so a returned token may
 * already be out of date.
 */
export const getSessionToken = (s: WithSession) => s.sessionState.tokenData?.token;
export const getSessionRefreshToken = (s: WithSession) => s.sessionState.tokenData?.refreshToken;
export const getSessionTokenExpirationTimestamp = (s: WithSession) =>
  s.sessionState.tokenData?.tokenExpiresAtTimestamp;
export const getSessionGrantType = (s: WithSession) => s.sessionState.tokenData?.grantType;
export const getSessionTokenDataGrantType = getSessionGrantType;
/**
 * Depends on the token in use now, not on the stored records: after signing in with another grant
 * it is false even if a `mobileProvider` record exists.
 */
export const getSessionCanChangePinCode = (s: WithSession) =>
  s.sessionState.tokenData?.grantType === 'mobileProvider';
/**
 * Returns the first match in the map's key order, as the stored object itself, so the result keeps
 * its identity between calls while the records are unchanged. The optional chaining skips null
 * entries that may have come from storage.
 */
export const getSessionRecordWithRefreshTokenGrant = (s: WithSession): SessionRecord | undefined =>
  Object.values(s.sessionState.sessionRecords ?? {}).find(
    (r) => r?.tokenData?.grantType === 'refreshToken',
  );
/**
 * Looks through all stored users, not just the active one, and gives false for an empty map.
 */
export const getHasSessionRecordsWithMobileProvider = (s: WithSession): boolean =>
  Object.values(s.sessionState.sessionRecords ?? {}).some(
    (r) => r?.tokenData?.grantType === 'mobileProvider',
  );
