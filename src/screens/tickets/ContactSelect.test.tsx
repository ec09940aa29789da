/*
 * Tests the contact screen together with the transfer screen that opens it and receives the chosen
 * contact. Permission answers and the address book are mocked, and alerts are recorded instead of
 * shown. The first group checks what the contact screen displays for each permission answer and
 * reading result. The second follows a picked contact back and checks the phone input, the overlay
 * of numbers and the notice. `openContacts` has to come before `pick`, because it renders the
 * transfer screen and walks to the list.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { getContactsAsync } from 'expo-contacts/legacy';
import { request } from 'react-native-permissions';

import type { Ticket } from '@/state';

import { recordAlerts, renderTransfer } from './transferTestHarness';

// The address book is native: its reading is replaced by a list of entries as the library gives them.
jest.mock('expo-contacts/legacy', () => ({
  Fields: {
    Name: 'name',
    FirstName: 'firstName',
    MiddleName: 'middleName',
    LastName: 'lastName',
    PhoneNumbers: 'phoneNumbers',
  },
  getContactsAsync: jest.fn(),
}));

/**
 * The casts change only the types, giving access to the mock methods; both functions are already
 * mocks when the tests run.
 */
const mockedRequest = request as jest.MockedFunction<typeof request>;
const mockedContacts = getContactsAsync as jest.MockedFunction<typeof getContactsAsync>;

/**
 * Short form of a contact; `beforeEach` expands it into the shape that the library returns.
 */
type Entry = { id: string; firstName?: string; lastName?: string; numbers: string[] };
/**
 * Each contact leads to a different outcome. c1 has one usable number, since '8 5 000 0000' does
 * not count; c2 has no numbers and is not listed; c3 has two usable numbers; c4 is listed but has
 * no usable one.
 */
const book: Entry[] = [
  { id: 'c1', firstName: 'Jonas', lastName: 'Jonaitis', numbers: ['8 600 00000', '8 5 000 0000'] },
  { id: 'c2', firstName: 'Ona', numbers: [] },
  {
    id: 'c3',
    firstName: 'Petras',
    lastName: 'Petraitis',
    numbers: ['8 600 00000', '+370 600 00001'],
  },
  { id: 'c4', firstName: 'Biuras', numbers: ['8 5 000 0000'] },
];

let alerts: ReturnType<typeof recordAlerts>;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  alerts = recordAlerts();
  // Clears the recorded calls and leaves the implementation alone, as `openContacts()` without an
  // argument relies on the mock's own answer.
  mockedRequest.mockClear();
  // Unlike `mockClear`, this also drops the implementation, so a rejected or empty address book
  // set by one test does not reach the next.
  mockedContacts.mockReset();
  // The full name is joined from the parts that exist: c1 gives 'Jonas Jonaitis', while c2,
  // without a last name, gives 'Ona' with no trailing space.
  mockedContacts.mockResolvedValue({
    data: book.map((e) => ({
      id: e.id,
      contactType: 'person',
      name: [e.firstName, e.lastName].filter(Boolean).join(' '),
      firstName: e.firstName,
      lastName: e.lastName,
      phoneNumbers: e.numbers.map((number) => ({ number, label: 'mobile' })),
    })),
    hasNextPage: false,
    hasPreviousPage: false,
  } as never);
});
afterEach(() => {
  alerts.restore();
  jest.restoreAllMocks();
});

/**
 * `productId` has to match the `id` of the product below, because the two are rendered together as
 * one fixture.
 */
const ticket: Ticket = { id: 501, productId: 1002, discountId: 100, locationId: 1, count: 3 };
const product = { id: 1002, title: '60 min.', price: 1, discountTypeId: 100, maxLimit: 10 };
/**
 * A function rather than a stored element, so each call reads the input as it is at that moment.
 */
const phone = () => screen.getByTestId('TicketTransfer.phone');

/**
 * Goes from the transfer screen to the contact screen. A given `answer` serves a single permission
 * request and must be set before the press, because the contact screen asks as soon as it mounts.
 * A promise that is still pending keeps that screen waiting.
 */
async function openContacts(answer?: Promise<string>) {
  if (answer) mockedRequest.mockImplementationOnce(() => answer as never);
  renderTransfer({ ticket, products: [product] });
  await screen.findByText('Pasirinkite kiekį');
  fireEvent.press(screen.getByRole('button', { name: 'Pasirinkite iš kontaktų' }));
  await screen.findByText('Pasirinkite kontaktą');
}

/**
 * Presses a contact and waits until the transfer screen is back. The patterns passed in are
 * anchored at the start only, since the row's label goes on after the name.
 */
async function pick(name: RegExp) {
  fireEvent.press(await screen.findByRole('button', { name }));
  await screen.findByText('Pasirinkite kiekį');
}

