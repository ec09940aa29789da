/*
 * Holds the starting catalogue as plain data and writes it into an empty database. The helper p
 * turns compact argument lists into full product records while SEED is being built, filling in
 * defaults for whatever is left out. seedIfEmpty then copies SEED table by table inside one
 * transaction, turning booleans into 0 or 1 and list positions into sort numbers. A database that
 * already has locations is left untouched, so later edits to SEED do not reach it.
 */
import type { DB } from './db';

/** Seed catalogue; ids are fixed so tests and journeys can name them. */
export const SEED = {
  currency: 'EUR',
  ticketTransferDescription:
    'Perkelti galima tik neaktyvuotus bilietus. Perkelti bilietai iškart dings iš jūsų paskyros ir atsiras gavėjo paskyroje.',
  ticketActivationDescription:
    'Ar tikrai norite aktyvinti bilietą? Aktyvuotas bilietas pradės galioti po kelių sekundžių ir jo grąžinti nebus galima.',
  locations: [
    { id: 1, name: 'Vilnius', valid: true },
    { id: 2, name: 'Kaunas', valid: true },
    { id: 3, name: 'Klaipėda', valid: true },
    { id: 4, name: 'Šiauliai', valid: false },
  ],
  owners: [
    { id: 10, name: 'Vilniaus miesto transportas', locations: [1] },
    { id: 11, name: 'Kauno autobusai', locations: [2] },
    { id: 12, name: 'Uostamiesčio autobusai', locations: [3] },
    { id: 13, name: 'Šiaulių miesto transportas', locations: [4] },
  ],
  discountTypes: [
    {
      id: 100,
      title: 'Pilnas bilietas',
      description: 'Bilietas be nuolaidos.',
      ownerId: 10,
      locationId: 1,
      percent: 0,
    },
    {
      id: 101,
      title: 'Studentams',
      description: 'Galioja tik su galiojančiu studento pažymėjimu.',
      ownerId: 10,
      locationId: 1,
      percent: 50,
    },
    {
      id: 102,
      title: 'Moksleiviams',
      description: 'Galioja tik su galiojančiu mokinio pažymėjimu.',
      ownerId: 10,
      locationId: 1,
      percent: 80,
    },
    {
      id: 110,
      title: 'Pilnas bilietas',
      description: 'Bilietas be nuolaidos.',
      ownerId: 11,
      locationId: 2,
      percent: 0,
    },
    {
      id: 111,
      title: 'Senjorams',
      description: 'Galioja asmenims nuo 70 metų su asmens dokumentu.',
      ownerId: 11,
      locationId: 2,
      percent: 80,
    },
    {
      id: 120,
      title: 'Pilnas bilietas',
      description: 'Bilietas be nuolaidos.',
      ownerId: 12,
      locationId: 3,
      percent: 0,
    },
    {
      id: 130,
      title: 'Pilnas bilietas',
      description: 'Bilietas be nuolaidos.',
      ownerId: 13,
      locationId: 4,
      percent: 0,
    },
  ],
  products: [
    // Vilnius, full fare
    p(1001, '30 min.', '30 minučių bilietas visoms linijoms', 100, 100, 1, 'Minutes', 30, {
      quick: true,
    }),
    p(1002, '60 min.', '60 minučių bilietas visoms linijoms', 150, 100, 1, 'Minutes', 60),
    p(1003, '1 para', 'Vienos paros bilietas', 500, 100, 1, 'Days', 24 * 60),
    p(1004, '3 paros', 'Trijų parų bilietas (netrukus)', 1000, 100, 1, 'Days', 3 * 24 * 60, {
      validFrom: '2098-01-01T00:00:00',
    }),
    p(
      1005,
      'Šventinis bilietas',
      'Švenčių savaitgalio bilietas',
      300,
      100,
      1,
      'Days',
      2 * 24 * 60,
      {
        validFrom: '2024-12-20T00:00:00',
        validTo: '2024-12-31T23:59:59',
      },
    ),
    p(
      1009,
      'Greitasis 30 min.',
      'Greitai aktyvinamas 30 minučių bilietas',
      100,
      100,
      1,
      'Minutes',
      30,
      {
        quick: true,
        inCart: false,
        maxLimit: 1,
      },
    ),
    // Vilnius, reduced fares
    p(1011, '30 min.', '30 minučių bilietas studentams', 50, 101, 1, 'Minutes', 30),
    p(1012, '60 min.', '60 minučių bilietas studentams', 75, 101, 1, 'Minutes', 60),
    p(1021, '30 min.', '30 minučių bilietas moksleiviams', 20, 102, 1, 'Minutes', 30),
    // Kaunas
    p(2001, '30 min.', '30 minučių bilietas', 80, 110, 2, 'Minutes', 30, { quick: true }),
    p(2002, '1 para', 'Vienos paros bilietas', 400, 110, 2, 'Days', 24 * 60),
    p(2011, '30 min.', '30 minučių bilietas senjorams', 16, 111, 2, 'Minutes', 30),
    // Klaipėda
    p(3001, '45 min.', '45 minučių bilietas', 100, 120, 3, 'Minutes', 45),
    p(3002, '7 paros', 'Savaitės bilietas', 1000, 120, 3, 'Days', 7 * 24 * 60),
    // Šiauliai (city not in service)
    p(4001, '30 min.', '30 minučių bilietas', 70, 130, 4, 'Minutes', 30),
  ],
  banks: [
    {
      id: 1,
      name: 'Baltijos bankas',
      description: 'Mokėjimas per Baltijos banko el. bankininkystę',
      available: true,
    },
    {
      id: 2,
      name: 'Nemuno bankas',
      description: 'Mokėjimas per Nemuno banko el. bankininkystę',
      available: true,
    },
    { id: 3, name: 'Šiaurės bankas', description: 'Laikinai neveikia', available: false },
  ],
  news: [
    {
      id: 1,
      message: 'Sveiki! Dabar nepanaudotus bilietus galite perkelti kitam telefono numeriui.',
    },
  ],
};

