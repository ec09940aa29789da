/*
 * Runs the navigation helpers of `../routes` against the real `MainNavigator` inside a container
 * and a store without workflows, and checks the resulting stack of routes. `mountMain` attaches
 * the container's reference once it is ready, `go` performs one navigation step, and `stack` reads
 * back names and parameters. The last group checks the `MAIN_ROUTES` table itself without
 * rendering anything.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { act, render, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { Ticket } from '@/api';
import { createAppStore } from '@/state/store';

import { goBack, navigateToScene, setNavigationRef } from '../routes';

import { MAIN_ROUTES, MainNavigator } from './index';

/**
 * Empty workflow lists keep background work out of the store, so only the navigation calls change
 * what is tested.
 */
const noWorkflows = { alerts: [], sync: [], session: [], network: [] };

/**
 * The reference is handed to the helpers in `onReady`, so a test must wait for `ref.isReady()`
 * before it navigates.
 */
function mountMain() {
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <Provider store={createAppStore({ workflows: noWorkflows })}>
      <NavigationContainer ref={ref} onReady={() => setNavigationRef(ref)}>
        <MainNavigator />
      </NavigationContainer>
    </Provider>,
  );
  return ref;
}

/**
 * Keeps only name and parameters, because the route keys are generated and would differ between
 * runs.
 */
const stack = (ref: ReturnType<typeof mountMain>) => {
  const state = ref.getRootState() as NavigationState;
  return state.routes.map((r) => ({ name: r.name, params: r.params }));
};

const ticket = (id: number) => ({ id, productId: 1 }) as unknown as Ticket;

/**
 * The async `act` flushes the state update and the renders that follow, so the stack can be read
 * right after the await.
 */
async function go(run: () => void) {
  await act(async () => {
    run();
  });
}

// The reference is module state that outlives a test; clearing it stops a later test from reaching
// an unmounted container.
afterEach(() => setNavigationRef(null));

describe('NavigationService over the main navigator', () => {
  it('does nothing and warns before a reference is attached', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    navigateToScene('Main');
    goBack();
    // One warning for each of the two calls, and neither throws.
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it('starts at Main, pushes new routes, and goes back to a route already in the stack', async () => {
    const ref = mountMain();
    await waitFor(() => expect(ref.isReady()).toBe(true));
    expect(stack(ref).map((r) => r.name)).toEqual(['Main']);

    await go(() => navigateToScene('MyTickets'));
    await go(() => navigateToScene('Ticket', { ticket: ticket(1) }));
    expect(stack(ref).map((r) => r.name)).toEqual(['Main', 'MyTickets', 'Ticket']);

    await go(() => navigateToScene('Main'));
    // `Main` was already at the bottom, so both screens above it are dropped instead of a second
    // `Main` being pushed. Its parameters become `{}` because the call gave none.
    expect(stack(ref)).toEqual([{ name: 'Main', params: {} }]);
  });

  it('going back to a route in the stack replaces its parameters', async () => {
    const ref = mountMain();
    await waitFor(() => expect(ref.isReady()).toBe(true));
    await go(() => navigateToScene('Ticket', { ticket: ticket(1) }));
    await go(() => navigateToScene('Cities'));
    await go(() => navigateToScene('Ticket', { ticket: ticket(2) }));
    // The stack was Main, Ticket 1, Cities. Asking for Ticket 2 removes Cities and reuses the
    // existing Ticket entry with the new parameters. `Main` was never navigated to here, so its
    // parameters stay undefined.
    expect(stack(ref)).toEqual([
      { name: 'Main', params: undefined },
      { name: 'Ticket', params: { ticket: ticket(2) } },
    ]);

    await go(() => goBack());
    expect(stack(ref).map((r) => r.name)).toEqual(['Main']);
    // With `Main` alone on the stack there is nothing to go back to, and the stack stays as it is.
    await go(() => goBack());
    expect(stack(ref).map((r) => r.name)).toEqual(['Main']);
  });

  it('opens a navigator route at a named inner screen', async () => {
    const ref = mountMain();
    await waitFor(() => expect(ref.isReady()).toBe(true));
    // The inner screen and its parameters travel as the parameters of the outer route, which is
    // what the top entry shows.
    await go(() =>
      navigateToScene('BuyTicketsNavigator', { screen: 'BankLink', params: { html: '<p/>' } }),
    );
    const top = stack(ref).at(-1);
    expect(top).toEqual({
      name: 'BuyTicketsNavigator',
      params: { screen: 'BankLink', params: { html: '<p/>' } },
    });
  });
});

describe('main navigator registration', () => {
  it('registers every route in order with its transition kind', () => {
    const names = MAIN_ROUTES.map(([name]) => name);
    expect(names).toEqual([
      'Main',
      'Info',
      'PaymentCards',
      'OtherApps',
      'EvaluationNavigator',
      'BuyTicketsNavigator',
      'BuyTicket',
      'MyTickets',
      'ClosedTickets',
      'Ticket',
      'Routes',
      'Terms',
      'InitialTerms',
      'Security',
      'ChangePinCodeNavigator',
      'ContactSelect',
      'TicketTransfer',
      'Cities',
      'PaymentMethods',
      'AddPaymentCard',
    ]);
    const vertical = MAIN_ROUTES.filter(([, o]) => o.gestureDirection === 'vertical').map(
      ([n]) => n,
    );
    expect(vertical).toEqual(['TicketTransfer', 'Cities', 'PaymentMethods', 'AddPaymentCard']);
    // A screen that slides up must also accept the swipe that closes it.
    for (const [, options] of MAIN_ROUTES.filter(([, o]) => o.gestureDirection === 'vertical'))
      expect(options.gestureEnabled).toBe(true);
  });
});
