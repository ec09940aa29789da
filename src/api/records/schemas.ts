import * as d from './decoding';

// Decoders of the backend's answers. Only the fields the application reads are checked; every other
// field travels along untouched. Absent or null optional fields read as absent, absent lists as empty.

const optional = <T>(schema: d.Decoder<T>) =>
  d.optional(
    d.pipe(
      d.nullish(schema),
      d.transform((v: T | null | undefined): T | undefined => v ?? undefined),
    ),
  );

/**
 * The usable records of a list: each record is decoded on its own, and one that lacks what the
 * application needs of it is left out (logged by count, never with its data). A list none of whose
 * records is usable fails the answer, so what the application holds is kept rather than emptied.
 */
function usableRecords<T>(
  item: d.Decoder<T>,
  records: unknown[],
  what: string,
  ctx: d.DecodeContext,
): T[] {
  const kept: T[] = [];
  for (const record of records) {
    const decoded = item.safeParse(record);
    if (decoded.success) kept.push(decoded.data);
  }
  if (kept.length < records.length) {
    console.warn(
      `[API] ${what}: ${records.length - kept.length} of ${records.length} records left out`,
    );
    if (kept.length === 0) {
      ctx.issues.push({ code: 'custom', message: `${what}: no usable record`, input: records });
    }
  }
  return kept;
}

/** A list inside an answer: absent reads as empty, unusable records are left out. */
const list = <T>(item: d.Decoder<T>, what = 'list') =>
  d.pipe(
    d.nullish(d.array(d.unknown())),
    d.transform((v: unknown[] | null | undefined, ctx): T[] =>
      usableRecords(item, v ?? [], what, ctx),
    ),
  );

/** A list the answer must carry: absent, or not a list, fails the answer. */
const requiredList = <T>(item: d.Decoder<T>, what: string) =>
  d.pipe(
    d.array(d.unknown()),
    d.transform((v: unknown[], ctx): T[] => usableRecords(item, v, what, ctx)),
  );

/** A whole answer that is a list of records. */
export const answerList = requiredList;

export const zId = d.union([d.number(), d.string()]);
export type Id = d.Output<typeof zId>;

const text = optional(d.string());
const flag = optional(d.boolean());
const num = optional(d.number());
const id = optional(zId);

const zNewsNotification = d.looseObject({ id: zId, message: text });

export const zTokenAnswer = d.looseObject({
  access_token: d.string(),
  expires_in: d.number(),
  refresh_token: d.string(),
  refresh_token_expires_in: num,
  userName: text,
  notifications: list(zNewsNotification, 'news'),
});
export type TokenAnswer = d.Output<typeof zTokenAnswer>;

export const zMobileTokenAnswer = d.looseObject({ mobileToken: d.string() });

// A city needs its id; one that is offered (valid) needs its name to be listed. An absent or null
// `valid` reads as not offered.
const zLocationRecord = d.looseObject({
  id: zId,
  name: text,
  valid: flag,
  ticketCount: num,
  hasQuickActivationProducts: flag,
});
export const zLocation = d.pipe(
  zLocationRecord.check(
    (l) => l.valid !== true || (typeof l.name === 'string' && l.name.length > 0),
  ),
  d.transform((l: d.Output<typeof zLocationRecord>) => ({
    ...l,
    name: l.name ?? '',
    valid: l.valid === true,
  })),
);
export type Location = d.Output<typeof zLocation>;

const zOwner = d.looseObject({ id: zId, name: text, locations: list(zId, 'owner cities') });
export type Owner = d.Output<typeof zOwner>;

// The configuration's answer must carry its carriers; without them it is a failed answer.
export const zConfig = d.looseObject({
  owners: requiredList(zOwner, 'owners'),
  ticketTransferDescription: text,
  ticketActivationDescription: text,
});
export type Config = d.Output<typeof zConfig>;

const zProduct = d.looseObject({
  id: zId,
  title: text,
  subTitle: text,
  price: num,
  discountTypeId: id,
  locationId: id,
  validFrom: text,
  validTo: text,
  quickActivation: flag,
  showInShoppingCart: flag,
  maxLimit: num,
  category: text,
});
export type Product = d.Output<typeof zProduct>;

const zDiscountType = d.looseObject({
  id: zId,
  title: text,
  description: text,
  ownerId: id,
  locationId: id,
  percent: num,
});
export type DiscountType = d.Output<typeof zDiscountType>;

// The products' answer must carry its products; without them it is a failed answer.
export const zCatalogue = d.looseObject({
  products: requiredList(zProduct, 'products'),
  discountTypes: list(zDiscountType, 'discount types'),
});
export type Catalogue = d.Output<typeof zCatalogue>;

export const zTicket = d.looseObject({
  id: zId,
  productId: id,
  discountId: id,
  locationId: id,
  ownerId: id,
  count: num,
  status: num,
  valid: flag,
  activeFrom: text,
  activeTo: text,
  qrCode: text,
});
export type Ticket = d.Output<typeof zTicket>;

export const zUserTickets = d.looseObject({
  currency: text,
  currentTime: text,
  paidTickets: list(zTicket, 'paid tickets'),
  activeTickets: list(zTicket, 'active tickets'),
  closedTickets: list(zTicket, 'closed tickets'),
});
export type UserTickets = d.Output<typeof zUserTickets>;

export const zPaymentOptions = d.looseObject({
  paymentTypes: list(
    d.looseObject({ id: zId, available: flag, selected: flag, description: text }),
    'payment types',
  ),
  banks: list(
    d.looseObject({
      id: zId,
      name: text,
      description: text,
      available: flag,
      selected: flag,
      paymentTypeId: id,
    }),
    'banks',
  ),
  bankCards: list(d.looseObject({ id: zId, selected: flag }), 'bank cards'),
  merchantInfo: optional(d.looseObject({ name: text, address: text })),
  purchaseSummary: optional(d.looseObject({ name: text, description: text })),
});
export type PaymentOptions = d.Output<typeof zPaymentOptions>;

export const zOrderAnswer = optional(d.looseObject({ banklinkHtml: text }));
export type OrderAnswer = d.Output<typeof zOrderAnswer>;

export const zPaymentCard = d.looseObject({
  id: zId,
  scheme: text,
  pan: text,
  isLegal: flag,
  name: text,
  surname: text,
  email: text,
  billingAddress: text,
  companyName: text,
  companyCode: text,
  vatCode: text,
});
export type PaymentCard = d.Output<typeof zPaymentCard>;

export const zCardSetupAnswer = d.looseObject({ goToUrl: d.string() });

/** The stored-file references returned by a photo upload. */
export const zStoredFiles = d.array(d.unknown());

/** One entry of the backend's error body. */
export const zErrorEntry = d.looseObject({
  name: text,
  code: optional(d.union([d.string(), d.number()])),
  message: text,
});
export type ErrorEntry = d.Output<typeof zErrorEntry>;

/** The three ticket lists of the ticket slice. */
export interface UserTicketLists {
  paidTickets: Ticket[];
  activeTickets: Ticket[];
  closedTickets: Ticket[];
}
