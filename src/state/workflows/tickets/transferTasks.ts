import type { SagaIterator, Task } from 'redux-saga';
import { call, cancelled, delay, join, put, select, takeLeading } from 'redux-saga/effects';

import {
  ApiClient,
  answerWasLost,
  handleError,
  sendWithRenewal,
  showSuccessfullTransferAlert,
  uncertainAlert,
  type ApiAnswer,
  type ErrorObject,
} from '@/api';
import { NavigationService, Routes } from '@/shell/routes';

import {
  getSelectedLocation,
  updateLocationTicketCount,
} from '../../slices/catalogue/locationsState';
import type { Location } from '@/api/records';
import { selectBasketItems, type BasketEntry } from '../../slices/purchase/buyTicketsState';

import {
  refreshUserTicketsRequest,
  setTicketsOnSyncFlag,
  transferTickets,
} from '../../slices/tickets/ticketState';

/** Time between closing the transfer screen and the success notice. */
export const TRANSFER_SUCCESS_ALERT_DELAY_MS = 300;

/** Lowers the chosen city's ticket count by the transferred amount, when it is known and enough. */
function* lowerCityTicketCount(items: BasketEntry[]): SagaIterator<void> {
  const city: Location | undefined = yield select(getSelectedLocation);
  if (!city) return;
  const amount = Number(items[0]?.amount ?? 0);
  const count = Number(city.ticketCount ?? 0);
  if (!Number.isFinite(count) || count === 0) return;
  const left = count - amount;
  if (left >= 0) yield put(updateLocationTicketCount(city.id, left));
}

/**
 * Gives the basket's tickets to the phone number of the action. On success (any 2xx answer; its
 * body is not read) the city's count goes down, the transfer screen closes and the success notice
 * follows. The tickets are reloaded after every answer, and after a lost one.
 */
function* transferTicketsTask({ payload }: ReturnType<typeof transferTickets>): SagaIterator<void> {
  yield put(setTicketsOnSyncFlag(true));
  const where = { file: 'transferTicketsSaga', method: 'transferTicketsTask' };
  try {
    const items: BasketEntry[] = yield select(selectBasketItems);
    const request = { items, phoneNumber: payload.phoneNumber };
    const options = { idempotencyKey: payload.idempotencyKey };
    let answer: ApiAnswer<unknown>;
    try {
      answer = yield call(
        sendWithRenewal,
        () => ApiClient.transferTickets(request, options),
        where,
      );
    } catch (e) {
      yield put(refreshUserTicketsRequest());
      throw e;
    }
    if (answer.status < 200 || answer.status > 299) {
      yield put(refreshUserTicketsRequest());
      return;
    }
    yield call(lowerCityTicketCount, items);
    yield put(refreshUserTicketsRequest());
    // close the transfer screen; if the passenger has left it already, what they opened stays
    const shown: string | undefined = yield call(NavigationService.currentRouteName);
    if (shown === Routes.TicketTransfer) yield call(NavigationService.goBack);
    yield delay(TRANSFER_SUCCESS_ALERT_DELAY_MS);
    yield put(showSuccessfullTransferAlert());
  } catch (e) {
    if (answerWasLost(e)) {
      // The tickets may have moved: the reload shows it, and "Perkelti" again sends the same key.
      console.log('[TRANSFER] the transfer was sent and its answer lost');
      yield put(uncertainAlert('transfer'));
      return;
    }
    const record: ErrorObject = { ...where, error: e };
    yield call(handleError, record);
  } finally {
    if ((yield cancelled()) as boolean) console.log('transferTicketsTask task was cancelled');
    yield put(setTicketsOnSyncFlag(false));
  }
}

/**
 * Starts `transferTicketsTask` for each "tickets/TRANSFER_TICKETS" while none is under way. One
 * asked for while a transfer is under way is not taken up: its request has left already, and
 * sending the same tickets again would move them twice. This is the one guard against a second
 * confirmation; the screen sends every confirmation on.
 */
export function* transferTicketRequestsTask(): SagaIterator<void> {
  try {
    const handler: Task = yield takeLeading(transferTickets.type, transferTicketsTask);
    yield join(handler);
  } finally {
    if ((yield cancelled()) as boolean)
      console.log('transferTicketRequestsTask task was cancelled');
  }
}
