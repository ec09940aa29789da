/*
 * Checks when the timer of the soon-to-end ticket asks for a refresh and how it repeats the
 * request. The store runs the timer beside a small loop that plays the backend: new ticket lists
 * start the timer, its request reaches the loop, and the lists put back either end the wait or
 * begin another. The tests run in real time, so each wait has its own limit.
 */
import dayjs from 'dayjs';
import type { SagaIterator } from 'redux-saga';
import { put, take } from 'redux-saga/effects';

import { until } from '../../../../jest/waiting';
import { storesForEachTest } from '../../../../jest/storesForEachTest';

import type { Ticket } from '@/api/records';
import { initialNetworkState } from '../../slices/network';
import { createAppStore } from '../../store';

import {
  initialTicketState,
  refreshUserTicketsRequest,
  setUserTickets,
} from '../../slices/tickets/ticketState';
import { overdueRecheckDelayMs, setSoonToEndActiveTicketTask } from './ticketTasks';

// The soon-to-end ticket's timer, with a scripted backend standing in for the ticket refreshes.

const keep = storesForEachTest();
afterEach(() => {
  jest.restoreAllMocks();
});
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

/**
 * Cuts the time to whole seconds and carries no zone, so an end meant to be 1,500 ms away can come
 * up to 999 ms sooner.
 */
const localTime = (ms: number) => dayjs(ms).format('YYYY-MM-DDTHH:mm:ss');

const lists = (active: Ticket[]) => ({ paidTickets: [], activeTickets: active, closedTickets: [] });

/** The timer workflow alone; each refresh it asks for is answered with the next scripted lists. */
function startTimer(timeDiffMs: number, answers: Ticket[][]) {
  let refreshes = 0;
  function* backend(): SagaIterator<void> {
    while (true) {
      yield take(refreshUserTicketsRequest.type);
      // The last answer repeats once the script runs out: with two answers the third refresh takes
      // index min(2, 1) = 1.
      const next = answers[Math.min(refreshes, answers.length - 1)] ?? [];
      refreshes += 1;
      yield put(setUserTickets(lists(next)));
    }
  }
  const store = createAppStore({
    preloadedState: {
      networkState: { ...initialNetworkState, network: true },
      ticketState: { ...initialTicketState, deviceServerTimeDiff: timeDiffMs },
      locationsState: { ids: [1], locations: {}, isOnSync: false, selectedLocationId: 1 },
    },
    workflows: {
      alerts: [],
      sync: [backend, setSoonToEndActiveTicketTask],
      session: [],
      network: [],
    },
  });
  keep(store);
  return { store, refreshes: () => refreshes };
}

describe('the soon-to-end timer', () => {
  it('waits by the backend clock: a backend a minute ahead ends the ticket a minute sooner', async () => {
    const backendNow = Date.now() + 60_000;
    const ticket: Ticket = {
      id: 7,
      locationId: 1,
      status: 1,
      activeTo: localTime(backendNow + 1_500),
    };
    // By the device the ticket ends in about 61.5 s; less the 60 s difference, at most 1.5 s
    // remain. A timer that ignored the difference would miss the 3 s limit below.
    const app = startTimer(60_000, [[]]);
    app.store.dispatch(setUserTickets(lists([ticket])));
    await until(() => app.refreshes() === 1, 3_000);
    await until(() => app.store.getState().ticketState.soonToEndActiveTicket === null, 1_000);
  });

  it('asks again after a back-off while a refresh after the end still lists the ticket as active', async () => {
    const ticket: Ticket = {
      id: 8,
      locationId: 1,
      status: 1,
      activeTo: localTime(Date.now() + 1_000),
    };
    // the first refresh still lists it (the backend closes it late), the second no longer does
    const app = startTimer(0, [[ticket], []]);
    app.store.dispatch(setUserTickets(lists([ticket])));
    await until(() => app.refreshes() === 1, 2_500);
    expect(app.store.getState().ticketState.soonToEndActiveTicket?.id).toBe(8);
    // The first back-off is 2,000 ms, so the second request has 3,500 ms to appear.
    await until(() => app.refreshes() === 2, overdueRecheckDelayMs(1) + 1_500);
    await until(() => app.store.getState().ticketState.soonToEndActiveTicket === null, 1_000);
  });

  it('backs off 2 s, doubling, and never waits more than a minute', () => {
    // The sixth wait would be 64,000 ms and is held at 60,000; the 20 shows that a high count
    // stays there.
    expect([1, 2, 3, 4, 5, 6, 7, 20].map(overdueRecheckDelayMs)).toEqual([
      2_000, 4_000, 8_000, 16_000, 32_000, 60_000, 60_000, 60_000,
    ]);
  });
});
