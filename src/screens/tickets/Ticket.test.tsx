/*
 * Drives the ticket screen through its whole life: the view chosen for each status, screen
 * brightness in the control view, activation against a simulated backend, lost or late answers,
 * and the countdown. Native brightness and keep-awake modules are mocked, and alerts are recorded
 * in a shared array that is emptied before each test, so a question is answered by calling the
 * recorded button's handler. Simple cases render from a hand-made fixture, while activation cases
 * first sign in a user, load real answers through ApiClient and then compare the screen with the
 * backend's own ticket counts. The countdown comes last because it replaces the clock.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, AppState, StyleSheet } from 'react-native';

import { ApiClient } from '@/api';
import { colors } from '@/assets';
import {
  normalizeProducts,
  setUserTickets,
  type Location,
  type Product,
  type Ticket,
} from '@/state';

import { signInNewUser } from '../../../jest/signIn';
import { standInForEachTest } from '../../../jest/standInForEachTest';
import { showsTransferButton } from './Ticket';
import { renderTickets, type TicketsFixture } from '../../../jest/screens/ticketsTestHarness';

// babel-jest hoists jest.mock above the imports, so the screen modules already receive these
// functions when they load. The reading has no default result here; the brightness tests that
// depend on it each set their own.
jest.mock('expo-brightness', () => ({
  getBrightnessAsync: jest.fn(),
  setBrightnessAsync: jest.fn(async () => {}),
}));
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => {}),
  deactivateKeepAwake: jest.fn(async () => {}),
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const brightnessModule = require('expo-brightness') as {
  getBrightnessAsync: jest.Mock;
  setBrightnessAsync: jest.Mock;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const keepAwakeModule = require('expo-keep-awake') as {
  activateKeepAwakeAsync: jest.Mock;
  deactivateKeepAwake: jest.Mock;
};

const standIn = standInForEachTest();

/**
 * One recorded alert. The buttons field is an array even when the alert was shown without buttons,
 * so the tests can search it directly.
 */
type Shown = { title: string; message?: string; buttons: { text: string; onPress?: () => void }[] };
let alerts: Shown[] = [];
beforeEach(() => {
  alerts = [];
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons: (buttons ?? []) as Shown['buttons'] });
  });
  // mockReset also drops results queued by an earlier test, which is why setBrightnessAsync needs
  // its resolved promise again on the next line. The keep-awake mocks are merely cleared: their
  // call counts go back to zero and their implementations stay.
  brightnessModule.getBrightnessAsync.mockReset();
  brightnessModule.setBrightnessAsync.mockReset().mockResolvedValue(undefined);
  keepAwakeModule.activateKeepAwakeAsync.mockClear();
  keepAwakeModule.deactivateKeepAwake.mockClear();
});
// Real timers must come back here, since the waits in other tests use setTimeout and would hang
// under a fake clock.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const vilnius: Location = { id: 1, name: 'Vilnius', valid: true };
const product: Product = {
  id: 1001,
  title: '30 min.',
  subTitle: '30 minučių bilietas',
  price: 0.65,
  discountTypeId: 101,
};
/**
 * The ids tie the fixture together: a ticket with productId 1001, locationId 1 and ownerId 10
 * finds its price, city and carrier here, and the product's discountTypeId 101 leads to the 50%
 * that a later test expects.
 */
const base: TicketsFixture = {
  locations: [vilnius],
  selectedLocationId: 1,
  products: [product],
  discountTypes: [{ id: 101, title: 'Studentams', percent: 50 }],
  owners: [{ id: 10, name: 'Vilniaus viešasis transportas', locations: [1] }],
};
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Writes local time without an offset and drops the milliseconds: 12:00:00.600 on 16 June 2025
 * becomes "2025-06-16T12:00:00". Months count from zero in Date, hence the added 1.
 */
const stamp = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};
/**
 * A ticket that started a minute ago and ends in half an hour. The given fields are spread last,
 * so an explicit undefined also wins: { status: undefined } removes the default status 1.
 */
const active = (fields: Partial<Ticket> = {}): Ticket => ({
  id: 7,
  productId: 1001,
  locationId: 1,
  ownerId: 10,
  status: 1,
  valid: true,
  activeFrom: stamp(Date.now() - 60_000),
  activeTo: stamp(Date.now() + 30 * 60_000),
  qrCode: 'RIDORA-7-abc',
  ...fields,
});
const transferButton = () => screen.queryByRole('button', { name: 'Perkelti bilietus' });
const lastAlert = () => alerts[alerts.length - 1] as Shown;
/**
 * Answers the most recent alert inside act, so state updates set off by the handler are applied
 * before the test goes on. A text that matches no button does nothing, so the expectations that
 * follow have to prove the effect.
 */
