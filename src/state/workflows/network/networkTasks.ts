import { buffers, eventChannel, type EventChannel } from 'redux-saga';
import { call, cancelled, fork, put, take } from 'redux-saga/effects';

import { fetchNetworkState, subscribeNetwork, type NetworkReport } from '@/platform';

import { networkCheckAction, setNetworkStateAction } from '../../slices/network/networkState';

/** A queue of the monitor's reports; closing it ends the subscription. */
function createNetworkChannel(): EventChannel<NetworkReport> {
  return eventChannel<NetworkReport>(
    (emit) => subscribeNetwork((report) => emit(report)),
    buffers.expanding<NetworkReport>(10),
  );
}

/** Feeds the network slice from the monitor's change notices, in the order they come. */
function* networkStateTrackerTask() {
  const channel: EventChannel<NetworkReport> = yield call(createNetworkChannel);
  try {
    while (true) {
      const report: NetworkReport = yield take(channel);
      yield put(setNetworkStateAction(report));
    }
  } finally {
    channel.close();
    const wasCancelled: boolean = yield cancelled();
    if (wasCancelled) {
      console.log('networkStateTrackerTask was cancelled');
    }
  }
}

/** One fresh look at the monitor; a failing monitor changes nothing. */
function* handleNetworkCheck() {
  try {
    const report: NetworkReport = yield call(fetchNetworkState);
    yield put(setNetworkStateAction(report));
  } catch (e) {
    console.log('[Network] handleNetworkCheck error: ', e);
  }
}

/** Answers every "network/CHECK_STATE" with a fresh report. */
function* networkCheckTask() {
  try {
    while (true) {
      yield take(networkCheckAction.type);
      yield fork(handleNetworkCheck);
    }
  } finally {
    const wasCancelled: boolean = yield cancelled();
    if (wasCancelled) {
      console.log('networkCheckTask was cancelled');
    }
  }
}

/** The network workflows, in their start order. */
export const networkWorkflows = (): (() => Generator)[] => [
  networkStateTrackerTask,
  networkCheckTask,
];
