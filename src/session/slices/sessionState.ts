/*
 * Keeps the signed-in user, tokens, PIN, per-user records, lock and progress flags of the session,
 * and changes them only in answer to actions. Requests and storage are left to the workflows,
 * which take the same actions and put the results back as further ones. A stored session is loaded
 * first, but it opens only when a new token arrives, the one action that unlocks. The records map
 * holds an entry per user, while the top-level user name, PIN and token data describe the active
 * one. Selectors read the slice from under a fixed key of the root state.
 */
import { createAction, createSlice, type PayloadAction } from '@reduxjs/toolkit';

export const SessionStatus = {
  initializing: 'INITIALIZING',
  unauthorized: 'UNAUTHORIZED',
  authorized: 'AUTHORIZED',
} as const;
export type SessionStatus = (typeof SessionStatus)[keyof typeof SessionStatus];

/**
 * Independent of the status: a session can be authorized and still locked, and the workflow renews
 * tokens only when it is authorized and unlocked.
 */
export const LockStatus = {
  unlocked: 'unlocked',
  locked: 'locked',
} as const;
export type LockStatus = (typeof LockStatus)[keyof typeof LockStatus];

export type GrantType = 'mobileProvider' | 'refreshToken';

export interface TokenData {
  userName: string;
  token: string;
  tokenExpiresIn: number;
  refreshToken: string;
  refreshTokenExpiresIn: number;
  /**
   * The union with string widens this to any string, so the compiler does not catch a misspelt
   * grant; the selectors compare with exact literals.
   */
  grantType: GrantType | string;
  /**
   * An absolute time in Unix seconds, unlike tokenExpiresIn, which is a duration. The lock check
   * reads the two timestamps, not the durations.
   */
  tokenExpiresAtTimestamp: number;
  refreshTokenExpiresAtTimestamp: number;
}

export interface SessionRecord {
  /**
   * Absent when the session was opened without a PIN to keep, as after a phone-number sign-in.
   */
  pinCode?: string;
  tokenData: TokenData;
}

/**
 * Keyed by user name. A lookup for an unknown user gives undefined at run time although the type
 * does not say so.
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
  [field: string]: unknown;
}

export type PhoneNumberAuthState = 'PhoneNumberInput' | 'PinInput';

/** What the session workflow keeps in the protected storage. */
export interface PersistedSession {
  /**
   * The user name that serves as the key into records; it may name a user who has no record.
   */
  activeSession?: string;
  records?: SessionRecords;
}

export interface SessionState {
  mobileProviderAvailable: boolean;
  loading: boolean;
  status: SessionStatus;
  lockStatus: LockStatus;
  userName?: string;
  /**
   * Null until a token arrives in this run; loading from storage fills sessionRecords but not this
   * field.
   */
  tokenData: TokenData | null;
  sessionRecords: SessionRecords;
  pinCode?: string;
  phoneNumber?: string;
  /**
   * Null while no phone-number sign-in is under way; otherwise the step its screen is on.
   */
  phoneNumberAuthState: PhoneNumberAuthState | null;
  notifications: NewsNotification[];
  error?: SessionError;
}

/**
 * RESET_COMPLETED returns this very object, so it must not be changed in place.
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

/**
 * Returns a new map in which the user's record is replaced whole and the other records are carried
 * over as they are. Storing B beside A gives both; storing A again without a PIN drops A's earlier
 * PIN.
 */
function storeRecord(
  records: SessionRecords,
  userName: string,
  pinCode: string | undefined,
  tokenData: TokenData,
): SessionRecords {
  // Without a PIN the key is left out rather than set to undefined.
  const record: SessionRecord = pinCode === undefined ? { tokenData } : { pinCode, tokenData };
  return { ...records, [userName]: record };
}

/**
 * The array test is needed because typeof gives 'object' for arrays too. Only the outer shape is
 * checked, not the records inside, so code reading a loaded record has to allow for missing parts.
 */
