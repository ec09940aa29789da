/*
 * Drives the card form against a simulated backend, from typing through the set-up request and the
 * provider's page to the reloaded card list. The helpers at the top find fields by test id, read
 * the alerts off a spy and feed the page's web view its navigation events by hand. Signing in
 * comes before rendering wherever a request has to succeed, and a planned failure is set before
 * the button is pressed. The groups cover the form's rules, adding a card, the key sent with each
 * set-up request, and editing or deleting.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';

import { ApiClient } from '@/api';
import { colors } from '@/assets';
import { lt } from '@/i18n';
import type { PaymentCard } from '@/state';

import { standInForEachTest } from '../../../jest/standInForEachTest';
import { signInWithCards } from '../paymentHarness';
import { renderCardForm, submitProviderPage } from './cardFormHarness';

const standIn = standInForEachTest();

let alertSpy: jest.SpyInstance;
// The alert is replaced by an empty function, so its buttons run only when a test presses them
// through pressInAlert.
beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Restoring also drops the recorded alerts, so shown() starts empty in the next test, and it
// undoes the spy on ApiClient.
afterEach(() => jest.restoreAllMocks());

const PERSON = {
  firstName: 'Jonas',
  lastName: 'Jonaitis',
  email: 'jonas@example.lt',
  address: 'Gedimino pr. 1, Vilnius',
};

const field = (name: string) => screen.getByTestId(`AddPaymentCard.${name}`);
const type = (name: string, text: string) => fireEvent.changeText(field(name), text);
const submitButton = () => screen.getByTestId('AddPaymentCard.submit');
/**
 * A missing accessibility state counts as enabled, because only an explicit true is taken as
 * disabled.
 */
const isDisabled = () => submitButton().props.accessibilityState?.disabled === true;
const termsSwitch = () => screen.getByRole('switch', { name: 'Sutinku su naudojimosi sąlygomis' });
const legalSwitch = () => screen.getByRole('switch', { name: 'Informacija apie juridinį asmenį' });

/** The bottom border colour of a labelled field. */
function borderOf(name: string): unknown {
  type Node = { props: { style?: unknown }; parent: Node | null };
  // Climbs from the input to the first ancestor that draws a bottom border. A style with no width,
  // or a width of 0, is passed over, and undefined comes back if the root is reached.
  let node: Node | null = field(name) as unknown as Node;
  while (node) {
    const style = StyleSheet.flatten(node.props.style as never) as
      { borderBottomWidth?: number; borderBottomColor?: unknown } | undefined;
    if (style?.borderBottomWidth) return style.borderBottomColor;
    node = node.parent;
  }
  return undefined;
}

/**
 * The keys of PERSON double as the test id suffixes, so a renamed field must change in both
 * places.
 */
function fillPerson() {
  for (const [name, text] of Object.entries(PERSON)) type(name, text);
}

/** The alerts shown so far, as title and message. */
const shown = () => alertSpy.mock.calls.map(([title, message]) => [title, message]);
/** Presses a button of the last alert with this title. */
function pressInAlert(title: string, button: string) {
  // The last match counts, because the delete test shows the same question twice and must press a
  // button of the second one.
  const call = alertSpy.mock.calls.filter(([t]) => t === title).at(-1);
  const found = (call?.[2] as { text: string; onPress?: () => void }[]).find(
    (b) => b.text === button,
  );
  // The screen gives its cancel button no onPress, hence the optional call.
  act(() => found?.onPress?.());
}

const setupPage = () => screen.getByTestId('AddPaymentCard.setupPage');
/**
 * Passes the web view's navigation event straight to its handler. With loading true it acts as an
 * event sent before the page has finished.
 */
function report(url: string, loading = false) {
  act(() => setupPage().props.onNavigationStateChange({ url, loading, title: '' }));
}

