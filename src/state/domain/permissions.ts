import { createAction } from '@reduxjs/toolkit';
import { call } from 'redux-saga/effects';

import { requestPermission, type PermissionId, type PermissionResult } from '@/platform';

import { dispatch } from '../slices/dispatch';

export type PermissionCallback = (result: PermissionResult) => void;

/** "ASK_FOR_PERMISSION": the permission to ask for and who hears the platform's answer. */
export const askForPermission = createAction(
  'ASK_FOR_PERMISSION',
  (permission: PermissionId | undefined, callback?: PermissionCallback) => ({
    payload: { permission, callback: callback ?? undefined },
  }),
);

/** Asks the platform for a runtime permission; the callback, when given, receives the platform's answer. */
export function askPermission(permission: PermissionId | undefined, callback?: PermissionCallback) {
  dispatch(askForPermission(permission, callback));
}

export function* askPermissionTask({ payload }: ReturnType<typeof askForPermission>) {
  if (!payload.permission) return;
  try {
    const result: PermissionResult = yield call(requestPermission, payload.permission);
    if (typeof payload.callback === 'function') {
      payload.callback(result);
    }
  } catch (e) {
    console.warn(
      '[PERMISSIONS] request failed:',
      payload.permission,
      e instanceof Error ? e.message : e,
    );
  }
}
