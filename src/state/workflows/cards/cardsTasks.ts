import type { SagaIterator, Task } from 'redux-saga';
import {
  call,
  cancel,
  cancelled,
  fork,
  join,
  put,
  select,
  take,
  takeLatest,
} from 'redux-saga/effects';

import { ApiClient, type ApiAnswer } from '@/api';

import { getNetwork } from '../../slices/network';
import type { PaymentCard } from '@/api/records';
import { loadUserData } from '../../domain/user';

import {
  fetchPaymentCards,
  fetchPaymentCardsError,
  fetchPaymentCardsSuccess,
  removePaymentCard,
} from '../../slices/cards/paymentCardsState';

/** One load of the user's cards; a failure is recorded in the slice and shown to nobody. */
function* loadPaymentCards(): SagaIterator<void> {
  try {
    const answer: ApiAnswer<PaymentCard[]> = yield call([ApiClient, ApiClient.getUserPaymentCards]);
    yield put(fetchPaymentCardsSuccess(answer.data));
  } catch {
    // No detail: the failure may carry the request, which holds the user's token.
    yield put(fetchPaymentCardsError());
  }
}

/** Notes whether the cards were asked for again while a load was running. */
function* watchFetchDuringLoad(asked: { again: boolean }): SagaIterator<void> {
  yield take(fetchPaymentCards.type);
  asked.again = true;
}

/**
 * Loads the cards after every sign-in or renewal ("user/LOAD_USER_DATA") and whenever they are
 * asked for ("PAYMENT_CARDS/FETCH"), when online. New sign-ins during a load are not queued (the
 * running load already answers them), but a request for the cards during a load is answered by one
 * more load once it ends: it follows a change of the cards that the running load may have missed.
 */
export function* syncPaymentCardsTask(): SagaIterator<void> {
  try {
    while (true) {
      yield take([loadUserData.type, fetchPaymentCards.type]);
      const asked = { again: true };
      while (asked.again) {
        asked.again = false;
        const online: boolean = yield select(getNetwork);
        if (!online) break;
        const watcher: Task = yield fork(watchFetchDuringLoad, asked);
        yield call(loadPaymentCards);
        yield cancel(watcher);
      }
    }
  } finally {
    if ((yield cancelled()) as boolean) console.log('syncPaymentCardsTask task was cancelled');
  }
}

/**
 * Asks the backend to delete one card; the slice has dropped it already. A failure shows nothing,
 * but the cards are loaded again at once, so a card the backend still holds comes back.
 */
function* removePaymentCardHandler(
  action: ReturnType<typeof removePaymentCard>,
): SagaIterator<void> {
  try {
    yield call([ApiClient, ApiClient.removeUserPaymentCard], action.payload);
  } catch {
    yield put(fetchPaymentCards());
  }
}

/** For every "PAYMENT_CARDS/REMOVE_CARD" the removal handler runs; a newer removal replaces one still waiting. */
export function* removePaymentCardTask(): SagaIterator<void> {
  try {
    const handler: Task = yield takeLatest(removePaymentCard.type, removePaymentCardHandler);
    yield join(handler);
  } finally {
    if ((yield cancelled()) as boolean) console.log('removePaymentCardTask task was cancelled');
  }
}