const press = (text: string) =>
  act(async () => {
    lastAlert()
      .buttons.find((b) => b.text === text)
      ?.onPress?.();
  });

// The first screen drawn in a test file loads and compiles every module under it, which on a
// busy machine with a cold cache takes seconds: that is done once here, outside any test's time.
beforeAll(async () => {
  // The warm-up screen is unmounted and its store's root task cancelled so that nothing from it
  // keeps running into the first test.
  const { screen: warm, store } = await renderTickets(base, { route: 'Ticket', ticket: active() });
  warm.unmount();
  store.rootTask.cancel();
}, 60_000);

describe('ticket screen', () => {
  // One screen a case: six stores and screens in one test outlasted the time limit on a busy
  // machine.
  it.each<[string, Partial<Ticket>, string | null, boolean]>([
    ['absent', { status: undefined, count: 2 }, 'NEAKTYVINTAS', true],
    ['0', { status: 0 }, 'NEAKTYVINTAS', true],
    ['1, valid', { status: 1, valid: true }, 'AKTYVINTAS', false],
    ['1, not valid', { status: 1, valid: false }, 'NEGALIOJA', false],
    ['3', { status: 3 }, 'PASIBAIGĘS', false],
    ['2 (unknown)', { status: 2 }, null, true],
  ])(
    'status %s: the view and whether "Perkelti" is offered',
    async (_s, fields, status, transfer) => {
      await renderTickets(base, { route: 'Ticket', ticket: active(fields) });
      // A status without a view leaves the body empty, so the query gives null, which is the
      // expected value for status 2. The transfer button still shows there, because the header
      // withholds it for statuses 1 and 3 and, in the control view, for tickets not activated.
      const shown = screen.queryByTestId('TicketCard.status');
      expect(shown ? shown.props.children : null).toBe(status);
      expect(!!transferButton()).toBe(transfer);
    },
  );

  // Calls the rule directly with both values of the inspection flag. Status 0 is neither 1 nor 3,
  // so the flag alone turns the answer from true to false.
  it('in the control view a not-activated ticket is not offered for transfer', () => {
    expect(showsTransferButton({ id: 1, status: 0 }, true)).toBe(false);
    expect(showsTransferButton({ id: 1, status: 0 }, false)).toBe(true);
  });

  it('shows the active ticket with its facts and yellow while being activated', async () => {
    const ticket = active({ activeFrom: '2024-03-05T07:09:00+02:00' });
    // The id in activatingIds matches the ticket's own id 7, and that outweighs valid: true: the
    // card reads as being activated and is yellow. The start time is expected with the same wall
    // clock as in the record, 07:09.
    await renderTickets({ ...base, activatingIds: [7] }, { route: 'Ticket', ticket });
    expect(screen.getByText('AKTYVINAMAS')).toBeTruthy();
    expect(screen.getByText('2024-03-05 07:09')).toBeTruthy();
    expect(screen.getByText('50%')).toBeTruthy();
    expect(screen.getByText('0.65 EUR')).toBeTruthy();
    expect(screen.getByText('Nr. 7')).toBeTruthy();
    expect(screen.getByText('Vilnius')).toBeTruthy();
    expect(screen.getByText('Vilniaus viešasis transportas')).toBeTruthy();
    expect(
      StyleSheet.flatten(screen.getByTestId('ActiveTicket.card').props.style).backgroundColor,
    ).toBe(colors.yellow);
  });
});

