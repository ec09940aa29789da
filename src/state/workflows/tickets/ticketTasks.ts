import dayjs from 'dayjs';
import type { SagaIterator, Task } from 'redux-saga';
import {
  actionChannel,
  call,
  cancel,
  cancelled,
  fork,
  put,
  select,
  take,
} from 'redux-saga/effects';
import { d, zId } from '@/api/records';

import { ApiClient, handleError, type ErrorObject } from '@/api';

import {
  backendTimeToMillis,
  convertDate,
  filterTicketsThatHaveProductDescription,
  sortActiveTicketsByActiveTo,
} from '../../domain';
import { CACHE_KEYS, decodeCache, readText, writeCache } from '../../domain/cache';
import { getSelectedLocationId, selectLocation } from '../../slices/catalogue/locationsState';
import { getProductsById } from '../../slices/catalogue/productsState';
import type { Id, Product, Ticket, UserTicketLists } from '@/api/records';
import { getNetwork } from '../../slices/network';
import { setCurrency } from '../../slices/purchase/buyTicketsState';
import { loadUserData } from '../../domain/user';

import {
  getDeviceServerTimeDiff,
  getSoonToEndActiveTicket,
  refreshUserTicketsRequest,
  selectUserTickets,
  setActivatingFlag,
  setDeviceServerTimeDiff,
  setSoonToEndActiveTicket,
  setTicketsOnSyncFlag,
  setUserTickets,
} from '../../slices/tickets/ticketState';
import { waitFor, waitUntil } from './waits';

const FILE = 'ticketTasks';

const zTicketList = d.array(d.looseObject({ id: zId }));
const zTicketsCache = d.object({
  paidTickets: zTicketList,
  activeTickets: zTicketList,
  closedTickets: zTicketList,
});

function report(error: unknown, method: string) {
  const record: ErrorObject = { file: FILE, error, method };
  return call(handleError, record);
}

/** A backend date-time as device milliseconds, or undefined when it cannot be read. */
function timeOf(text: string | undefined | null): number | undefined {
  const t = backendTimeToMillis(text);
  return Number.isFinite(t) ? t : undefined;
}

/**
 * Ticket loads are numbered when they are sent. Two queues load tickets (the sign-in's data load
 * and the reloads after a purchase, an activation or a transfer), so an answer may come after
 * that of a later load: an answer older than the newest one applied would put the tickets back,
 * and is dropped.
 */
const ticketLoads = { sent: 0, applied: 0 };

function* onlineTicketPass(pruneUnknownProducts: boolean): SagaIterator<void> {
  yield put(setTicketsOnSyncFlag(true));
  try {
    ticketLoads.sent += 1;
    const load = ticketLoads.sent;
    const {
      data: answer,
    }: { data: UserTicketLists & { currency?: string; currentTime?: string } } = yield call([
      ApiClient,
      ApiClient.getUserTickets,
    ]);
    if (load < ticketLoads.applied) {
      console.log('[TICKETS] an answer older than the tickets shown; dropped');
      return;
    }
    ticketLoads.applied = load;
    const serverNow = dayjs(convertDate(answer.currentTime ?? '')).valueOf();
    const diff = serverNow - Date.now();
    yield put(setDeviceServerTimeDiff(diff));

    let lists: UserTicketLists = {
      paidTickets: answer.paidTickets,
      activeTickets: answer.activeTickets,
      closedTickets: answer.closedTickets,
    };
    if (pruneUnknownProducts) {
      // Before the catalogue has loaded every ticket would look unknown: keep them all then.
      const productsById: Record<string, Product> = yield select(getProductsById);
      if (Object.keys(productsById).length > 0) {
        const { paidTickets, activeTickets, closedTickets } =
          filterTicketsThatHaveProductDescription(productsById, lists);
        lists = { paidTickets, activeTickets, closedTickets };
      }
    }
    lists = { ...lists, activeTickets: sortActiveTicketsByActiveTo(lists.activeTickets) };

    const currency = answer.currency ?? '';
    yield put(setCurrency(currency));
    yield put(setUserTickets(lists));
    yield call(writeCache, CACHE_KEYS.currency, currency);
    yield call(writeCache, CACHE_KEYS.oldTickets, {
      paidTickets: lists.paidTickets,
      closedTickets: lists.closedTickets,
      activeTickets: lists.activeTickets,
    });
    yield call(writeCache, CACHE_KEYS.timeDiff, diff);
  } catch (e) {
    yield report(e, 'syncTickets');
  } finally {
    yield put(setTicketsOnSyncFlag(false));
  }
}

function* loadTicketsOffline(): SagaIterator<void> {
  yield put(setTicketsOnSyncFlag(true));
  try {
    const currencyText: string | null = yield call(readText, CACHE_KEYS.currency);
    const ticketsText: string | null = yield call(readText, CACHE_KEYS.oldTickets);
    const diffText: string | null = yield call(readText, CACHE_KEYS.timeDiff);
    if (currencyText !== null && ticketsText !== null && diffText !== null) {
      const currency = decodeCache(CACHE_KEYS.currency, currencyText, d.string());
      const tickets = decodeCache(CACHE_KEYS.oldTickets, ticketsText, zTicketsCache);
      const diff = decodeCache(CACHE_KEYS.timeDiff, diffText, d.nullable(d.number()));
      yield put(setCurrency(currency));
      yield put(setUserTickets(tickets as UserTicketLists));
      yield put(setDeviceServerTimeDiff(diff));
    }
  } catch (e) {
    yield report(e, 'loadTicketsOffline');
  } finally {
    yield put(setTicketsOnSyncFlag(false));
  }
}

