/*
 * Exercises the browser simulator's side of the adapters: SIM, contacts, storage, operator
 * headers, brightness, web view frames and typed keys. The simulator cases steer the code through
 * one global object, which a test sets before calling an adapter and which is removed after each
 * test. Storage, frames and key events are replaced by small in-memory objects, so no real browser
 * page is needed.
 */
import { getBrightness, setBrightness } from './brightness.web';
import { getMobileCountryCode } from './carrier.web';
import { getAllContacts } from './contacts.web';
import { subscribeKeys } from './hardwareKeys.web';
import { secureStorage } from './secureStorage.web';
import { operatorRequestHeaders } from './simulator.web';
import { storage } from './storage.web';
import { navigationFromMessage, readFrameAddress } from './webFrame';

const g = globalThis as unknown as { __ridoraSimulator?: object };
// A panel left behind would change the next test's answers: the default SIM and the default
// phone's plain keys are expected when this global is absent.
afterEach(() => {
  delete g.__ridoraSimulator;
});

describe('simulated SIM and address book', () => {
  it('takes the simulated SIM in the browser, and fails on a broken panel value', async () => {
    await expect(getMobileCountryCode()).resolves.toBe(246);
    // A panel value that is present but is no country code is rejected; the default 246 does not
    // stand in for it.
    g.__ridoraSimulator = { countryCode: '' };
    await expect(getMobileCountryCode()).rejects.toThrow();
  });
  it('offers the simulator panel contacts, ignoring malformed entries', async () => {
    // The name is split at its first run of spaces, giving 'Jonas' and 'Jonaitis Jr'. Ids follow
    // the position in the list, starting from 1. Of the three numbers the empty one and the
    // non-string 5 are left out, and a contact without numbers stays with an empty list.
    g.__ridoraSimulator = {
      contacts: [
        { name: 'Jonas  Jonaitis Jr', phoneNumbers: ['+37060000000', '', 5] },
        { name: 'Be numerio' },
      ],
    };
    await expect(getAllContacts()).resolves.toEqual([
      {
        recordID: 'simulator-1',
        givenName: 'Jonas',
        middleName: '',
        familyName: 'Jonaitis Jr',
        phoneNumbers: [{ number: '+37060000000' }],
      },
      {
        recordID: 'simulator-2',
        givenName: 'Be',
        middleName: '',
        familyName: 'numerio',
        phoneNumbers: [],
      },
    ]);
  });
});

describe("a simulator tab's own phone", () => {
  const g2 = globalThis as unknown as { localStorage?: Storage };
  // The raw contents behind the fake localStorage, kept in view so that a test can check the full
  // keys and not just what the stores return.
  const kept = new Map<string, string>();
  beforeEach(() => {
    kept.clear();
    g2.localStorage = {
      // A missing key must read as null, as in the browser's Storage, whereas a Map gives
      // undefined.
      getItem: (k: string) => kept.get(k) ?? null,
      setItem: (k: string, v: string) => void kept.set(k, v),
      removeItem: (k: string) => void kept.delete(k),
    } as Storage;
  });
  afterEach(() => {
    delete g2.localStorage;
  });

  it('keeps the app data of each phone apart; the default phone keeps the plain keys', async () => {
    await storage.setItem('@Ridora:termsAgreed', '1');
    await secureStorage.setItem('@Ridora.Tokens', 'default phone');
    // The stores exist since import, yet the switch takes effect at once, because the key prefix
    // is worked out anew in each call.
    g.__ridoraSimulator = { phoneId: 'tab-2' };
    await expect(storage.getItem('@Ridora:termsAgreed')).resolves.toBeNull();
    await secureStorage.setItem('@Ridora.Tokens', 'second phone');
    await storage.setItem('@Ridora:termsAgreed', '2');
    // Removes the second phone's entry; the default phone's '1' under the same name has to
    // survive, which is checked below.
    await storage.removeItem('@Ridora:termsAgreed');
    delete g.__ridoraSimulator;
    await expect(secureStorage.getItem('@Ridora.Tokens')).resolves.toBe('default phone');
    await expect(storage.getItem('@Ridora:termsAgreed')).resolves.toBe('1');
    // The phone's prefix comes first, then the store's own prefix, then the key. The second
    // phone's agreement entry is missing because it was removed, while both token entries remain.
    expect([...kept.keys()].sort()).toEqual([
      '@Ridora:termsAgreed',
      'ridora-phone:tab-2:simulator-protected:@Ridora.Tokens',
      'simulator-protected:@Ridora.Tokens',
    ]);
  });

  it.each([
    ['the default phone: no header', undefined, {}],
    ['a phone of its own', 'tab-2', { 'X-Sim-Phone': 'tab-2' }],
    ['a malformed name: no header', 'a b', {}],
  ])('the operator channel names the tab: %s', (_label, phoneId, headers) => {
    // 'a b' contains a space and is treated like no name at all, so the request carries no phone
    // header.
    g.__ridoraSimulator = { phoneId };
    expect(operatorRequestHeaders()).toEqual(headers);
  });
});

