/*
 * Opens the city list from the home screen and checks its order, its mark and what a choice does
 * to the store, the storage and the header. Each test goes through `openCities`, except the last,
 * which calls the comparison function alone. Storage outlives a single test, so the saved choice
 * is removed before each one.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { storage } from '@/platform';
import type { Location } from '@/state';

import { compareLocationIds } from './Cities';
import { renderHome } from '../../../jest/screens/testHarness';

const KEY = '@Ridora:selectedLocationId';

/**
 * Listed out of order, and with id 10, so that neither the given order nor sorting as text (1, 10,
 * 2) would pass.
 */
const locations: Location[] = [
  { id: 2, name: 'Kaunas', valid: true, ticketCount: 1 },
  { id: 10, name: 'Klaipėda', valid: true },
  { id: 1, name: 'Vilnius', valid: true, ticketCount: 3 },
];

/**
 * Going in through the home header puts `Main` underneath, so closing the list shows that header
 * again.
 */
async function openCities(fixture: Parameters<typeof renderHome>[0]) {
  const rendered = renderHome(fixture);
  fireEvent.press(screen.getByTestId('Main.city'));
  await screen.findByText('Pasirinkite miestą');
  return rendered;
}

/**
 * Returns the ids as text, top row first.
 */
const rowIds = () =>
  screen.getAllByRole('radio').map((row) => String(row.props.testID).replace('Cities.row.', ''));

beforeEach(async () => {
  await storage.removeItem(KEY);
});

describe('Cities', () => {
  it('lists every city in ascending id order with the mark on the selected one', async () => {
    await openCities({ locations, selectedLocationId: 2 });
    expect(rowIds()).toEqual(['1', '2', '10']);

    const kaunas = screen.getByTestId('Cities.row.2');
    expect(kaunas).toBeChecked();
    expect(kaunas).toHaveProp('accessibilityLabel', 'Kaunas, bilietų: 1');
    expect(within(kaunas).getByText('1')).toBeTruthy();
    expect(screen.getByTestId('Cities.row.1')).not.toBeChecked();
    // a city without a count shows an empty box
    expect(within(screen.getByTestId('Cities.row.10')).queryByText(/\d/)).toBeNull();
  });

  it('choosing another city stores it, selects it and goes back to the new header', async () => {
    const { store, actions } = await openCities({ locations, selectedLocationId: 2 });

    fireEvent.press(screen.getByTestId('Cities.row.10'));

    // Read right after the press with no wait: the selection doesn't hang on the storage write.
    expect(store.getState().locationsState.selectedLocationId).toBe(10);
    expect(actions.filter((type) => type === 'locations/SELECT_LOCATION')).toHaveLength(1);
    expect(await screen.findByText('Klaipėda ▾')).toBeTruthy();
    expect(screen.queryByText('Pasirinkite miestą')).toBeNull();
    expect(await storage.getItem(KEY)).toBe('10');
  });

  it('tapping the selected city writes and dispatches nothing, and closes the list', async () => {
    const { actions } = await openCities({ locations, selectedLocationId: 1 });

    fireEvent.press(screen.getByTestId('Cities.row.1'));

    expect(await screen.findByText('Vilnius ▾')).toBeTruthy();
    expect(actions).not.toContain('locations/SELECT_LOCATION');
    // The key was removed beforehand, so null shows that nothing was written.
    expect(await storage.getItem(KEY)).toBeNull();
  });

  it('keeps the choice in the store when the storage write fails', async () => {
    // Only the first write is rejected.
    const write = jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { store } = await openCities({ locations, selectedLocationId: 1 });

    fireEvent.press(screen.getByTestId('Cities.row.2'));

    expect(store.getState().locationsState.selectedLocationId).toBe(2);
    expect(await screen.findByText('Kaunas ▾')).toBeTruthy();
    // Restored by hand, as this file has no common cleanup for its mocks.
    write.mockRestore();
    warn.mockRestore();
  });

  it('with no cities shows the header only, and the back button closes it', async () => {
    await openCities({ locations: [], selectedLocationId: null });
    expect(screen.queryAllByRole('radio')).toHaveLength(0);

    fireEvent.press(screen.getByText('Atgal'));
    expect(await screen.findByText('- ▾')).toBeTruthy();
  });

  it('orders numeric ids by value, before any other ids', () => {
    // The text '3' counts as a number and falls between 2 and 10, while 'a' and 'b' follow all
    // numbers in alphabetical order.
    expect([10, '3', 'b', 2, 'a', 1].sort(compareLocationIds)).toEqual([1, 2, '3', 10, 'a', 'b']);
  });
});