function isRecordMap(value: unknown): value is SessionRecords {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Changes the draft in place. Shared by the resets and the check on becoming active, and used
 * directly as the LOCK reducer.
 */
const lock = (state: SessionState) => {
  state.lockStatus = LockStatus.locked;
};

// The PIN-code and phone-number actions: their types have a further level, "session/PIN_CODE/…"
// and "session/AUTH_WITH_PHONE_NUMBER/…".
export const sessionChangePinCodeAction = createAction<string>('session/PIN_CODE/CHANGE');
/**
 * Carries the new PIN and ends what CHANGE began: the request only raises loading, and the PIN
 * enters the state with this action.
 */
export const sessionPinCodeChangedAction = createAction<string>('session/PIN_CODE/CHANGED');
export const sessionPinCodeResetAction = createAction('session/PIN_CODE/RESET');
export const sessionPinCodeResetCompletedAction = createAction('session/PIN_CODE/RESET_COMPLETED');
export const sessionAuthWithPhoneNumberStartAction = createAction(
  'session/AUTH_WITH_PHONE_NUMBER/START',
);
export const sessionAuthWithPhoneNumberRequestPinCodeAction = createAction<string>(
  'session/AUTH_WITH_PHONE_NUMBER/REQUEST_PIN_CODE',
);
export const sessionAuthWithPhoneNumberSmsSentAction = createAction(
  'session/AUTH_WITH_PHONE_NUMBER/SMS_SENT',
);
export const sessionAuthWithPhoneNumberPinEnteredAction = createAction<string>(
  'session/AUTH_WITH_PHONE_NUMBER/PIN_ENTERED',
);
export const sessionAuthWithPhoneNumberCompletedAction = createAction(
  'session/AUTH_WITH_PHONE_NUMBER/COMPLETED',
);
export const sessionAuthWithPhoneNumberCanceledAction = createAction(
  'session/AUTH_WITH_PHONE_NUMBER/CANCELED',
);
/** "session/LOAD_FROM_STORAGE/COMPLETED": the stored session has been read (or found missing). */
export const sessionLoadFromStorageCompletedAction = createAction(
  'session/LOAD_FROM_STORAGE/COMPLETED',
);

// Requests to the session workflows that leave the slice as it is.
/** "session/REFRESH_TOKEN": renew the access token now. */
export const sessionRefreshToken = createAction('session/REFRESH_TOKEN');
/** "session/BECOME_INACTIVE": the application went to the background. */
export const sessionBecomeInactive = createAction('session/BECOME_INACTIVE', () => ({
  payload: { timestamp: Date.now() },
}));
/** "session/PERSISTED_TO_STORAGE": the session records were written to the protected storage. */
export const sessionPersistedToStorageAction = createAction('session/PERSISTED_TO_STORAGE');

/**
 * The name and each reducer key form the action type, such as "session/SOFT_RESET", so renaming a
 * key changes the type that is dispatched.
 */
const slice = createSlice({
  name: 'session',
  initialState: InitialSessionState,
  reducers: {
    LOAD_FROM_STORAGE: {
      reducer(state, { payload: stored }: PayloadAction<PersistedSession | undefined>) {
        // A value that is not a string, or an empty one, counts as no active user.
        const userName =
          typeof stored?.activeSession === 'string' && stored.activeSession
            ? stored.activeSession
            : undefined;
        const sessionRecords = isRecordMap(stored?.records) ? stored.records : {};
        // An active user without a record is kept as the user name, just with no PIN.
        const record = userName ? sessionRecords[userName] : undefined;
        state.userName = userName;
        state.sessionRecords = sessionRecords;
        state.pinCode = typeof record?.pinCode === 'string' ? record.pinCode : undefined;
      },
      prepare: (persistedSession?: PersistedSession | null) => ({
        payload: persistedSession ?? undefined,
      }),
    },
    INITIALIZATION_COMPLETED: {
      // Sets whatever status it is given. The start-up workflow sends it only if the status is
      // still initializing, so a session renewed meanwhile is not overwritten.
      reducer(state, action: PayloadAction<SessionStatus>) {
        state.status = action.payload;
      },
      prepare: (status: SessionStatus = SessionStatus.unauthorized) => ({ payload: status }),
    },
    NEW_TOKEN_RECEIVED: {
      reducer(
        state,
        { payload }: PayloadAction<{ pinCode: string | undefined; tokenData: TokenData }>,
      ) {
        const { tokenData } = payload;
        // An empty PIN becomes undefined, so that neither the state nor the record holds an empty
        // string as a PIN.
        const pin = payload.pinCode || undefined;
        // Filed under the token's own user name, not the active one in the state, so a token for
        // another user adds or replaces that user's record and leaves the former user's in place.
        state.sessionRecords = storeRecord(
          state.sessionRecords,
          tokenData.userName,
          pin,
          tokenData,
        );
        // From here the top-level fields are brought in line with the record just stored; changing
        // one without the other would let the active session and its record drift apart.
        state.userName = tokenData.userName;
        state.pinCode = pin;
        state.tokenData = tokenData;
        state.status = SessionStatus.authorized;
        state.lockStatus = LockStatus.unlocked;
        state.loading = false;
        state.error = undefined;
      },
      prepare: (pinCode: string | undefined, tokenData: TokenData) => ({
        payload: { pinCode, tokenData },
      }),
    },
    NOTIFICATIONS_RECEIVED: {
      reducer(state, { payload }: PayloadAction<NewsNotification[] | undefined>) {
        // The list is replaced, not extended, so a token answer without news clears the earlier
        // items.
        state.notifications = Array.isArray(payload) ? payload : [];
      },
      prepare: (notifications?: NewsNotification[] | null) => ({
        payload: notifications ?? undefined,
      }),
    },
    // The PIN itself is not stored here; the workflow reads it from the action, and it reaches the
    // state only along with a received token. Loading stays raised until that token or an error
    // arrives.
    PIN_ENTERED(state, _action: PayloadAction<string>) {
      state.loading = true;
      state.error = undefined;
    },
    TEMPORARY_PIN_ENTERED(state, _action: PayloadAction<string>) {
      state.loading = true;
      state.error = undefined;
    },
    // Leaves the status, lock and tokens alone, so a failed sign-in does not close or open
    // anything.
    ERROR(state, action: PayloadAction<SessionError>) {
      state.loading = false;
      state.error = action.payload;
    },
    BECOME_ACTIVE: {
      reducer(state) {
        const now = Math.floor(Date.now() / 1000);
        const data = state.tokenData;
        // Missing token data counts as expiry at 0, which gives a negative remainder. With now at
        // 1000, an access expiry of 990 and a refresh expiry of 4600, the remainders are -10 and
        // 3600, and the session stays open.
        const tokenLeft = (data?.tokenExpiresAtTimestamp ?? 0) - now;
        const refreshLeft = (data?.refreshTokenExpiresAtTimestamp ?? 0) - now;
        // Returning early leaves the state as it is: valid tokens keep an open session open but do
        // not unlock a locked one.
        if (data?.token && (tokenLeft > 0 || refreshLeft > 0)) return;
        lock(state);
      },
      prepare: () => ({ payload: { timestamp: Date.now() } }),
    },
    SET_MOBILE_PROVIDER_AVAILABLE(state, action: PayloadAction<boolean>) {
      // Anything other than true itself is stored as false.
      state.mobileProviderAvailable = action.payload === true;
    },
    // Tokens, PIN, user name and records stay, so the session is closed without forgetting who
    // used it.
    SOFT_RESET(state) {
      state.status = SessionStatus.unauthorized;
      lock(state);
    },
    // The first half of a full reset: the workflow answers by clearing the API client's token and
    // putting RESET_COMPLETED, which empties the rest.
    RESET(state) {
      state.status = SessionStatus.unauthorized;
      lock(state);
    },
    // Replaces the whole state instead of editing the draft, so the records of all users and the
    // provider flag go as well.
    RESET_COMPLETED: () => InitialSessionState,
    /** Locks an open session whose tokens can no longer be renewed: the lock screen signs in again. */
    LOCK: lock,
  },
  extraReducers: (builder) => {
    builder
      .addCase(sessionChangePinCodeAction, (state) => {
        state.loading = true;
        state.error = undefined;
      })
      .addCase(sessionPinCodeChangedAction, (state, { payload: pinCode }) => {
        const data = state.tokenData;
        state.loading = false;
        state.pinCode = pinCode;
        if (data) {
          // The token data is passed on unchanged, so only the PIN of the active user's record
          // differs.
          state.sessionRecords = storeRecord(state.sessionRecords, data.userName, pinCode, data);
        }
      })
      .addCase(sessionPinCodeResetAction, (state) => {
        // The token data is kept on purpose: the completing action needs its user name to find the
        // record whose PIN is to be removed.
        state.status = SessionStatus.unauthorized;
        state.loading = true;
        state.error = undefined;
      })
      .addCase(sessionPinCodeResetCompletedAction, (state) => {
        const data = state.tokenData;
        state.loading = false;
        state.pinCode = undefined;
        if (data) {
          state.sessionRecords = storeRecord(state.sessionRecords, data.userName, undefined, data);
        }
      })
      .addCase(sessionAuthWithPhoneNumberStartAction, (state) => {
        // A number left from an earlier attempt is dropped before the first step is shown.
        state.phoneNumber = undefined;
        state.phoneNumberAuthState = 'PhoneNumberInput';
        state.error = undefined;
      })
      .addCase(sessionAuthWithPhoneNumberRequestPinCodeAction, (state, { payload }) => {
        // Kept in the state because the later PIN action carries only the PIN, and the workflow
        // reads the number from here to sign in.
        state.phoneNumber = payload;
        state.loading = true;
        state.error = undefined;
      })
      .addCase(sessionAuthWithPhoneNumberSmsSentAction, (state) => {
        state.loading = false;
        // The step moves on only once the SMS is sent. If the request ends in an error instead,
        // loading is lowered and the screen stays on the number input.
        state.phoneNumberAuthState = 'PinInput';
        state.error = undefined;
      })
      .addCase(sessionAuthWithPhoneNumberCompletedAction, (state) => {
        // Put after the new token has already opened the session, so this only closes the
        // phone-number steps.
        state.loading = false;
        state.phoneNumber = undefined;
        state.phoneNumberAuthState = null;
        state.error = undefined;
      })
      .addCase(sessionAuthWithPhoneNumberCanceledAction, (state) => {
        // Loading is left untouched, so a request still running keeps its flag.
        state.phoneNumber = undefined;
        state.phoneNumberAuthState = null;
        state.error = undefined;
      });
  },
});

/**
 * The exported names need not mirror the keys: TEMPORARY_PIN_ENTERED leaves as
 * temporaryPinReceived. The action types follow the keys, and the workflows match on each
 * creator's type.
 */
export const {
  LOAD_FROM_STORAGE: sessionLoadFromStorageAction,
  INITIALIZATION_COMPLETED: sessionInitializationCompletedAction,
  NEW_TOKEN_RECEIVED: newTokenReceived,
  NOTIFICATIONS_RECEIVED: notificationsReceived,
  PIN_ENTERED: pinEntered,
  TEMPORARY_PIN_ENTERED: temporaryPinReceived,
  ERROR: sessionError,
  BECOME_ACTIVE: sessionBecomeActive,
  SET_MOBILE_PROVIDER_AVAILABLE: sessionSetMobileProviderAvailableAction,
  SOFT_RESET: sessionSoftResetAction,
  RESET: sessionResetAction,
  RESET_COMPLETED: sessionResetCompletedAction,
  LOCK: sessionLockAction,
} = slice.actions;

export const sessionState = slice.reducer;

// Selectors.
interface WithSession {
  /**
   * The reducer has to be mounted under this key of the root state, or the selectors find nothing
   * to read.
   */
  sessionState: SessionState;
}

export const getSessionState = (s: WithSession) => s.sessionState;
export const getSessionStatus = (s: WithSession) => s.sessionState.status;
export const getSessionLockStatus = (s: WithSession) => s.sessionState.lockStatus;
export const getSessionLoading = (s: WithSession) => s.sessionState.loading;
export const getSessionError = (s: WithSession) => s.sessionState.error;
export const getSessionUserName = (s: WithSession) => s.sessionState.userName;
export const getSessionPinCode = (s: WithSession) => s.sessionState.pinCode;
export const getSessionPhoneNumber = (s: WithSession) => s.sessionState.phoneNumber;
export const getSessionPhoneNumberAuthState = (s: WithSession) =>
  s.sessionState.phoneNumberAuthState;
export const getSessionIsMobileProviderAvailable = (s: WithSession) =>
  s.sessionState.mobileProviderAvailable;
export const getSessionRecords = (s: WithSession) => s.sessionState.sessionRecords;
export const getSessionTokenData = (s: WithSession) => s.sessionState.tokenData;
export const getSessionGrantType = (s: WithSession) => s.sessionState.tokenData?.grantType;
/**
 * Looks at the active token alone, so it is false before sign-in even if a stored record has this
 * grant.
 */
export const getSessionCanChangePinCode = (s: WithSession) =>
  s.sessionState.tokenData?.grantType === 'mobileProvider';
/**
 * The first match in key order, which is insertion order except that integer-like names come first
 * in ascending order: '20' stored before '10' still yields '10'. The start-up workflow renews the
 * session from this record. The optional chaining covers loaded records, whose inner shape was not
 * checked.
 */
export const getSessionRecordWithRefreshTokenGrant = (s: WithSession): SessionRecord | undefined =>
  Object.values(s.sessionState.sessionRecords ?? {}).find(
    (r) => r?.tokenData?.grantType === 'refreshToken',
  );
/**
 * Searches the records of all users, not just the active one, and gives false for an empty map.
 */
export const getHasSessionRecordsWithMobileProvider = (s: WithSession): boolean =>
  Object.values(s.sessionState.sessionRecords ?? {}).some(
    (r) => r?.tokenData?.grantType === 'mobileProvider',
  );