describe('control view brightness', () => {
  // Opens an active ticket and switches to the control view, which is where brightness handling
  // begins. Brightness mocks and AppState spies must be set before calling it, because the effects
  // run as soon as the view appears.
  const openControl = async (
    fields: Partial<Ticket> = {},
    fixture: Partial<TicketsFixture> = {},
  ) => {
    await renderTickets({ ...base, ...fixture }, { route: 'Ticket', ticket: active(fields) });
    fireEvent.press(screen.getByRole('button', { name: 'Paruošti kontrolei' }));
    expect(screen.getByTestId('ControlTicket.card')).toBeTruthy();
  };
  // The levels passed to the brightness module, in call order, so one comparison checks both the
  // values and their sequence.
  const sets = () => brightnessModule.setBrightnessAsync.mock.calls.map((c) => c[0]);
  // Waits 20 ms of real time inside act, enough for the chain of resolved mock promises to finish
  // and its updates to be applied.
  const settle = () => act(async () => new Promise((r) => setTimeout(r, 20)));

  it('raises to full and gives 0.3 back on "Baigti kontrolę", keeping the screen on meanwhile', async () => {
    brightnessModule.getBrightnessAsync.mockResolvedValue(0.3);
    await openControl();
    await settle();
    // Full brightness is 1. The earlier level 0.3 was read before this call; had it been read
    // afterwards, closing would restore 1 instead.
    expect(sets()).toEqual([1]);
    expect(keepAwakeModule.activateKeepAwakeAsync).toHaveBeenCalledTimes(1);
    // the code of exactly the ticket's text
    expect(screen.getByTestId('ControlTicket.qrSvg')).toBeTruthy();
    // Looks up the element by its value prop, because the drawn code holds no readable text to
    // search for.
    expect(screen.UNSAFE_getByProps({ value: 'RIDORA-7-abc' })).toBeTruthy();
    expect(screen.getByText(/^Liko/)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Baigti kontrolę' }));
    await settle();
    expect(sets()).toEqual([1, 0.3]);
    expect(keepAwakeModule.deactivateKeepAwake).toHaveBeenCalledTimes(1);
    expect(screen.getByText('AKTYVINTAS')).toBeTruthy();
  });

  it('closed before the reading came: waits for it and gives it back, never staying at full', async () => {
    // Keeps the promise's resolve function, so the test decides when the brightness reading
    // arrives; here that is after the control view has closed.
    let answer: (level: number) => void = () => {};
    brightnessModule.getBrightnessAsync.mockReturnValue(new Promise((r) => (answer = r)));
    await openControl();
    fireEvent.press(screen.getByRole('button', { name: 'Baigti kontrolę' }));
    await settle();
    // With the reading still pending, nothing has been set. Once 0.3 arrives, the single call
    // restores that level, and full brightness is not requested at all.
    expect(sets()).toEqual([]);
    await act(async () => answer(0.3));
    await settle();
    expect(sets()).toEqual([0.3]);
  });

  // Without a known level there is nothing to return to, so the control view must neither raise
  // the brightness on opening nor set anything on closing.
  it('leaves the brightness alone when it cannot be read', async () => {
    brightnessModule.getBrightnessAsync.mockRejectedValue(new Error('no brightness'));
    await openControl();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Baigti kontrolę' }));
    await settle();
    expect(sets()).toEqual([]);
  });

  it('gives the brightness back in the background and raises it again on return', async () => {
    // The spy collects the AppState listeners, so the test can play the system and announce state
    // changes itself. Each change goes to all collected listeners, whichever component registered
    // them.
    const listeners: ((s: string) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (s: string) => void);
      return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
    });
    // Two different readings show that the level is read afresh on return. The sequence runs 1,
    // 0.3 in the background, 1 again, and then 0.4 on closing; a remembered first reading would
    // end in 0.3.
    brightnessModule.getBrightnessAsync.mockResolvedValueOnce(0.3).mockResolvedValueOnce(0.4);
    await openControl();
    await settle();
    await act(async () => listeners.forEach((l) => l('background')));
    await settle();
    expect(sets()).toEqual([1, 0.3]);
    await act(async () => listeners.forEach((l) => l('active')));
    await settle();
    expect(sets()).toEqual([1, 0.3, 1]);
    fireEvent.press(screen.getByRole('button', { name: 'Baigti kontrolę' }));
    await settle();
    expect(sets()).toEqual([1, 0.3, 1, 0.4]);
  });

  it('shows no countdown for a ticket being activated', async () => {
    brightnessModule.getBrightnessAsync.mockResolvedValue(0.5);
    // The ticket is not yet valid and its id is listed as activating, so there is no remaining
    // time to show, although activeTo lies half an hour ahead.
    await openControl({ valid: false }, { activatingIds: [7] });
    expect(screen.queryByText(/^Liko/)).toBeNull();
    expect(
      StyleSheet.flatten(screen.getByTestId('ControlTicket.card').props.style).backgroundColor,
    ).toBe(colors.yellow);
  });
});

