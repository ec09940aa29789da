import { all, fork, takeEvery } from 'redux-saga/effects';

import { ASK_FOR_PERMISSION, askPermissionTask } from '../permissions';

/** Workflows registered by each area; every start returns at once. */
export interface RootWorkflows {
  /** The alert workflow. */
  alerts: (() => Generator)[];
  /** Synchronisation and the latest-wins handlers, in their start order. */
  sync: (() => Generator)[];
  /** Session workflows (they load the stored session first). */
  session: (() => Generator)[];
  /** Network tracking. */
  network: (() => Generator)[];
}

function* syncGroup(workflows: (() => Generator)[]) {
  for (const workflow of workflows) {
    yield fork(workflow);
  }
}

export function createRootSaga(workflows: RootWorkflows) {
  return function* rootSaga() {
    for (const alerts of workflows.alerts) {
      yield fork(alerts);
    }
    yield fork(syncGroup, workflows.sync);
    yield takeEvery(ASK_FOR_PERMISSION, askPermissionTask as never);
    yield all([...workflows.session, ...workflows.network].map((w) => fork(w)));
  };
}