/** Loads the user's tickets for every "user/LOAD_USER_DATA", one after another. */
export function* syncUserTicketsTask(): SagaIterator<void> {
  const queue = yield actionChannel(loadUserData.type);
  try {
    while (true) {
      yield take(queue);
      const online: boolean = yield select(getNetwork);
      if (online) yield call(onlineTicketPass, false);
      else yield call(loadTicketsOffline);
    }
  } finally {
    if ((yield cancelled()) as boolean) {
      queue.close();
      console.log('syncUserTicketsTask task was cancelled');
    }
  }
}

/** Reloads the tickets for every "tickets/REFRESH_USER_TICKETS", one after another. */
export function* refreshUserTicketsTask(): SagaIterator<void> {
  const queue = yield actionChannel(refreshUserTicketsRequest.type);
  try {
    while (true) {
      yield take(queue);
      const online: boolean = yield select(getNetwork);
      if (online) yield call(onlineTicketPass, true);
      else yield call(loadTicketsOffline);
    }
  } finally {
    if ((yield cancelled()) as boolean) {
      queue.close();
      console.log('refreshUserTicketsTask task was cancelled');
    }
  }
}

/**
 * How long to wait before asking again when a refresh after a ticket's end still lists it as
 * active (a backend that closes tickets a little late): 2 s, doubling, never more than a minute.
 */
export const overdueRecheckDelayMs = (attempt: number): number =>
  Math.min(2_000 * 2 ** Math.max(0, attempt - 1), 60_000);

/**
 * Waits for the end of the soon-to-end ticket by the backend's clock, then asks for fresh lists
 * (offline: drops it). A later attempt for a ticket still listed after its end waits the back-off.
 */
export function* expiryTimer(ticket: Ticket, attempt = 0): SagaIterator<void> {
  const end = timeOf(ticket.activeTo);
  if (end === undefined) {
    console.warn('[TICKETS] soon-to-end ticket has no readable end:', ticket.id);
    return;
  }
  const diff: number | null = yield select(getDeviceServerTimeDiff);
  // the backend's clock reads the device's plus the difference: its end on the device's clock
  const deviceEnd = end - (diff ?? 0);
  if (attempt > 0) yield call(waitFor, overdueRecheckDelayMs(attempt));
  yield call(waitUntil, deviceEnd);
  const online: boolean = yield select(getNetwork);
  if (online) {
    yield put(refreshUserTicketsRequest());
  } else {
    const present: UserTicketLists = yield select(selectUserTickets);
    yield put(
      setUserTickets({
        ...present,
        activeTickets: present.activeTickets.filter((t) => t.id !== ticket.id),
      }),
    );
  }
}

/** Flags the candidates still being activated and waits for the first of them to finish. */
function* activationWait(candidates: Ticket[]): SagaIterator<void> {
  const diff: number | null = yield select(getDeviceServerTimeDiff);
  const backendNow = Date.now() + (diff ?? 0);
  const pending: { ticket: Ticket; from: number }[] = [];
  for (const ticket of candidates) {
    const from = timeOf(ticket.activeFrom);
    if (from !== undefined && from > backendNow) pending.push({ ticket, from });
  }
  for (const { ticket } of pending) {
    yield put(setActivatingFlag(ticket.id, true));
  }
  const first = pending[0];
  if (!first) return;
  const wait = first.from - backendNow;
  console.log('WAIT_TILL_ACTIVATING_ENDS', wait);
  yield call(waitFor, wait);
  yield put(setActivatingFlag(first.ticket.id, false));
  yield put(refreshUserTicketsRequest());
}

function sameRecord(a: Ticket, b: Ticket): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const key of keys) {
    if (JSON.stringify(a[key]) !== JSON.stringify(b[key])) return false;
  }
  return true;
}

/** Follows the tickets and the selected city: the soon-to-end ticket, its timer, activation waits. */
export function* setSoonToEndActiveTicketTask(): SagaIterator<void> {
  const queue = yield actionChannel([setUserTickets.type, selectLocation.type]);
  let timer: Task | undefined;
  // refreshes that still listed the timed ticket after its end
  let overdue = 0;
  try {
    while (true) {
      const action: ReturnType<typeof setUserTickets | typeof selectLocation> = yield take(queue);
      let city: Id | null;
      let active: Ticket[];
      if (selectLocation.match(action)) {
        city = action.payload;
        active = ((yield select(selectUserTickets)) as UserTicketLists).activeTickets;
      } else {
        city = (yield select(getSelectedLocationId)) as Id | null;
        active = action.payload?.activeTickets ?? [];
      }
      const candidates = city === null ? [] : active.filter((t) => t.locationId === city);
      const first = candidates[0];
      const current: Ticket | null = yield select(getSoonToEndActiveTicket);

      if (!first) {
        if (current) {
          yield put(setSoonToEndActiveTicket(null));
          if (timer) yield cancel(timer);
          timer = undefined;
        }
      } else if (!current || current.id !== first.id) {
        yield put(setSoonToEndActiveTicket(first));
        if (timer) yield cancel(timer);
        overdue = 0;
        timer = yield fork(expiryTimer, first);
      } else {
        // The same ticket again: show its newer record; time it anew only if its end moved.
        if (!sameRecord(current, first)) yield put(setSoonToEndActiveTicket(first));
        if (!timer || current.activeTo !== first.activeTo) {
          if (timer) yield cancel(timer);
          overdue = 0;
          timer = yield fork(expiryTimer, first);
        } else if (!timer.isRunning()) {
          // Its timer has fired and the refresh still lists it: ask again after a back-off.
          overdue += 1;
          timer = yield fork(expiryTimer, first, overdue);
        }
      }

      yield fork(activationWait, candidates);
    }
  } finally {
    if ((yield cancelled()) as boolean) {
      queue.close();
      console.log('setSoonToEndActiveTicketTask task was cancelled');
    }
  }
}
