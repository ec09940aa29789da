export const LOAD_USER_DATA = 'user/LOAD_USER_DATA';

export interface LoadUserDataAction {
  type: typeof LOAD_USER_DATA;
}

/** A (new) access token is in force: load the user's data. */
export function loadUserData(): LoadUserDataAction {
  return { type: LOAD_USER_DATA };
}