describe('AddPaymentCard: the form', () => {
  // One form is taken through its states in order, so each step builds on the values left by the
  // one before.
  it('add mode: red borders while empty, the terms switch, the legal fields and the link', async () => {
    const { screen: view } = renderCardForm({});
    expect(await screen.findByText('Pridėti mokėjimo kortelę')).toBeTruthy();
    expect(screen.getByText('Asmens informacija')).toBeTruthy();
    expect(field('firstName').props.placeholder).toBe('Įveskite vardą');
    expect(field('address').props.placeholder).toBe('Įveskite adresą sąskaitai');
    expect(screen.getByRole('image', { name: /Visa ir Mastercard/ })).toBeTruthy();
    expect(screen.queryByText('Ištrinti mokėjimo kortelę')).toBeNull();
    expect(borderOf('email')).toBe(colors.red);
    expect(screen.getByText('Tęsti')).toBeTruthy();

    fillPerson();
    expect(borderOf('email')).toBe(colors.darkGrey);
    // all four filled, the terms still off
    expect(isDisabled()).toBe(true);
    fireEvent(termsSwitch(), 'valueChange', true);
    expect(isDisabled()).toBe(false);

    // a company: name and code required, the VAT code never
    fireEvent(legalSwitch(), 'valueChange', true);
    // Turning the switch on adds two required fields that are still empty, so a form that could be
    // sent a moment ago is blocked again.
    expect(isDisabled()).toBe(true);
    expect(borderOf('companyName')).toBe(colors.red);
    expect(borderOf('companyCode')).toBe(colors.red);
    expect(borderOf('vatCode')).toBe(colors.darkGrey);
    type('companyName', 'UAB Ridora');
    type('companyCode', '123456789');
    expect(isDisabled()).toBe(false);
    // Complete company fields do not make up for an empty personal one.
    type('firstName', '');
    expect(isDisabled()).toBe(true);
    expect(borderOf('firstName')).toBe(colors.red);
    type('firstName', 'Jonas');

    // back to a private owner: the company fields hide but stay held
    fireEvent(legalSwitch(), 'valueChange', false);
    expect(screen.queryByTestId('AddPaymentCard.companyName')).toBeNull();
    fireEvent(legalSwitch(), 'valueChange', true);
    // The value is held by the form state and not by the input, so it survives the input being
    // unmounted.
    expect(field('companyName').props.value).toBe('UAB Ridora');

    // The probe prints the route's name and parameters, which shows that the terms open for
    // reading only.
    fireEvent.press(view.getByRole('link', { name: 'naudojimosi sąlygomis' }));
    expect(await screen.findByTestId('probe')).toHaveTextContent(
      'InitialTerms {"previewOnly":true}',
    );
  });

  // Blanks go from the middle as well as the ends, and a lone blank leaves an empty field, which
  // still counts as not filled.
  it.each([
    [' ', ''],
    ['jonas @ example .lt ', 'jonas@example.lt'],
  ])('the e-mail holds no blank: %p is kept as %p', async (typed, kept) => {
    renderCardForm({});
    await screen.findByText('Asmens informacija');
    type('email', typed);
    expect(field('email').props.value).toBe(kept);
  });
});

