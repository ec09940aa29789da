import { createAction } from '@reduxjs/toolkit';

/** "user/LOAD_USER_DATA": a (new) access token is in force: load the user's data. */
export const loadUserData = createAction('user/LOAD_USER_DATA');
