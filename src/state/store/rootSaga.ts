import { all, call, fork, takeEvery } from 'redux-saga/effects';

import { askForPermission, askPermissionTask } from '../domain/permissions';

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

/**
 * Runs one workflow so that a failure it did not catch ends only that workflow: an error of a
 * forked task would otherwise abort the root workflow and every other workflow with it.
 * Cancellation still reaches the workflow as before.
 */
function* isolated(workflow: () => Generator) {
  try {
    yield call(workflow);
  } catch (e) {
    console.error(
      '[STORE] workflow failed:',
      workflow.name || 'anonymous',
      e instanceof Error ? e.message : String(e),
    );
  }
}

function* syncGroup(workflows: (() => Generator)[]) {
  for (const workflow of workflows) {
    yield fork(isolated, workflow);
  }
}

export function createRootSaga(workflows: RootWorkflows) {
  return function* rootSaga() {
    for (const alerts of workflows.alerts) {
      yield fork(isolated, alerts);
    }
    yield fork(syncGroup, workflows.sync);
    yield takeEvery(askForPermission.type, askPermissionTask);
    yield all([...workflows.session, ...workflows.network].map((w) => fork(isolated, w)));
  };
}