describe('simulated brightness', () => {
  it('tells the panel the clamped level and reads back what the panel holds', async () => {
    const onBrightness = jest.fn();
    const host: { brightness?: number; onBrightness: (l: number) => void } = {
      brightness: 0.3,
      onBrightness,
    };
    // The panel's own level wins over the one set last, so 0.3 is read here whatever an earlier
    // call has stored.
    g.__ridoraSimulator = host;
    await expect(getBrightness()).resolves.toBe(0.3);
    // 1.7 is clamped as min(1, max(0, 1.7)) = 1 before the panel hears of it.
    await setBrightness(1.7);
    expect(onBrightness).toHaveBeenCalledWith(1);
    // Clamping throws on NaN inside an async function, so the caller sees a rejected promise and
    // no synchronous exception.
    await expect(setBrightness(Number.NaN)).rejects.toThrow();
  });
});

describe('web view frame reports', () => {
  // The sender is recognised by object identity: another empty object, as in the 'another window'
  // case, does not count as the frame.
  const frameWindow = {};
  const message = (data: unknown, source: unknown = frameWindow) => ({ data, source });

  it.each([
    [
      'the frame window with a web address',
      message({ type: 'ridora:navigation', url: 'http://127.0.0.1:9/bank/return?x=1' }),
      'http://127.0.0.1:9/bank/return?x=1',
    ],
    ['another window', message({ type: 'ridora:navigation', url: 'http://a/' }, {}), null],
    ['no source', message({ type: 'ridora:navigation', url: 'http://a/' }, null), null],
    ['another message type', message({ type: 'other', url: 'http://a/' }), null],
    ['a script address', message({ type: 'ridora:navigation', url: 'javascript:alert(1)' }), null],
    ['a malformed address', message({ type: 'ridora:navigation', url: 'not a url' }), null],
    ['a text message', message('ridora:navigation'), null],
  ])('a message from %s', (_name, event, expected) => {
    expect(navigationFromMessage(event, frameWindow)).toBe(expected);
  });

  it('reads a same-origin frame and gives nothing for a cross-origin one', () => {
    expect(
      readFrameAddress({ contentWindow: { location: { href: 'about:srcdoc' } } as never }),
    ).toBe('about:srcdoc');
    // Reading the location throws, standing for a browser that denies access to a cross-origin
    // frame; the reader has to turn that into null.
    const hidden = {
      get location(): Location {
        throw new Error('SecurityError');
      },
    };
    expect(readFrameAddress({ contentWindow: hidden as never })).toBeNull();
    expect(readFrameAddress(null)).toBeNull();
  });
});

describe('typed keys', () => {
  // A plain Event has no `key`, so it is added by hand. Dispatching sets `target` to the
  // dispatcher; `from` covers it with an own property to imitate typing inside some element.
  const keydown = (target: EventTarget, key: string, extra: object = {}, from?: object) => {
    const event = Object.assign(new Event('keydown'), { key, ...extra });
    if (from) Object.defineProperty(event, 'target', { value: from });
    target.dispatchEvent(event);
  };

  it('passes the keys typed outside text fields and dialogs, and stops when unsubscribed', () => {
    const page = new EventTarget();
    const keys: string[] = [];
    const stop = subscribeKeys((key) => keys.push(key), page);
    keydown(page, '4');
    keydown(page, 'Backspace');
    keydown(page, '5', { ctrlKey: true }); // a shortcut of the browser
    keydown(page, '6', { repeat: true }); // a key held down
    keydown(page, '7', {}, { tagName: 'INPUT' }); // typed into a text field
    keydown(page, '8', {}, { tagName: 'DIV', isContentEditable: true });
    const g = globalThis as { document?: unknown };
    // Answers just the selector for an open modal dialog, the attribute that the simulator's
    // alerts put on theirs. It is removed in `finally`, so a failure cannot leave later code
    // believing a dialog is open.
    g.document = { querySelector: (s: string) => (s === '[aria-modal="true"]' ? {} : null) };
    try {
      keydown(page, '9'); // an alert is open over the screen
    } finally {
      delete g.document;
    }
    stop();
    keydown(page, '1');
    // '1' came after `stop()`, and the keys 5 to 9 were each held back for a different reason.
    expect(keys).toEqual(['4', 'Backspace']);
  });
});
