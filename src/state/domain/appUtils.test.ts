/*
 * Checks the application's helpers for dates, product offers, catalogue grouping, tickets, device
 * details and pictures. Most cases are table rows of a name, the input and the expected result.
 * Time-dependent helpers get a fixed `now`, while the device, link and random sources are replaced
 * by spies that are restored after each test. Expected dates are built from local parts, so the
 * results do not depend on the zone of the machine running them.
 */
import dayjs from 'dayjs';

import { assets, colors } from '@/assets';
import { device, links } from '@/platform';

import {
  appUtils,
  backendTimeToMillis,
  compareIds,
  convertDate,
  filterTicketsThatHaveProductDescription,
  getAppVersion,
  getModelName,
  getRandomInt,
  getTicketColor,
  normalizeDiscountTypes,
  normalizeProducts,
  openUrl,
  sortActiveTicketsByActiveTo,
  sortProductsByDiscount,
} from './index';

describe('convertDate', () => {
  // The first date-time in the text counts: its T becomes a space, and whatever follows the
  // seconds is cut off, not converted.
  it.each([
    ['a plain backend value', '2024-03-01T10:15:05', '2024-03-01 10:15:05'],
    ['fraction and zone dropped', '2024-03-01T10:15:05.123+02:00', '2024-03-01 10:15:05'],
    ['UTC marker dropped', '2024-03-01T23:59:59Z', '2024-03-01 23:59:59'],
    ['the first of two', 'from 2024-03-01T10:15:05 to 2025-01-01T00:00:00', '2024-03-01 10:15:05'],
  ])('%s', (_name, text, expected) => {
    expect(convertDate(text)).toBe(expected);
  });

  // Seconds are required here, whereas the offer window below accepts a start without them.
  it.each([
    ['no T', '2024-03-01 10:15:05'],
    ['no seconds', '2024-03-01T10:15'],
    ['only a date', '2024-03-01'],
    ['empty', ''],
    ['not a text', undefined],
    ['a number', 1709287205],
  ])('is an error without a date-time: %s', (_name, text) => {
    // The cast gets undefined and a number past the compiler, so the check at run time is what is
    // tested.
    expect(() => convertDate(text as never)).toThrow(/no date-time/);
  });

  it('is read as local time, whatever zone the backend wrote', () => {
    // 10:15:05 written with -07:00 stays 10:15:05 on the local clock; applying the offset would
    // shift the hour on most machines.
    const read = dayjs(convertDate('2024-03-01T10:15:05.5-07:00'));
    expect([read.hour(), read.minute(), read.second()]).toEqual([10, 15, 5]);
  });
});

