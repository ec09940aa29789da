/*
 * Carries a permission request through the store: `askPermission` dispatches a record with the
 * permission and the callback, and `askPermissionTask`, given that record, asks the platform and
 * passes on the answer.
 */
import { call } from 'redux-saga/effects';

import { requestPermission, type PermissionId, type PermissionResult } from '@/platform';

import { dispatch } from './dispatch';

export const ASK_FOR_PERMISSION = 'ASK_FOR_PERMISSION';

export type PermissionCallback = (result: PermissionResult) => void;

export interface AskForPermissionAction {
  type: typeof ASK_FOR_PERMISSION;
  permission: PermissionId | undefined;
  callback: PermissionCallback | undefined;
}

export function askForPermission(
  permission: PermissionId | undefined,
  callback?: PermissionCallback,
): AskForPermissionAction {
  return { type: ASK_FOR_PERMISSION, permission, callback: callback ?? undefined };
}

/** Asks the platform for a runtime permission; the callback, when given, receives the platform's answer. */
export function askPermission(permission: PermissionId | undefined, callback?: PermissionCallback) {
  dispatch(askForPermission(permission, callback));
}

export function* askPermissionTask(action: AskForPermissionAction) {
  // An undefined permission ends the task silently, without calling the callback.
  if (!action.permission) return;
  // Covers the callback as well as the request: an error thrown by either is logged and goes no
  // further. After a failed request the callback is not called.
  try {
    const result: PermissionResult = yield call(requestPermission, action.permission);
    if (typeof action.callback === 'function') {
      action.callback(result);
    }
  } catch (e) {
    console.warn(
      '[PERMISSIONS] request failed:',
      action.permission,
      e instanceof Error ? e.message : e,
    );
  }
}
