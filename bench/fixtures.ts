/*
 * Builds a reproducible catalogue of locations, discount types, products and tickets for
 * benchmarks to run on. All randomness comes from one seeded generator, drawn from in a fixed
 * order, so the same size and seed give the same data, and an added, removed or moved draw changes
 * everything generated after it. Products take their ids from the locations and discount types
 * built before them, and tickets take theirs from the products. Dates are offsets from one fixed
 * moment, written as local date-time strings.
 */
import type { DiscountType, Location, Product, Ticket } from '@/api';
import type { UserTicketLists } from '@/api/records';

import { seeded } from './harness';

/** The catalogue's moment of reading: a fixed local time, so every run sees the same offers. */
export const NOW = new Date(2025, 5, 16, 12, 0, 0).getTime();

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

const pad = (n: number) => String(n).padStart(2, '0');

/** A backend date-time ("YYYY-MM-DDTHH:mm:ss", local time) at `ms`. */
export function stamp(ms: number): string {
  // Fractions of a millisecond are dropped here. Months count from 0, hence the + 1 below: NOW,
  // built with month 5, gives "2025-06-16T12:00:00".
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

export interface Catalogue {
  locations: Location[];
  discountTypes: DiscountType[];
  products: Product[];
  tickets: UserTicketLists;
}

export interface CatalogueSize {
  cities: number;
  discountTypes: number;
  products: number;
  tickets: number;
}

/**
 * A catalogue shaped like the backend's: most products on offer, some not yet or no longer, a few
 * of a discount type that is not listed; tickets spread over the cities, a few of unknown products,
 * a few active ones with an unreadable end.
 */
export function makeCatalogue(size: CatalogueSize, seed = 20250616): Catalogue {
  const random = seeded(seed);
  // An empty list gives undefined despite the cast, so products need at least one city and one
  // discount type.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;

  const locations: Location[] = Array.from({ length: size.cities }, (_, i) => ({
    id: i + 1,
    name: `Miestas ${i + 1}`,
    valid: true,
    ticketCount: 0,
    hasQuickActivationProducts: random() < 0.3,
  }));

  const discountTypes: DiscountType[] = Array.from({ length: size.discountTypes }, (_, i) => ({
    id: 100 + i,
    title: `Nuolaida ${i + 1}`,
    description: 'Nuolaida pagal pažymėjimą',
    ownerId: 1 + (i % 4),
    percent: [0, 50, 80, 100][i % 4],
  }));

  const products: Product[] = Array.from({ length: size.products }, (_, i) => {
    const r = random();
    // About a tenth start within the next 30 days; the rest started 1 to 366 days ago.
    const validFrom = r < 0.1 ? NOW + random() * 30 * DAY : NOW - (1 + random() * 365) * DAY;
    const ending = random();
    // About 55% have no end, 15% ended within the last 30 days and 30% end 1 to 366 days ahead.
    const validTo =
      ending < 0.55
        ? undefined
        : ending < 0.7
          ? stamp(NOW - random() * 30 * DAY)
          : stamp(NOW + (1 + random() * 365) * DAY);
    // Discount type 999 stays unlisted while there are fewer than 900 types, as their ids start at
    // 100.
    return {
      id: 1 + i,
      title: `Bilietas ${i + 1}`,
      subTitle: `${pick([30, 60, 90, 1440])} min.`,
      price: Math.round(random() * 3000) / 100,
      discountTypeId: random() < 0.02 ? 999 : (pick(discountTypes).id as number),
      locationId: pick(locations).id,
      validFrom: stamp(validFrom),
      validTo,
      quickActivation: random() < 0.2,
      showInShoppingCart: true,
      maxLimit: 10,
      category: pick(['single', 'period', 'tourist']),
    };
  });

  let nextTicketId = 1;
  const ticket = (kind: 'paid' | 'active' | 'closed'): Ticket => {
    // Without a product, the ticket gets an id from 90,000 up, no discount and a random city.
    const product = random() < 0.03 ? undefined : pick(products);
    const activeTo =
      kind === 'paid'
        ? undefined
        : kind === 'active'
          ? random() < 0.05
            ? 'nežinoma'
            : stamp(NOW + random() * 3 * DAY)
          : stamp(NOW - random() * 90 * DAY);
    return {
      id: nextTicketId++,
      productId: product ? product.id : 90_000 + Math.floor(random() * 100),
      discountId: product?.discountTypeId,
      locationId: product ? product.locationId : pick(locations).id,
      ownerId: 1,
      count: 1 + Math.floor(random() * 3),
      status: kind === 'paid' ? 1 : kind === 'active' ? 2 : 3,
      valid: kind === 'active',
      activeFrom: kind === 'paid' ? undefined : stamp(NOW - random() * DAY),
      activeTo,
      qrCode: kind === 'active' ? `QR${nextTicketId}${Math.floor(random() * 1e9)}` : undefined,
    };
  };
  const paid = Math.round(size.tickets * 0.3);
  const active = Math.round(size.tickets * 0.2);
  // Ids run on across the lists in this order: 500 tickets give paid 1–150, active 151–250 and
  // closed 251–500. Closed takes the remainder, so rounding never changes the total.
  const tickets: UserTicketLists = {
    paidTickets: Array.from({ length: paid }, () => ticket('paid')),
    activeTickets: Array.from({ length: active }, () => ticket('active')),
    closedTickets: Array.from({ length: size.tickets - paid - active }, () => ticket('closed')),
  };

  return { locations, discountTypes, products, tickets };
}
