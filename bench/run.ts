// Benchmarks of start-up and screen work. Every figure is a ratio against a baseline timed in the
// same run, so it means the same on any machine. Run with `npm run bench`.
//
// Importing the pure files directly is not enough under plain Node: even the slice modules reach
// React Native (the session slice imports the `@/state` index, which brings in the phone adapters
// and the fonts), and so do the store and the gate. nativeStubs.ts stands in for those packages
// while the modules load; nothing measured here calls into them. It must load before any app module.
import './nativeStubs';

import { configureStore, type UnknownAction } from '@reduxjs/toolkit';

import {
  filterTicketsThatHaveProductDescription,
  normalizeDiscountTypes,
  normalizeProducts,
  sortActiveTicketsByActiveTo,
  sortProductsByDiscount,
} from '@/state/domain';
import { appReducer, createAppStore, type RootState, type RootWorkflows } from '@/state/store';
import {
  calculateAvailableTickets,
  selectUserClosedTicketsByLocation,
  selectUserTicketsByLocation,
  setActivatingFlag,
  setDeviceServerTimeDiff,
  setUserTickets,
  ticketState,
  type TicketState,
} from '@/state/slices/tickets';
import type { UserTicketLists } from '@/api/records';
// The slice module and the gate file themselves: the folders' indexes bring in screens.
import { LockStatus, SessionStatus } from '@/session/slices/sessionState';
import { chooseRootRoute, type GateInputs } from '@/shell/root/gate';
import { Routes, type RootRouteName } from '@/shell/routes';

import { benchSigninLoad } from './signinLoad';
import { benchTicketScreens } from './ticketScreens';
import { benchBrowserStartUp } from './startup';
import { makeCatalogue, NOW } from './fixtures';
import {
  compare,
  consume,
  each,
  formatBytes,
  formatNs,
  formatSpread,
  seeded,
  type Comparison,
  type MakeBody,
  type SummaryRow,
} from './harness';

const SIZE = { cities: 40, discountTypes: 12, products: 2000, tickets: 500 };
const TICKET_UPDATES = 10_000;

const summary: SummaryRow[] = [];

function heading(title: string, explanation: string) {
  console.log(`\n## ${title}`);
  console.log(explanation);
}

function report(name: string, subject: MakeBody, baseline: MakeBody, baselineName: string) {
  const c: Comparison = compare(subject, baseline);
  console.log(
    `  ${name.padEnd(44)} ${formatNs(c.subjectNs).padStart(10)} vs ${formatNs(c.baselineNs).padStart(10)}` +
      ` (${baselineName})  ratio ${formatSpread(c.spread, c.ratio < 10 ? 2 : 1)}`,
  );
  summary.push({ name, ratio: c.spread.median, unit: `× ${baselineName}`, spread: c.spread });
}

// ---------------------------------------------------------------------------------------------
// 1. Start-up work of the store and the screen gate

const NO_WORKFLOWS: RootWorkflows = { alerts: [], sync: [], session: [], network: [] };
const trivialReducer = (state: number = 0, action: UnknownAction) =>
  action.type === 'bench/inc' ? state + 1 : state;

function benchStartUp() {
  heading(
    '1. Store start-up and the gate',
    'The application store (every slice, the workflow runner and the root workflow, no long-running\n' +
      'workflows) against a bare store of one trivial reducer: the extra work the app pays once at start.\n' +
      'The gate runs on every change of its inputs; one evaluation is set against a call that does nothing.',
  );
  report(
    'createAppStore (app reducers, no workflows)',
    each(() => consume(createAppStore({ workflows: NO_WORKFLOWS }))),
    each(() => consume(configureStore({ reducer: trivialReducer }))),
    'bare configureStore',
  );

  const random = seeded(7);
  const choice = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const inputs: GateInputs[] = Array.from({ length: 64 }, () => ({
    termsAgreed: choice([undefined, true, true, true, false]),
    sessionStatus: choice(Object.values(SessionStatus)),
    lockStatus: choice(Object.values(LockStatus)),
    storedPinCode: choice([undefined, '1234']),
    verified: random() < 0.5,
    verificationInProgress: random() < 0.1,
    online: random() < 0.9,
    networkType: choice(['cellular', 'cellular', 'wifi', 'unknown', 'none']),
  }));
  const noop = (given: GateInputs): RootRouteName => (given ? Routes.Splash : Routes.MainNavigator);
  report(
    'chooseRootRoute per evaluation',
    each((i) => consume(chooseRootRoute(inputs[i & 63] as GateInputs))),
    each((i) => consume(noop(inputs[i & 63] as GateInputs))),
    'no-op call',
  );
}