describe('the product offer window', () => {
  // Months count from 0 in `Date`, so 5 is June.
  const now = new Date(2024, 5, 15, 12, 0, 0); // 2024-06-15 12:00 local
  const product = (id: number, validFrom?: string | null, validTo?: string | null) => ({
    id,
    discountTypeId: 1,
    validFrom,
    validTo,
  });

  // Both bounds are exclusive: a start or an end at exactly 12:00:00 is off offer. A missing end
  // leaves the offer open, but an unreadable one closes it. February 30 must be refused, not
  // rolled over to March 1, which lies before `now` and would put the product on offer. The start
  // at 11:30 with -05:00 counts as 11:30 local, half an hour before `now`.
  it.each([
    ['from yesterday, no end', '2024-06-14T12:00:00', undefined, true],
    ['from yesterday, empty end', '2024-06-14T12:00:00', '', true],
    ['from yesterday, null end', '2024-06-14T12:00:00', null, true],
    ['ended a minute ago', '2024-06-14T12:00:00', '2024-06-15T11:59:00', false],
    ['ends in a minute', '2024-06-14T12:00:00', '2024-06-15T12:01:00', true],
    ['starts exactly now', '2024-06-15T12:00:00', undefined, false],
    ['ends exactly now', '2024-06-14T12:00:00', '2024-06-15T12:00:00', false],
    ['starts tomorrow', '2024-06-16T00:00:00', undefined, false],
    ['no start', undefined, '2030-01-01T00:00:00', false],
    ['unreadable start', 'soon', undefined, false],
    ['impossible start date', '2024-02-30T10:00:00', undefined, false],
    ['unreadable end', '2024-06-14T12:00:00', 'never', false],
    ['start read as local time despite its zone', '2024-06-15T11:30:00-05:00', undefined, true],
    ['start without seconds', '2024-06-15T11:59', undefined, true],
  ])('%s', (_name, validFrom, validTo, onOffer) => {
    const p = product(7, validFrom, validTo);
    const { productsById, allProducts } = normalizeProducts([p], now);
    // The lookup by id has the product, as the same object, even when the window leaves it out of
    // the list.
    expect(productsById['7']).toBe(p);
    expect(allProducts).toEqual(onOffer ? [p] : []);
  });

  it('ends products without an end at 2099-01-01 00:00', () => {
    const p = product(1, '2024-01-01T00:00:00');
    expect(normalizeProducts([p], new Date(2098, 11, 31, 23, 59)).allProducts).toEqual([p]);
    expect(normalizeProducts([p], new Date(2099, 0, 1, 0, 0)).allProducts).toEqual([]);
  });

  it('keeps list order, and a later duplicate id replaces an earlier one by id', () => {
    const a = product(1, '2024-01-01T00:00:00');
    const b = product(2, '2024-01-01T00:00:00');
    // Shares id 1 with `a`. Both stay in the list, so it has three entries while the map has two
    // keys.
    const a2 = { ...product(1, '2024-01-01T00:00:00'), title: 'second' };
    const { productsById, allProducts } = normalizeProducts([b, a, a2], now);
    expect(allProducts).toEqual([b, a, a2]);
    expect(productsById['1']).toBe(a2);
    expect(Object.keys(productsById).sort()).toEqual(['1', '2']);
  });

  it('skips entries that are not products and takes an absent list as empty', () => {
    const p = product(3, '2024-01-01T00:00:00');
    // Each of the first three entries has to be passed over without throwing, and the valid
    // product after them must still be kept.
    const list = [null, 'x', { title: 'no id' }, p] as never[];
    expect(normalizeProducts(list, now)).toEqual({ productsById: { '3': p }, allProducts: [p] });
    expect(normalizeProducts(undefined, now)).toEqual({ productsById: {}, allProducts: [] });
  });
});

describe('catalogue grouping', () => {
  const A = { id: 10, title: 'Pilnas' };
  const B = { id: 20, title: 'Lengvatinis' };
  const p = (id: number, discountTypeId: number | null) => ({ id, discountTypeId });

  // Every listed type gets a key, with an empty array when it has no products. Type 30 is not
  // listed and null is no type, so neither opens a group.
  it.each([
    ['products only of A leave B empty', [p(1, 10), p(2, 10)], { '10': [1, 2], '20': [] }],
    ['product order is kept per type', [p(3, 20), p(1, 10), p(2, 20)], { '10': [1], '20': [3, 2] }],
    ['products of unlisted types are left out', [p(1, 30), p(2, null)], { '10': [], '20': [] }],
    ['no products', [], { '10': [], '20': [] }],
  ])('%s', (_name, products, expected) => {
    const grouped = sortProductsByDiscount(products, [A, B]);
    // The groups hold whole products; reducing them to ids lets the table state order and
    // membership briefly.
    const ids = Object.fromEntries(
      Object.entries(grouped).map(([key, list]) => [key, list.map((x) => x.id)]),
    );
    expect(ids).toEqual(expected);
  });

  it('maps discount types by id', () => {
    expect(normalizeDiscountTypes([A, B])).toEqual({ '10': A, '20': B });
    expect(normalizeDiscountTypes(null)).toEqual({});
  });
});

