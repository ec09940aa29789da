import type { SagaIterator } from 'redux-saga';
import { call, cancelled, put, select, takeLeading } from 'redux-saga/effects';

import {
  ApiClient,
  ApiError,
  answerWasLost,
  buyTicketsAlert,
  handleError,
  sendWithRenewal,
  uncertainAlert,
  type ApiAnswer,
  type ErrorObject,
  type OrderAnswer,
  type TicketOrder,
} from '@/api';
import { BuyTicketsRoutes, NavigationService, Routes } from '@/shell/routes';

import { refreshUserTicketsRequest } from '../../slices/tickets/ticketState';

import {
  orderFinished,
  selectBasketItems,
  setBuyTicketsSyncFlag,
  submitOrder,
  type BasketEntry,
  type OrderRequest,
} from '../../slices/purchase/buyTicketsState';

type SubmitOrderAction = ReturnType<typeof submitOrder>;

function orderOf(items: BasketEntry[], { payment }: OrderRequest): TicketOrder {
  const { paymentTypeId, cardId, banklinkId } = payment;
  const order: TicketOrder = { items, paymentTypeId };
  if (cardId !== undefined) order.cardId = cardId;
  if (banklinkId !== undefined) order.banklinkId = banklinkId;
  return order;
}

/**
 * Places one order for the basket with the submitted payment choice. Operator and card payments
 * return to the home screen; a bank payment opens the bank's page. Answers true when the backend
 * took the order.
 */
function* buyTicketTask({ payload }: SubmitOrderAction): SagaIterator<boolean> {
  let placed = false;
  yield put(setBuyTicketsSyncFlag(true));
  try {
    // The basket as it was at submit time: it stays so while the order is under way.
    const items: BasketEntry[] = yield select(selectBasketItems);
    if (items.length === 0) {
      console.warn('[PURCHASE] no order sent: the basket is empty');
      return false;
    }
    const order = orderOf(items, payload);
    const options = { idempotencyKey: payload.idempotencyKey };
    let answer: ApiAnswer<OrderAnswer>;
    try {
      answer = yield call(sendWithRenewal, () => ApiClient.postTicketOrder(order, options), {
        file: 'buyTicketSaga',
        method: 'buyTicketTask',
      });
    } catch (e) {
      // A 200 whose body cannot be read still placed the order; only a bank payment needs the
      // body (its page), so an operator or card payment goes on as placed rather than as failed.
      const unreadable200 =
        e instanceof ApiError && e.kind === 'malformed' && e.answerStatus === 200;
      if (!unreadable200 || payload.payment.paymentTypeId === 'banklink') throw e;
      answer = { status: 200, data: undefined };
    }
    placed = true;
    if (answer.status !== 200) return placed;
    if (payload.payment.paymentTypeId === 'banklink') {
      // The bank's page belongs to the payment screen: once the passenger has left it, the page
      // would open over whatever was opened since, so it is dropped and the tickets reloaded.
      if (NavigationService.currentRouteName() !== Routes.PaymentMethods) {
        console.log('[PURCHASE] the payment screen was left; the bank page is not opened');
        yield put(refreshUserTicketsRequest());
        return placed;
      }
      yield call(NavigationService.goBack);
      yield call(NavigationService.navigateToScene, Routes.BuyTicketsNavigator, {
        screen: BuyTicketsRoutes.BankLink,
        params: { html: answer.data?.banklinkHtml ?? '' },
      });
    } else {
      yield call(NavigationService.navigateToScene, Routes.Main);
      yield put(refreshUserTicketsRequest());
      yield put(buyTicketsAlert());
    }
  } catch (e) {
    if (answerWasLost(e)) {
      // The order may have been placed: the basket and its key stay for a retry, which the
      // backend answers as the first one, and the tickets are reloaded to show what happened.
      console.log('[PURCHASE] the order was sent and its answer lost');
      yield put(refreshUserTicketsRequest());
      yield put(uncertainAlert('order'));
      return placed;
    }
    const record: ErrorObject = { file: 'buyTicketSaga', error: e, method: 'buyTicketTask' };
    yield call(handleError, record);
  } finally {
    if (yield cancelled()) console.log('buyTicketTask task was cancelled');
    yield put(setBuyTicketsSyncFlag(false));
  }
  return placed;
}

/**
 * Places one order for each submit taken up, and tells the purchase slice when it has ended. A
 * submit that arrives while an order is under way (a second tap on confirm) is not taken up, so
 * one confirmation places one order: this is the one guard against a repeated confirmation.
 */
export function* buyTicketOrdersTask(): SagaIterator<void> {
  function* placeOrder(action: SubmitOrderAction): SagaIterator<void> {
    let placed = false;
    try {
      placed = yield call(buyTicketTask, action);
    } finally {
      yield put(orderFinished(placed));
    }
  }
  yield takeLeading(submitOrder.type, placeOrder);
}