// ---------------------------------------------------------------------------------------------
// 2. Catalogue normalisation at scale

const copy = <T extends object>(record: T): T => ({ ...record });

function benchCatalogue() {
  const { discountTypes, products, tickets } = makeCatalogue(SIZE);
  heading(
    `2. Catalogue normalisation (${SIZE.cities} cities, ${SIZE.products} products, ` +
      `${SIZE.discountTypes} discount types, ${SIZE.tickets} tickets)`,
    'Each helper against copying the same records with Array.prototype.map: how many plain passes\n' +
      'over the data a helper costs. The whole chain is what a catalogue or ticket sync runs.',
  );
  const { productsById, allProducts } = normalizeProducts(products, NOW);
  const copyProducts = each(() => consume(products.map(copy)));
  const ticketLists = [tickets.paidTickets, tickets.activeTickets, tickets.closedTickets];

  report(
    'normalizeProducts',
    each(() => consume(normalizeProducts(products, NOW))),
    copyProducts,
    'map copy',
  );
  report(
    'normalizeDiscountTypes + sortProductsByDiscount',
    each(() => {
      consume(normalizeDiscountTypes(discountTypes));
      consume(sortProductsByDiscount(allProducts, discountTypes));
    }),
    each(() => {
      consume(discountTypes.map(copy));
      consume(allProducts.map(copy));
    }),
    'map copy',
  );
  report(
    'filterTicketsThatHaveProductDescription',
    each(() => consume(filterTicketsThatHaveProductDescription(productsById, tickets))),
    each(() => consume(ticketLists.map((list) => list.map(copy)))),
    'map copy',
  );
  report(
    'sortActiveTicketsByActiveTo',
    each(() => consume(sortActiveTicketsByActiveTo(tickets.activeTickets))),
    each(() => consume(tickets.activeTickets.map(copy))),
    'map copy',
  );
  report(
    'whole chain',
    each(() => {
      const normalized = normalizeProducts(products, NOW);
      consume(normalizeDiscountTypes(discountTypes));
      consume(sortProductsByDiscount(normalized.allProducts, discountTypes));
      const kept = filterTicketsThatHaveProductDescription(normalized.productsById, tickets);
      consume(sortActiveTicketsByActiveTo(kept.activeTickets));
    }),
    each(() => {
      consume(products.map(copy));
      consume(discountTypes.map(copy));
      consume(ticketLists.map((list) => list.map(copy)));
    }),
    'map copy',
  );
}

// ---------------------------------------------------------------------------------------------
// 3. Memoised ticket selectors and the memory of ticket updates

function readTickets(state: RootState) {
  consume(selectUserTicketsByLocation(state));
  consume(selectUserClosedTicketsByLocation(state));
  consume(calculateAvailableTickets(state));
}

/** Values the heap figures must see alive, whatever the optimiser thinks of the variables. */
const kept: unknown[] = [];

/** The live heap after full collections (when Node runs with --expose-gc) until it settles. */
function settledHeap(): number {
  let last = process.memoryUsage().heapUsed;
  for (let i = 0; i < 10 && global.gc; i += 1) {
    global.gc();
    const now = process.memoryUsage().heapUsed;
    if (Math.abs(now - last) < 1024) return now;
    last = now;
  }
  return last;
}