describe('ticket helpers', () => {
  // Only the keys matter to the filter, so empty objects will do. The numeric `productId` 1 has to
  // match the text key "1".
  const known = { '1': {}, '2': {} };
  const t = (id: number, productId: number | undefined, activeTo?: string) => ({
    id,
    productId,
    activeTo,
  });

  // `removed` is the total over the three lists: the first row loses tickets 2, 3 and 5, which
  // makes 3. An absent list comes back as an empty array, and a ticket without a product counts as
  // removed.
  it.each([
    [
      'one unknown product in each list',
      {
        paidTickets: [t(1, 1), t(2, 9)],
        activeTickets: [t(3, 9), t(4, 2)],
        closedTickets: [t(5, 9)],
      },
      { paid: [1], active: [4], closed: [], removed: 3 },
    ],
    [
      'all known',
      { paidTickets: [t(1, 1)], activeTickets: [t(2, 2)], closedTickets: [t(3, 1)] },
      { paid: [1], active: [2], closed: [3], removed: 0 },
    ],
    [
      'absent lists and a ticket without product',
      { paidTickets: [t(1, undefined)], activeTickets: undefined },
      { paid: [], active: [], closed: [], removed: 1 },
    ],
  ])('filters tickets by known product: %s', (_name, lists, expected) => {
    const result = filterTicketsThatHaveProductDescription(known, lists);
    expect({
      paid: result.paidTickets.map((x) => x.id),
      active: result.activeTickets.map((x) => x.id),
      closed: result.closedTickets.map((x) => x.id),
      removed: result.ticketsRemoved,
    }).toEqual(expected);
  });

  // Ticket 4 ends on February 28, ticket 3 at 9:30 the next day listed, tickets 1 and 5 tie at
  // 12:00 and keep their input order, and ticket 2 has no readable end. An unreadable end must not
  // disturb the order of the others.
  it('orders active tickets by their end, earliest first, unreadable ends last', () => {
    const list = [
      t(1, 1, '2024-03-01T12:00:00'),
      t(2, 1, 'bad'),
      t(3, 1, '2024-03-01T09:30:00.500Z'),
      t(4, 1, '2024-02-28T23:00:00'),
      t(5, 1, '2024-03-01T12:00:00'),
    ];
    const sorted = sortActiveTicketsByActiveTo(list);
    expect(sorted.map((x) => x.id)).toEqual([4, 3, 1, 5, 2]);
    // The sort has to work on a copy; the caller's array keeps its order.
    expect(list.map((x) => x.id)).toEqual([1, 2, 3, 4, 5]);
  });

  // A ticket whose validity is not known is coloured like an invalid one.
  it.each([
    [true, colors.green],
    [false, colors.yellow],
    [undefined, colors.yellow],
  ])('status colour for valid %s', (valid, colour) => {
    expect(getTicketColor(valid)).toBe(colour);
  });
});

describe('device and application', () => {
  // The spies sit on the shared `device`, `links` and `console` objects, so without this a fake
  // would leak into the next test.
  afterEach(() => jest.restoreAllMocks());

  // A real model comes back in capitals; the platform's "unknown" and a thrown error both end as
  // "none", so callers need no error handling.
  it.each([
    ['a model', () => 'vky-l29', 'VKY-L29'],
    ['an empty answer', () => '', 'none'],
    ['the platform cannot tell', () => 'unknown', 'none'],
    [
      'the platform throws',
      () => {
        throw new Error('no model');
      },
      'none',
    ],
  ])('model name: %s', (_name, model, expected) => {
    jest.spyOn(device, 'modelName').mockImplementation(model);
    expect(getModelName()).toBe(expected);
  });

  it('writes the version after a v', () => {
    jest.spyOn(device, 'appVersion').mockReturnValue('2.4.1');
    expect(getAppVersion()).toBe('v2.4.1');
  });

  // The columns after the name are whether the link can be opened, the error thrown on opening,
  // and the links that `open` should receive.
  it.each([
    ['opens what the phone can open', true, null, ['tel:+37060000000']],
    ['does nothing when it cannot', false, null, []],
    ['only logs a failure', true, new Error('no dialler'), ['tel:+37060000000']],
  ])('openUrl %s', async (_name, canOpen, failure, opened) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(links, 'canOpen').mockResolvedValue(canOpen);
    const open = jest
      .spyOn(links, 'open')
      .mockImplementation(async () => (failure ? Promise.reject(failure) : undefined));
    // Resolves even in the row where opening is rejected: the failure ends in one log line and
    // does not reach the caller.
    await expect(openUrl('tel:+37060000000')).resolves.toBeUndefined();
    expect(open.mock.calls.map(([url]) => url)).toEqual(opened);
    expect(log).toHaveBeenCalledTimes(failure ? 1 : 0);
  });
});