describe('AddPaymentCard: adding a card', () => {
  // Brings a new card as far as the provider's page and returns the address that page was given. A
  // test passes its own filling step when it needs more than the personal fields.
  async function toSetupPage(filled: () => void = fillPerson) {
    await signInWithCards(standIn);
    const app = renderCardForm({});
    await screen.findByText('Asmens informacija');
    filled();
    fireEvent(termsSwitch(), 'valueChange', true);
    // The checks that follow run before the answer can arrive, so they see the form while the
    // request is under way.
    fireEvent.press(submitButton());
    // the spinner in place of the text, the button disabled
    expect(screen.getByLabelText('Siunčiama')).toBeTruthy();
    expect(isDisabled()).toBe(true);
    // The lookup throws until the page is mounted, and waitFor repeats it for as long as it
    // throws.
    await waitFor(() => expect(setupPage()).toBeTruthy());
    const goToUrl = String(setupPage().props.source.uri);
    return { app, goToUrl };
  }

  it('a private owner: the stale company fields are sent empty; the good card is announced once', async () => {
    // The company is typed in and then switched off, so the form still holds "UAB Ridora" at the
    // moment it is sent.
    const { app, goToUrl } = await toSetupPage(() => {
      fillPerson();
      fireEvent(legalSwitch(), 'valueChange', true);
      type('companyName', 'UAB Ridora');
      type('companyCode', '123456789');
      fireEvent(legalSwitch(), 'valueChange', false);
    });
    expect(goToUrl.startsWith(`${standIn.outsideUrl}/card/setup?`)).toBe(true);
    // The form is gone, not merely covered, once the page is shown.
    expect(screen.queryByText('Asmens informacija')).toBeNull();

    // Sends the card number to the provider's page and gets the final address, which the web view
    // would then report.
    const final = await submitProviderPage(goToUrl, '4111111111111111');
    report(final, true); // still loading: nothing yet
    expect(shown()).toEqual([]);
    report(final);
    report(final); // the same final address reported again
    expect(shown()).toEqual([['Informacija', 'Mokėjimo kortelė sėkmingai pridėta.']]);
    // The fourth argument holds the alert's options. Since the reload and the way back hang on the
    // button, the alert must not close in any other way.
    expect(alertSpy.mock.calls[0]![3]).toMatchObject({ cancelable: false });

    pressInAlert('Informacija', 'Gerai');
    expect(app.typesOf('PAYMENT_CARDS/FETCH')).toHaveLength(1);
    expect(await screen.findByText('**** **** **** 1111')).toBeTruthy();
    expect(screen.getByText('Mokėjimo kortelės')).toBeTruthy();
    // Read after the reload, so this is the card as the backend saved it, with the company fields
    // empty although they had been typed.
    const [saved] = app.store.getState().paymentCards.paymentCards;
    expect(saved).toMatchObject({
      isLegal: false,
      name: 'Jonas',
      billingAddress: PERSON.address,
      companyName: '',
      companyCode: '',
    });
  });

  // Nothing was added, so there is nothing to fetch, and the count of fetch actions stays at zero
  // after the button.
  it('the declined card: "Klaida" with the provider’s text, back without a reload', async () => {
    const { app, goToUrl } = await toSetupPage();
    report(await submitProviderPage(goToUrl, '4000000000000002'));
    expect(shown()).toEqual([['Klaida', 'Bankas atmetė kortelę.']]);
    pressInAlert('Klaida', 'Gerai');
    expect(await screen.findByText('Mokėjimo kortelės')).toBeTruthy();
    expect(app.typesOf('PAYMENT_CARDS/FETCH')).toHaveLength(0);
  });

  it('only the backend’s own address tells the outcome; a stray "%" breaks nothing', async () => {
    const { app } = await toSetupPage();
    // the provider's own pages, even with the success marker, say nothing
    const lookAlike = new URL(standIn.baseUrl);
    // The changed host still begins with the backend's own, so a comparison by prefix would accept
    // it. The port and scheme stay equal, which leaves the host as the one difference.
    lookAlike.hostname = `${lookAlike.hostname}.evil.example`;
    // Decoded, the message reads "Ok:Mokėjimo kortelė pridėta.", the same form a real success has,
    // so only the origin can rule it out.
    const marker = '/bankcard/success?message=Ok:Mok%C4%97jimo+kortel%C4%97+prid%C4%97ta.';
    report(`${standIn.outsideUrl}${marker}`);
    report(`${lookAlike.origin}${marker}`);
    // A "%" without two hex digits makes decodeURIComponent throw. Here the address is the
    // backend's but carries no outcome, so it must pass without an alert or an error.
    report(`${standIn.baseUrl}/other?step=50%`);
    expect(shown()).toEqual([]);

    // The message decodes to "Ok:Kortelė pridėta" and the part up to the colon is dropped before
    // it is shown. The broken "100%" sits in another parameter and must not spoil the reading.
    report(`${standIn.baseUrl}/bankcard/success?message=Ok%3AKortel%C4%97+prid%C4%97ta&rate=100%`);
    expect(shown()).toEqual([['Informacija', 'Kortelė pridėta']]);
    pressInAlert('Informacija', 'Gerai');
    expect(app.typesOf('PAYMENT_CARDS/FETCH')).toHaveLength(1);
  });

  it('the provider’s page runs in the guarded view: web pages only, no files, no way into the app', async () => {
    await toSetupPage();
    const props = setupPage().props;
    expect(props).toMatchObject({
      allowFileAccess: false,
      allowUniversalAccessFromFileURLs: false,
    });
    // In react-native-webview a page can post messages to the app only when onMessage is set, so
    // its absence keeps that channel closed.
    expect(props.onMessage).toBeUndefined();
    expect(props.injectedJavaScript).toBeUndefined();
    expect(props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
    // Asks the view's own filter, as the web view does before each load. True lets the address
    // load and false stops it.
    const loads = (url: string) => props.onShouldStartLoadWithRequest({ url, isTopFrame: true });
    expect(loads(`${standIn.outsideUrl}/card/setup`)).toBe(true);
    expect(loads('javascript:alert(document.cookie)')).toBe(false);
    expect(loads('file:///data/data/lt.ridora.app/files/x')).toBe(false);
  });

  it('a failed set-up request keeps the form and its values, with no message', async () => {
    await signInWithCards(standIn);
    // Set before the form is sent, so that the set-up request is the one that fails.
    await standIn.sim('/__sim/fail', { method: 'POST', path: '/api/bankCard/SetupDirect' });
    renderCardForm({});
    await screen.findByText('Asmens informacija');
    fillPerson();
    fireEvent(termsSwitch(), 'valueChange', true);
    fireEvent.press(submitButton());
    // The button's text is replaced by the spinner while sending, so its return marks the end of
    // the request.
    await waitFor(() => expect(screen.getByText('Tęsti')).toBeTruthy());
    expect(isDisabled()).toBe(false);
    expect(field('email').props.value).toBe(PERSON.email);
    expect(screen.queryByTestId('AddPaymentCard.setupPage')).toBeNull();
    // An answered failure stays silent here, unlike a lost answer, which brings up a notice.
    expect(shown()).toEqual([]);
  });
});

describe('AddPaymentCard: one key per set-up request', () => {
  // Prepares a form ready to send and watches the set-up calls. The spy lets the real method run,
  // and keys() reads the recorded calls afresh each time, so it can be called before and after a
  // repeat.
  async function filledForm() {
    await signInWithCards(standIn);
    const app = renderCardForm({});
    await screen.findByText('Asmens informacija');
    fillPerson();
    fireEvent(termsSwitch(), 'valueChange', true);
    const requests = jest.spyOn(ApiClient, 'createPaymentCard');
    const keys = () => requests.mock.calls.map(([, options]) => options?.idempotencyKey);
    return { app, keys };
  }

  it('a lost answer: the notice and the form kept; the same request again carries the same key, a changed one a new key', async () => {
    const { keys } = await filledForm();
    // Both of the first two requests lose their answer, and the third gets through.
    await standIn.sim('/__sim/fail', {
      method: 'POST',
      path: '/api/bankCard/SetupDirect',
      noAnswer: true,
      times: 2,
    });
    for (const attempt of [1, 2]) {
      fireEvent.press(submitButton());
      // The notices add up, one after the first attempt and two after the second.
      await waitFor(() => expect(shown()).toHaveLength(attempt));
      // The next press has an effect only once the button is enabled again.
      await waitFor(() => expect(isDisabled()).toBe(false));
    }
    // With no answer the app cannot tell whether the backend acted. The repeated key lets the
    // backend recognise the second request as the same one.
    expect(shown()).toEqual([
      ['Informacija', lt.uncertain.card],
      ['Informacija', lt.uncertain.card],
    ]);
    expect(field('email').props.value).toBe(PERSON.email);
    // A changed e-mail makes it a different request, which must not pass for a repeat of the old
    // one.
    type('email', 'jonas.jonaitis@example.lt');
    fireEvent.press(submitButton());
    await waitFor(() => expect(setupPage()).toBeTruthy());
    const [first, second, third] = keys();
    // 36 characters of hex digits and hyphens, the length of a written UUID.
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(second).toBe(first);
    expect(third).not.toBe(first);
  });

  it('a 401: after the renewal the same request goes once more, with the same key', async () => {
    const { app, keys } = await filledForm();
    // The token is held with its "Bearer " prefix, while setToken is handed the bare value, so the
    // prefix is cut off first.
    const token = ApiClient.token!.replace(/^Bearer /, '');
    await standIn.sim('/__sim/fail', {
      method: 'POST',
      path: '/api/bankCard/SetupDirect',
      status: 401,
    });
    fireEvent.press(submitButton());
    // The renewal is only asked for at this point. The request waits, and the provider's page
    // stays away until a token is set.
    await waitFor(() => expect(app.typesOf('session/REFRESH_TOKEN')).toHaveLength(1));
    expect(screen.queryByTestId('AddPaymentCard.setupPage')).toBeNull();
    act(() => ApiClient.setToken(token)); // the renewal brings a token
    await waitFor(() => expect(setupPage()).toBeTruthy());
    // The repeat passes through createPaymentCard again, so exactly two calls are recorded, and
    // the user sees no notice of the 401.
    expect(keys()).toHaveLength(2);
    expect(keys()[1]).toBe(keys()[0]);
    expect(shown()).toEqual([]);
  });
});

describe('AddPaymentCard: edit mode', () => {
  // Stores a company card at the backend first, so that the card opened for editing carries the id
  // the backend gave it.
  async function editCompanyCard() {
    const { cards } = await signInWithCards(standIn, [
      {
        pan: '**** **** **** 4444',
        scheme: 'MasterCard',
        isLegal: true,
        name: 'Ona',
        surname: 'Onaitė',
        email: 'ona@example.lt',
        billingAddress: 'Laisvės al. 2, Kaunas',
        companyName: 'UAB Ona',
        companyCode: '300000001',
        vatCode: 'LT300000001',
      },
    ]);
    const card = cards[0] as PaymentCard;
    const app = renderCardForm({ cards, edit: card });
    await screen.findByText('Asmens informacija');
    return { app, card };
  }

  it('starts from the card; "Atnaujinti" saves, reloads the list and keeps the form', async () => {
    const { app } = await editCompanyCard();
    expect(field('firstName').props.value).toBe('Ona');
    expect(field('companyCode').props.value).toBe('300000001');
    // The terms are not asked for again in edit mode, so the button is enabled from the start.
    expect(screen.queryByRole('switch', { name: /naudojimosi/ })).toBeNull();
    expect(screen.queryByRole('image', { name: /Visa ir Mastercard/ })).toBeNull();
    expect(isDisabled()).toBe(false);

    type('lastName', 'Onaitienė');
    // The company fields are not cleared by hand. Switching the owner to private is enough for
    // them to be saved empty.
    fireEvent(legalSwitch(), 'valueChange', false);
    fireEvent.press(screen.getByRole('button', { name: 'Atnaujinti' }));
    await waitFor(() => expect(app.typesOf('PAYMENT_CARDS/FETCH')).toHaveLength(1));
    // The fetch action comes before its answer, so the new list needs a wait of its own.
    await waitFor(() =>
      expect(app.store.getState().paymentCards.paymentCards[0]).toMatchObject({
        surname: 'Onaitienė',
        isLegal: false,
        companyName: '',
        vatCode: '',
      }),
    );
    expect(screen.getByText('Atnaujinti')).toBeTruthy();
    expect(field('lastName').props.value).toBe('Onaitienė');
    expect(shown()).toEqual([]);
  });

  // The first pass cancels and the second confirms, which shows that the question alone removes
  // nothing.
  it('"Ištrinti mokėjimo kortelę" asks first; "Ištrinti" removes the card at once', async () => {
    const { app, card } = await editCompanyCard();
    fireEvent.press(screen.getByRole('button', { name: 'Ištrinti mokėjimo kortelę' }));
    expect(alertSpy).toHaveBeenLastCalledWith(
      'Ištrinti mokėjimo kortelę',
      'Ar tikrai norite ištrinti mokėjimo kortelę?',
      [
        expect.objectContaining({ text: 'Atšaukti' }),
        expect.objectContaining({ text: 'Ištrinti' }),
      ],
      expect.anything(),
    );
    pressInAlert('Ištrinti mokėjimo kortelę', 'Atšaukti');
    expect(app.typesOf('PAYMENT_CARDS/REMOVE_CARD')).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Ištrinti mokėjimo kortelę' }));
    pressInAlert('Ištrinti mokėjimo kortelę', 'Ištrinti');
    // The action carries the card's id and not the whole card.
    expect(app.typesOf('PAYMENT_CARDS/REMOVE_CARD')).toEqual([
      { type: 'PAYMENT_CARDS/REMOVE_CARD', payload: card.id },
    ]);
    expect(await screen.findByText('Mokėjimo kortelės')).toBeTruthy();
    expect(screen.queryByText('**** **** **** 4444')).toBeNull();
    // The row leaves the screen before the backend has necessarily answered, so the backend's own
    // list is polled until it is empty.
    await waitFor(async () => expect((await ApiClient.getUserPaymentCards()).data).toEqual([]));
  });
});