function benchTickets() {
  const { tickets } = makeCatalogue(SIZE);
  const empty = appReducer(undefined, { type: 'bench/init' });
  const base: RootState = {
    ...empty,
    ticketState: ticketState(empty.ticketState, setUserTickets(tickets)),
    locationsState: { ...empty.locationsState, selectedLocationId: 7 },
  };
  // every state holds new ticket lists (as after a sync), so each read computes afresh
  const freshTickets = (ops: number): RootState[] =>
    Array.from({ length: ops }, () => ({
      ...base,
      ticketState: { ...base.ticketState, userTickets: { ...tickets } },
    }));

  heading(
    `3. Ticket selectors by city (${SIZE.tickets} tickets, ${SIZE.cities} cities)`,
    'The three by-city ticket selectors read together. A read with unchanged tickets is set against\n' +
      'the first read of new ticket lists: far below 1 means the memoisation spares the screens the work.',
  );
  const first: MakeBody = (ops) => {
    const states = freshTickets(ops);
    return (i) => readTickets(states[i] as RootState);
  };
  report(
    'repeated read, same state',
    each(() => readTickets(base)),
    first,
    'first read',
  );
  report(
    'read after another slice changed',
    (ops) => {
      // a new root state each time (an unrelated action), the ticket slice untouched
      const states = Array.from({ length: ops }, (_, n) => ({
        ...base,
        errorsState: { alertIsDisplayed: n % 2 === 0 },
      }));
      return (i) => readTickets(states[i] as RootState);
    },
    first,
    'first read',
  );

  // Memory: the ticket slice after many updates should hold its current lists and nothing more.
  if (!global.gc) {
    console.log('  (heap figures are rough: run with `tsx --expose-gc` to collect before reading)');
  }
  const random = seeded(11);
  const replaceOne = (lists: UserTicketLists, n: number): UserTicketLists => {
    const key = random() < 0.6 ? 'paidTickets' : 'activeTickets';
    const list = lists[key];
    const at = Math.floor(random() * list.length);
    const old = list[at];
    if (!old) return lists;
    const next = [...list];
    next[at] = { ...old, count: 1 + (n % 3), valid: !old.valid, qrCode: `QR${n}` };
    return { ...lists, [key]: next };
  };

  const applyUpdates = (start: TicketState): TicketState => {
    let slice = start;
    for (let n = 0; n < TICKET_UPDATES; n += 1) {
      const action =
        n % 10 === 9
          ? setActivatingFlag(Math.floor(random() * SIZE.tickets) + 1, n % 20 === 9)
          : n % 10 === 8
            ? setDeviceServerTimeDiff(n)
            : setUserTickets(replaceOne(slice.userTickets, n));
      slice = ticketState(slice, action);
      // the screens read the selectors after every update
      readTickets({ ...base, ticketState: slice });
    }
    return slice;
  };
  // a first pass compiles the code and fills the caches, so the measured pass shows only data
  applyUpdates(base.ticketState);
  const before = settledHeap();
  kept.push(applyUpdates(base.ticketState));
  const afterUpdates = settledHeap();
  // the size of one copy of the lists, from several copies for a steadier figure
  const COPIES = 10;
  for (let c = 0; c < COPIES; c += 1) kept.push(structuredClone(tickets));
  const afterCopy = settledHeap();

  const growth = afterUpdates - before;
  const copySize = (afterCopy - afterUpdates) / COPIES;
  const ratio = growth / copySize;
  console.log(
    `  heap growth after ${TICKET_UPDATES} updates        ${formatBytes(growth).padStart(10)} vs ` +
      `${formatBytes(copySize).padStart(10)} (one copy of the lists)  ratio ${ratio.toFixed(2)}`,
  );
  console.log(
    '  About 1 or below: only the current lists (and the records the updates replaced) stay alive;\n' +
      '  a ratio near the number of updates would mean old states are kept by the slice or the selectors.',
  );
  summary.push({
    name: `heap growth, ${TICKET_UPDATES} ticket updates`,
    ratio,
    unit: '× one copy of the lists',
  });
}

// ---------------------------------------------------------------------------------------------

async function main() {
  const started = Date.now();
  // `npm run bench -- startup` runs only the browser and size figures, `-- micro` only the others
  const only = process.argv[2];
  console.log(
    `Ridora benchmarks — Node ${process.version}, ${global.gc ? 'with' : 'without'} --expose-gc`,
  );
  if (only !== 'startup' && only !== 'server' && only !== 'tickets') {
    benchStartUp();
    benchCatalogue();
    benchTickets();
  }
  if (only !== 'micro' && only !== 'server' && only !== 'tickets') {
    await benchBrowserStartUp(summary);
  }
  // the stand-in under sign-in load; `npm run bench -- server` runs it alone
  if (only === undefined || only === 'server') await benchSigninLoad(summary);
  // the ticket screens drawn under Jest; `npm run bench -- tickets` runs them alone
  if (only === undefined || only === 'tickets') benchTicketScreens(summary);

  console.log('\n## Summary (ratios)');
  for (const row of summary) {
    const figure = row.spread
      ? formatSpread(row.spread)
      : `${row.ratio.toFixed(2)} (${row.exact ? 'exact' : 'one reading'})`;
    console.log(`  ${row.name.padEnd(48)} ${figure.padStart(28)} ${row.unit}`);
  }
  kept.length = 0;
  console.log(`\nDone in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