describe('pictures', () => {
  afterEach(() => jest.restoreAllMocks());

  // The range 1 to 8 splits the random values into eighths: 0.124999 times 8 is just under 1 and
  // gives 1, while 0.125 times 8 is exactly 1 and gives 2. At 0.999999 the product is just under
  // 8, so the result stays at 8.
  it.each([
    [0, 1],
    [0.124999, 1],
    [0.125, 2],
    [0.999999, 8],
  ])('getRandomInt(1, 8) with random %s gives %s', (random, expected) => {
    jest.spyOn(Math, 'random').mockReturnValue(random);
    expect(getRandomInt(1, 8)).toBe(expected);
  });

  it('stays within its bounds', () => {
    // Uses real random numbers; with 2000 draws, missing one of eight values is practically
    // impossible. The default sort compares as text, which is fine for single digits.
    const seen = new Set(Array.from({ length: 2000 }, () => getRandomInt(1, 8)));
    expect([...seen].sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('draws the hero picture once per start', () => {
    // 0.3 times 8 is 2.4, which falls in the third eighth. The spy is set before the module loads,
    // so it covers a draw made at loading as well as one made on the first call.
    jest.spyOn(Math, 'random').mockReturnValue(0.3); // the third picture
    jest.isolateModules(() => {
      // a fresh start of the module (its images load afresh too, hence toEqual)
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { getPicture } = require('./pictures') as typeof import('./pictures');
      const picture = getPicture();
      expect(picture).toEqual(assets.hero3);
      // A second draw would now land on the eighth picture; getting the same object back shows
      // that the first choice is kept.
      jest.spyOn(Math, 'random').mockReturnValue(0.9);
      expect(getPicture()).toBe(picture);
    });
  });

  it('gathers the helpers, colours and images in appUtils', () => {
    // Identity, not equality: `appUtils` has to pass on the very same objects, not copies.
    expect(appUtils.colors).toBe(colors);
    expect(appUtils.assets).toBe(assets);
    expect(appUtils.convertDate).toBe(convertDate);
  });
});

describe('compareIds', () => {
  // Numeric text is ordered by value: 9 comes before 10, although "9" sorts after "10" as text. A
  // number and numeric text can be mixed, and other text is compared as text.
  it.each([
    [9, 10, -1],
    ['9', '10', -1],
    [10, '9', 1],
    ['b', 'a', 1],
    ['', '0', -1],
  ] as const)('%p against %p', (a, b, sign) => {
    // Only the sign counts for sorting, so the size of the result is left open.
    expect(Math.sign(compareIds(a, b))).toBe(sign);
  });
});

describe('backendTimeToMillis', () => {
  it('reads the backend date-time as local time, NaN without one', () => {
    // Fraction and offset are ignored, and the expected value is built from local parts; month 2
    // is March.
    expect(backendTimeToMillis('2024-03-05T07:09:10.123+02:00')).toBe(
      new Date(2024, 2, 5, 7, 9, 10).getTime(),
    );
    // Every comparison with NaN is false, so code that orders by this value must treat unreadable
    // times separately.
    for (const text of [null, undefined, '', 'rytoj']) expect(backendTimeToMillis(text)).toBeNaN();
  });
});
