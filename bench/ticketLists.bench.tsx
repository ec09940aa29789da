// `MyTickets` drawn with 1000 tickets of the chosen city against 10, in the same run: opening the
// screen, and a ticket sync while it is open. Run under Jest by bench/ticketScreens.ts; the
// figures are ratios written for the runner, nothing here asserts on a time.
import type { StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import type { Location, Product, Ticket } from '@/api';
import { MyTickets } from '@/screens/tickets';
import type { MainStackParamList } from '@/shell/routes';
import {
  initialLocationsState,
  initialProductsState,
  initialTicketState,
  setUserTickets,
  type UserTicketLists,
} from '@/state';
import { createAppStore, type AppStore } from '@/state/store';

import { stamp } from './fixtures';
import { spread } from './harness';
import { writeFigures, type ListFigure } from './screenFigures';

const MANY = 1000;
const FEW = 10;
/** Timed rounds per side, taken in turns after the warm-up ones. */
const ROUNDS = 25;
const WARM_UP = 5;

const CITY = 1;
const WINDOW = { width: 390, height: 844 };

const products: Product[] = Array.from({ length: 20 }, (_, i) => ({
  id: 5000 + i,
  title: `${15 * (i + 1)} min.`,
  subTitle: `${15 * (i + 1)} minučių bilietas visoms linijoms`,
  price: 0.5 + i * 0.1,
  locationId: CITY,
}));
const productsById = Object.fromEntries(products.map((p) => [String(p.id), p]));
const city: Location = { id: CITY, name: 'Vilnius', valid: true };

/** `count` tickets of the chosen city, a quarter active (by ascending end) and the rest paid. */
function cityTickets(count: number): UserTicketLists {
  const start = Date.UTC(2030, 0, 1);
  const active = Math.floor(count / 4);
  const activeTickets: Ticket[] = Array.from({ length: active }, (_, i) => ({
    id: i + 1,
    productId: 5000 + (i % 20),
    locationId: CITY,
    status: 1,
    valid: true,
    activeFrom: stamp(start + i * 60_000),
    activeTo: stamp(start + (i + 30) * 60_000),
    qrCode: `QR-${i + 1}`,
  }));
  const paidTickets: Ticket[] = Array.from({ length: count - active }, (_, i) => ({
    id: active + i + 1,
    productId: 5000 + (i % 20),
    locationId: CITY,
    status: 0,
    count: 1 + (i % 3),
  }));
  return { paidTickets, activeTickets, closedTickets: [] };
}

function listStore(tickets: UserTicketLists): AppStore {
  return createAppStore({
    preloadedState: {
      locationsState: {
        ...initialLocationsState,
        ids: [CITY],
        locations: { [String(CITY)]: city },
        selectedLocationId: CITY,
      },
      productsState: { ...initialProductsState, productsById, allProducts: products },
      ticketState: { ...initialTicketState, userTickets: tickets },
    },
    workflows: { alerts: [], sync: [], session: [], network: [] },
  });
}

const screenProps = {
  navigation: { navigate: () => {} },
  route: { key: 'MyTickets-bench', name: 'MyTickets' },
} as unknown as StackScreenProps<MainStackParamList, 'MyTickets'>;

const element = (store: AppStore) => (
  <Provider store={store}>
    <SafeAreaProvider>
      <MyTickets {...screenProps} />
    </SafeAreaProvider>
  </Provider>
);

/** The list learns its size, as on the phone, and draws the rows of its first window. */
function layOut() {
  const list = screen.getByTestId('MyTickets.list');
  act(() => {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...WINDOW } } });
    fireEvent(list, 'contentSizeChange', WINDOW.width, WINDOW.height * 10);
  });
  // the rows past the first ones come in batches on timers
  act(() => {
    jest.runOnlyPendingTimers();
  });
}

const drawnRows = () => screen.queryAllByTestId(/^TicketRow\.\d+$/).length;

const nsOf = (run: () => void) => {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start);
};
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

/** Both sides in turns, so that drift of the machine hits both; the median round of each. */
function inTurns(subject: () => void, baseline: () => void): Omit<ListFigure, 'name' | 'rows'> {
  const a: number[] = [];
  const b: number[] = [];
  for (let round = 0; round < WARM_UP + ROUNDS; round += 1) {
    const ta = nsOf(subject);
    const tb = nsOf(baseline);
    if (round >= WARM_UP) {
      a.push(ta);
      b.push(tb);
    }
  }
  const subjectNs = median(a);
  const baselineNs = median(b);
  const ratios = spread(a.map((ns, round) => ns / (b[round] as number)));
  return { subjectNs, baselineNs, ratio: ratios.median, spread: ratios };
}

const figures: ListFigure[] = [];
afterAll(() => writeFigures('ticketLists', { lists: figures }));

// the list's batch timers run on demand; the clocks the timing reads stay real
beforeAll(() => {
  jest.useFakeTimers({
    doNotFake: ['Date', 'hrtime', 'performance', 'nextTick', 'queueMicrotask'],
  });
});
afterAll(() => {
  jest.useRealTimers();
});

describe(`MyTickets, ${MANY} tickets against ${FEW}`, () => {
  it('opening the screen: mount, layout, the first window of rows, leaving it', () => {
    const rows: number[] = [];
    const open = (count: number) => {
      const store = listStore(cityTickets(count));
      return () => {
        const view = render(element(store));
        layOut();
        if (rows.length < 2) rows.push(drawnRows());
        view.unmount();
      };
    };
    const many = open(MANY);
    const few = open(FEW);
    const c = inTurns(many, few);
    figures.push({
      name: `MyTickets opened, ${MANY} ÷ ${FEW} tickets`,
      ...c,
      rows: [rows[0] ?? 0, rows[1] ?? 0],
    });
    expect(rows[0]).toBeLessThan(MANY);
  });

  it('a ticket sync while the screen is open: new lists of the same tickets', () => {
    const rounds = WARM_UP + ROUNDS;
    const side = (count: number) => {
      const store = listStore(cityTickets(count));
      const view = render(element(store));
      layOut();
      const rows = drawnRows();
      // prepared beforehand: each round hands the store lists it has not seen
      const fresh = Array.from({ length: rounds }, () => cityTickets(count));
      let round = 0;
      const sync = () => {
        const lists = fresh[round % rounds] as UserTicketLists;
        round += 1;
        act(() => {
          store.dispatch(setUserTickets(lists));
        });
      };
      return { sync, rows, view };
    };
    const many = side(MANY);
    const few = side(FEW);
    const c = inTurns(many.sync, few.sync);
    figures.push({
      name: `MyTickets, one sync while open, ${MANY} ÷ ${FEW}`,
      ...c,
      rows: [many.rows, few.rows],
    });
    many.view.unmount();
    few.view.unmount();
  });
});