describe('ContactSelect', () => {
  it('shows the spinner until the answer, then the contacts that have numbers', async () => {
    // The promise executor runs at once, so `grant` already holds the resolver when `openContacts`
    // receives the promise. The empty function is only a starting value.
    let grant: (r: string) => void = () => {};
    await openContacts(new Promise((r) => (grant = r)));
    expect(screen.getByLabelText('Laukiama leidimo skaityti kontaktus')).toBeTruthy();
    // The address book must not be touched while the permission question is still open.
    expect(mockedContacts).not.toHaveBeenCalled();
    grant('granted');
    expect(await screen.findByText('Jonas Jonaitis')).toBeTruthy();
    expect(screen.getByText('8 600 00000, 8 5 000 0000')).toBeTruthy();
    expect(screen.getByText('Petras Petraitis')).toBeTruthy();
    expect(screen.queryByText('Ona')).toBeNull();
    expect(screen.queryByLabelText('Laukiama leidimo skaityti kontaktus')).toBeNull();
  });

  // Both answers end in the same refused view, because the screen treats everything except
  // 'granted' alike.
  it.each(['denied', 'blocked'])('%s: the no-access text and no address book', async (answer) => {
    await openContacts(Promise.resolve(answer));
    expect(
      await screen.findByText(
        'Jūs nesuteikėte prieigos prie kontaktų, tą galite padaryti nuėję į nustatymus',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Informacija')).toBeTruthy();
    expect(mockedContacts).not.toHaveBeenCalled();
  });

  // The `book` column is a word describing the case; inside the test it hides the outer `book`
  // array.
  it.each`
    book                                  | line
    ${'unreadable'}                       | ${'Nepavyko perskaityti telefono kontaktų. Bandykite dar kartą vėliau.'}
    ${'holding no contact with a number'} | ${'Telefone nėra kontaktų su telefono numeriais.'}
  `('an address book $book: a line says so instead of an empty list', async ({ book, line }) => {
    // Replaces the answer set in `beforeEach`. It must happen before `openContacts`, since reading
    // starts as soon as access is granted.
    if (book === 'unreadable') mockedContacts.mockRejectedValue(new Error('no address book'));
    else mockedContacts.mockResolvedValue({ data: [], hasNextPage: false } as never);
    await openContacts(Promise.resolve('granted'));
    expect(await screen.findByText(line)).toBeTruthy();
  });
});

describe('TicketTransfer: a contact handed back', () => {
  it('one usable number is set at once, without the overlay', async () => {
    await openContacts();
    await pick(/^Jonas Jonaitis/);
    // '8 600 00000' is rewritten to '+37060000000'. The contact's other number is not usable, so
    // nothing is left to choose.
    await waitFor(() => expect(phone().props.value).toBe('+37060000000'));
    expect(screen.queryByTestId('TicketTransfer.overlay')).toBeNull();
    expect(alerts.alerts).toEqual([]);
  });

  it('two usable numbers open the overlay; a choice sets the input and closes it', async () => {
    await openContacts();
    await pick(/^Petras Petraitis/);
    expect(await screen.findByTestId('TicketTransfer.overlay')).toBeTruthy();
    // While the overlay waits for a choice, the input holds just the prefix.
    expect(phone().props.value).toBe('+370');
    expect(screen.getByText('Petras Petraitis')).toBeTruthy();
    // The choices keep the order of the contact's numbers and show them in international form: '8
    // 600 00000' comes first as '+37060000000', then '+370 600 00001' as '+37060000001'.
    expect(
      screen
        .getAllByRole('button', { name: /^Perkelti numeriu/ })
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Perkelti numeriu +37060000000', 'Perkelti numeriu +37060000001']);
    fireEvent.press(screen.getByRole('button', { name: 'Perkelti numeriu +37060000001' }));
    await waitFor(() => expect(screen.queryByTestId('TicketTransfer.overlay')).toBeNull());
    expect(phone().props.value).toBe('+37060000001');
  });

  it('tapping beside the overlay only closes it', async () => {
    await openContacts();
    await pick(/^Petras Petraitis/);
    // The press lands on the overlay element itself, not on one of its number buttons, which is
    // how a tap beside them is played.
    fireEvent.press(await screen.findByTestId('TicketTransfer.overlay'));
    await waitFor(() => expect(screen.queryByTestId('TicketTransfer.overlay')).toBeNull());
    expect(phone().props.value).toBe('+370');
  });

  it('no usable number: the notice, and the input back at "+370"', async () => {
    await openContacts();
    await pick(/^Jonas Jonaitis/);
    // A number is set first on purpose. Without it, the closing check for '+370' would also pass
    // if the second pick had left the input untouched.
    await waitFor(() => expect(phone().props.value).toBe('+37060000000'));
    fireEvent.press(screen.getByRole('button', { name: 'Pasirinkite iš kontaktų' }));
    await pick(/^Biuras/);
    await waitFor(() => expect(alerts.titles()).toEqual(['Informacija']));
    const notice = alerts.find('Informacija')!;
    expect(notice.message).toBe('Pasirinktas kontaktas neturi tinkamo lietuviško tel. numerio.');
    expect(notice.buttons.map((b) => b.text)).toEqual(['Gerai']);
    expect(phone().props.value).toBe('+370');
    expect(screen.queryByTestId('TicketTransfer.overlay')).toBeNull();
  });
});