/** A signed-in user with two paid tickets of 1001; the screen opened on the paid entry. */
async function openPaidTicket(fixture: Partial<TicketsFixture> = {}) {
  // Signing in has to come first, because the two ApiClient requests below ask for this user's
  // data.
  const { phone } = await signInNewUser(standIn, {
    tickets: [{ productId: 1001, state: 'paid', count: 2 }],
  });
  const [catalogue, tickets] = await Promise.all([
    ApiClient.getProducts(),
    ApiClient.getUserTickets(),
  ]);
  const { productsById } = normalizeProducts(catalogue.data.products);
  // The backend's own record is used, so its id is one the activation request can refer to. The
  // cast relies on the two paid tickets created above.
  const paid = tickets.data.paidTickets[0] as Ticket;
  const rendered = await renderTickets(
    {
      ...base,
      products: Object.values(productsById),
      paidTickets: tickets.data.paidTickets,
      ...fixture,
    },
    { route: 'Ticket', ticket: paid },
  );
  // Asks the simulated backend, not the store, so it shows what really happened to the tickets
  // even when the screen or the store lags behind.
  const counts = async () =>
    (await standIn.sim<{ counts: Record<string, number> }>(`/__sim/users/${phone}/tickets`)).counts;
  return { ...rendered, paid, counts };
}
describe('activation against the backend', () => {
  const activateButton = () => screen.getByRole('button', { name: 'Aktyvinti' });

  // The fixture's activationDescription replaces the default question that the next test expects.
  // After "Ne" both tickets are still paid on the backend and the button can be pressed again.
  it('asks the configured question; "Ne" sends nothing', async () => {
    const { counts } = await openPaidTicket({ activationDescription: 'Aktyvinti dabar?' });
    fireEvent.press(activateButton());
    expect(lastAlert()).toMatchObject({ title: 'Informacija', message: 'Aktyvinti dabar?' });
    expect(lastAlert().buttons.map((b) => b.text)).toEqual(['Ne', 'Taip']);
    await press('Ne');
    expect((await counts()).paid).toBe(2);
    expect(activateButton()).toBeEnabled();
  });

  it('a failed activation is reported and "Aktyvinti" works again', async () => {
    const { counts } = await openPaidTicket();
    // Plants a server error for the activation path before the button is pressed. The paid count
    // of 2 then shows that the failed request used up no ticket.
    await standIn.sim('/__sim/fail', { method: 'POST', path: '/api/ticket/activate', status: 500 });
    fireEvent.press(activateButton());
    expect(lastAlert().message).toBe('Ar tikrai norite aktyvinti šį bilietą?');
    await press('Taip');
    await waitFor(() => expect(activateButton()).toBeEnabled());
    await waitFor(() => expect(alerts.some((a) => a.title === 'Klaida')).toBe(true));
    expect((await counts()).paid).toBe(2);
    expect(screen.getByText('NEAKTYVINTAS')).toBeTruthy();
  });

  it('activates once for two answers, switches to the active view in place and follows the reloads', async () => {
    // A delay of two seconds leaves time to observe the activating state before the ticket becomes
    // valid. The later wait of 8 seconds and the test limit of 20 seconds allow for this delay
    // plus the reloads.
    await standIn.sim('/__sim/state', { activationDelaySeconds: 2 });
    const { counts, actions } = await openPaidTicket();
    fireEvent.press(activateButton());
    // The first question is held on to, because a second press may put a newer alert at the end of
    // the list. Both are then answered "Taip" within one act, before any response can arrive.
    const first = lastAlert();
    fireEvent.press(activateButton());
    await act(async () => {
      first.buttons.find((b) => b.text === 'Taip')?.onPress?.();
      lastAlert()
        .buttons.find((b) => b.text === 'Taip')
        ?.onPress?.();
    });
    // the answer switches the view at once, on the same screen
    expect(await screen.findByRole('button', { name: 'Paruošti kontrolei' })).toBeTruthy();
    expect(transferButton()).toBeNull();
    // Of two paid tickets one is left and one is activating. Had both answers been sent, paid
    // would be 0.
    expect(await counts()).toMatchObject({ paid: 1, activating: 1 });
    expect(actions).toContain('tickets/REFRESH_USER_TICKETS');

    // the reload marks it as being activated; once it takes effect the next reload shows it valid
    expect(await screen.findByText('AKTYVINAMAS')).toBeTruthy();
    expect(await screen.findByText('AKTYVINTAS', {}, { timeout: 8000 })).toBeTruthy();
    expect(
      StyleSheet.flatten(screen.getByTestId('ActiveTicket.card').props.style).backgroundColor,
    ).toBe(colors.green);
    expect((await counts()).active).toBe(1);
  }, 20_000);
});