/**
 * Settings that few products need; p supplies the default for each one left out.
 */
interface ProductExtra {
  quick?: boolean;
  inCart?: boolean;
  /**
   * Most tickets of this product in one purchase, enforced by checkBasket; 10 when left out.
   */
  maxLimit?: number;
  /**
   * Local date and time text without a zone, read through parseLocal. The product is on offer
   * strictly after this moment.
   */
  validFrom?: string;
  /**
   * When left out it is stored as null, which isOnOffer takes as no end date.
   */
  validTo?: string;
}

/**
 * Being a function declaration, it is hoisted, so SEED above can call it while the module loads; a
 * const arrow function here would fail at that point. Price, discount type and location are
 * neighbouring numbers that the type checker cannot tell apart: in product 1001 the values 100,
 * 100, 1 mean 100 cents, discount type 100 and location 1.
 */
function p(
  id: number,
  title: string,
  subTitle: string,
  priceCents: number,
  discountTypeId: number,
  locationId: number,
  category: string,
  durationMinutes: number,
  extra: ProductExtra = {},
) {
  // The ?? operator falls back only on undefined or null, so the explicit inCart: false of product
  // 1009 is kept, where || would turn it into true. Durations are in minutes: 3 * 24 * 60 gives
  // 4320, which activateOne multiplies by 60,000 to get milliseconds.
  return {
    id,
    title,
    subTitle,
    priceCents,
    discountTypeId,
    locationId,
    category,
    durationMinutes,
    quickActivation: extra.quick ?? false,
    showInShoppingCart: extra.inCart ?? true,
    maxLimit: extra.maxLimit ?? 10,
    validFrom: extra.validFrom ?? '2024-01-01T00:00:00',
    validTo: extra.validTo ?? null,
  };
}

/** Fills the catalogue when it is empty (first start, or after a reset). */
export function seedIfEmpty(db: DB, nowMs: number): void {
  // The locations table stands for the whole catalogue. That works because the transaction below
  // fills everything or nothing.
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM locations').get() as { n: number };
  if (n > 0) return;
  // If any insert fails, all of them are rolled back, locations stays empty and the next call
  // starts over.
  db.transaction(() => {
    // Unlike the catalogue rows, a setting whose key is already there is replaced.
    const setting = db.prepare('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)');
    setting.run('currency', SEED.currency);
    setting.run('ticketTransferDescription', SEED.ticketTransferDescription);
    setting.run('ticketActivationDescription', SEED.ticketActivationDescription);
    const loc = db.prepare('INSERT INTO locations (id, name, valid, sort) VALUES (?, ?, ?, ?)');
    // The position in the array becomes the sort value, so reordering the list changes the display
    // order: Vilnius gets 0, Šiauliai 3.
    SEED.locations.forEach((l, i) => loc.run(l.id, l.name, l.valid ? 1 : 0, i));
    const owner = db.prepare('INSERT INTO owners (id, name, sort) VALUES (?, ?, ?)');
    const ownerLoc = db.prepare(
      'INSERT INTO owner_locations (owner_id, location_id) VALUES (?, ?)',
    );
    // The owner row goes in before its links, and locations are already there, so both ends of a
    // link exist when it is written.
    SEED.owners.forEach((o, i) => {
      owner.run(o.id, o.name, i);
      o.locations.forEach((l) => ownerLoc.run(o.id, l));
    });
    const dt = db.prepare(
      'INSERT INTO discount_types (id, title, description, owner_id, location_id, percent) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // The percentage is descriptive only, as checkout adds up price_cents without applying it.
    // Product prices must therefore already be reduced: at 50 percent, the 150 cent ticket is
    // seeded separately at 75.
    SEED.discountTypes.forEach((d) =>
      dt.run(d.id, d.title, d.description, d.ownerId, d.locationId, d.percent),
    );
    // Products have no owner column here; PRODUCT_SELECT finds the owner by joining on
    // discount_type_id. A product whose discount type is missing would drop out of every lookup.
    const prod = db.prepare(
      `INSERT INTO products (id, title, sub_title, price_cents, discount_type_id, location_id, valid_from, valid_to,
        quick_activation, show_in_cart, max_limit, category, duration_minutes)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Arguments must follow the column list above, which differs from the field order in p: the
    // validity dates come before the flags, and the duration comes last.
    SEED.products.forEach((x) =>
      prod.run(
        x.id,
        x.title,
        x.subTitle,
        x.priceCents,
        x.discountTypeId,
        x.locationId,
        x.validFrom,
        x.validTo,
        x.quickActivation ? 1 : 0,
        x.showInShoppingCart ? 1 : 0,
        x.maxLimit,
        x.category,
        x.durationMinutes,
      ),
    );
    const bank = db.prepare(
      'INSERT INTO banks (id, name, description, available) VALUES (?, ?, ?, ?)',
    );
    // A bank stored with 0 is still listed among the payment choices, but an order through it is
    // refused.
    SEED.banks.forEach((b) => bank.run(b.id, b.name, b.description, b.available ? 1 : 0));
    const news = db.prepare('INSERT INTO news (id, message, created_at) VALUES (?, ?, ?)');
    // Users get these messages with their tokens until a news_seen row exists for the id.
    SEED.news.forEach((x) => news.run(x.id, x.message, nowMs));
  })();
}