describe('activation, when answers go astray', () => {
  async function openPaid() {
    const opened = await openPaidTicket();
    const activate = async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Aktyvinti' }));
      await press('Taip');
    };
    return { ...opened, activate };
  }

  // Covers the case where the backend did the work but the phone does not know it. The counts read
  // paid 1 and activating 1 after the lost answer and again after the second attempt, so the
  // repeat was recognised and consumed no further ticket.
  it('a lost answer says so, reloads the tickets, and "Aktyvinti" again activates no second ticket', async () => {
    const { counts, activate, actions } = await openPaid();
    // the reload does not come through either, so the screen still offers "Aktyvinti"
    const reloads = jest.spyOn(ApiClient, 'getUserTickets').mockRejectedValue(new Error('offline'));
    await standIn.sim('/__sim/fail', {
      method: 'POST',
      path: '/api/ticket/activate',
      dropAnswer: true,
    });
    await activate();
    await waitFor(() =>
      expect(
        alerts.some((a) => a.message?.startsWith('Nepavyko gauti atsakymo, ar bilietas')),
      ).toBe(true),
    );
    expect(actions).toContain('tickets/REFRESH_USER_TICKETS');
    await waitFor(() => expect(reloads).toHaveBeenCalled());
    // A lost answer must not be reported as a failure, since the activation may have gone through;
    // hence the separate message and no "Klaida" alert.
    expect(alerts.some((a) => a.title === 'Klaida')).toBe(false);
    expect(await counts()).toMatchObject({ paid: 1, activating: 1 });

    await waitFor(() => expect(screen.getByRole('button', { name: 'Aktyvinti' })).toBeEnabled());
    await activate();
    expect(await screen.findByRole('button', { name: 'Paruošti kontrolei' })).toBeTruthy();
    expect(await counts()).toMatchObject({ paid: 1, activating: 1 });
  });

  it('after its activation the screen never goes back to a not-activated record', async () => {
    const { store, paid, activate } = await openPaid();
    await activate();
    expect(await screen.findByRole('button', { name: 'Paruošti kontrolei' })).toBeTruthy();
    // The outdated record has to carry the id the screen now follows, or the store lookup would
    // miss it and the test would pass without proving anything. If the store has no active ticket
    // yet, the paid ticket's id serves.
    const shownId = store.getState().ticketState.userTickets.activeTickets[0]?.id ?? paid.id;
    // A record sent before the activation arrives last (for example from the offline copy).
    act(() => {
      store.dispatch(
        setUserTickets({
          paidTickets: [{ ...paid, id: shownId }],
          activeTickets: [],
          closedTickets: [],
        }),
      );
    });
    // Gives effects and any follow-up updates 50 ms to run, since the next two checks look for
    // something absent and would otherwise pass too early.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByText('NEAKTYVINTAS')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Aktyvinti' })).toBeNull();
  });
});

// last: its fake clock is left behind by the screens' animations
describe('activation countdown', () => {
  it('starts the activation line at the real seconds left (10), then counts to 0, one step a second', async () => {
    jest.useFakeTimers();
    const now = new Date(2025, 5, 16, 12, 0, 0, 600).getTime();
    jest.setSystemTime(now);
    // the backend is 5 s ahead; its start is 10.4 s away by the backend's clock
    const ticket = active({ valid: false, activeFrom: stamp(now + 5_000 + 10_400 - 600 + 600) });
    await renderTickets(
      { ...base, activatingIds: [7], timeDiff: 5_000 },
      { route: 'Ticket', ticket },
    );
    const line = () => screen.getByTestId('ActiveTicket.activationLine');
    const seconds = () => {
      // Reads the number from the second child of the line, so this depends on the order of the
      // children in that text element.
      const parts = line().props.children as unknown[];
      return (parts[1] as { props: { children: string } }).props.children;
    };
    const seen = [seconds()];
    // Twelve steps after the first reading give thirteen values: 10 down to 0 takes ten steps, and
    // the last two show that the count stays at 0 instead of going negative.
    for (let i = 0; i < 12; i++) {
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
      seen.push(seconds());
    }
    expect(seen).toEqual(['10', '9', '8', '7', '6', '5', '4', '3', '2', '1', '0', '0', '0']);
    expect(screen.getByText('AKTYVINAMAS')).toBeTruthy();
  });
});
