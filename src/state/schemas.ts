import { z } from 'zod/mini';

// Decoders of the backend's answers. Only the fields the application reads are checked; every other
// field travels along untouched. Absent or null optional fields read as absent, absent lists as empty.

const optional = <T extends z.ZodMiniType>(schema: T) =>
  z.optional(
    z.pipe(
      z.nullish(schema),
      z.transform((v: z.output<T> | null | undefined): z.output<T> | undefined => v ?? undefined),
    ),
  );

/**
 * The usable records of a list: each record is decoded on its own, and one that lacks what the
 * application needs of it is left out (logged by count, never with its data). A list none of whose
 * records is usable fails the answer, so what the application holds is kept rather than emptied.
 */
function usableRecords<T extends z.ZodMiniType>(
  item: T,
  records: unknown[],
  what: string,
  ctx: z.core.ParsePayload,
): z.output<T>[] {
  const kept: z.output<T>[] = [];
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
const list = <T extends z.ZodMiniType>(item: T, what = 'list') =>
  z.pipe(
    z.nullish(z.array(z.unknown())),
    z.transform((v: unknown[] | null | undefined, ctx): z.output<T>[] =>
      usableRecords(item, v ?? [], what, ctx),
    ),
  );

/** A list the answer must carry: absent, or not a list, fails the answer. */
const requiredList = <T extends z.ZodMiniType>(item: T, what: string) =>
  z.pipe(
    z.array(z.unknown()),
    z.transform((v: unknown[], ctx): z.output<T>[] => usableRecords(item, v, what, ctx)),
  );

/** A whole answer that is a list of records. */
export const answerList = requiredList;

export const zId = z.union([z.number(), z.string()]);
export type Id = z.output<typeof zId>;

const text = optional(z.string());
const flag = optional(z.boolean());
const num = optional(z.number());
const id = optional(zId);

export const zNewsNotification = z.looseObject({ id: zId, message: text });

export const zTokenAnswer = z.looseObject({
  access_token: z.string(),
  expires_in: z.number(),
  refresh_token: z.string(),
  refresh_token_expires_in: num,
  userName: text,
  notifications: list(zNewsNotification, 'news'),
});
export type TokenAnswer = z.output<typeof zTokenAnswer>;

export const zMobileTokenAnswer = z.looseObject({ mobileToken: z.string() });

// A city needs its id; one that is offered (valid) needs its name to be listed. An absent or null
// `valid` reads as not offered.
const zLocationRecord = z.looseObject({
  id: zId,
  name: text,
  valid: flag,
  ticketCount: num,
  hasQuickActivationProducts: flag,
});
export const zLocation = z.pipe(
  zLocationRecord.check(
    z.refine((l) => l.valid !== true || (typeof l.name === 'string' && l.name.length > 0)),
  ),
  z.transform((l: z.output<typeof zLocationRecord>) => ({
    ...l,
    name: l.name ?? '',
    valid: l.valid === true,
  })),
);
export type Location = z.output<typeof zLocation>;

export const zOwner = z.looseObject({ id: zId, name: text, locations: list(zId, 'owner cities') });
export type Owner = z.output<typeof zOwner>;

// The configuration's answer must carry its carriers; without them it is a failed answer.
export const zConfig = z.looseObject({
  owners: requiredList(zOwner, 'owners'),
  ticketTransferDescription: text,
  ticketActivationDescription: text,
});
export type Config = z.output<typeof zConfig>;

export const zProduct = z.looseObject({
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
export type Product = z.output<typeof zProduct>;

export const zDiscountType = z.looseObject({
  id: zId,
  title: text,
  description: text,
  ownerId: id,
  locationId: id,
  percent: num,
});
export type DiscountType = z.output<typeof zDiscountType>;

// The products' answer must carry its products; without them it is a failed answer.
export const zCatalogue = z.looseObject({
  products: requiredList(zProduct, 'products'),
  discountTypes: list(zDiscountType, 'discount types'),
});
export type Catalogue = z.output<typeof zCatalogue>;

export const zTicket = z.looseObject({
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
export type Ticket = z.output<typeof zTicket>;

export const zUserTickets = z.looseObject({
  currency: text,
  currentTime: text,
  paidTickets: list(zTicket, 'paid tickets'),
  activeTickets: list(zTicket, 'active tickets'),
  closedTickets: list(zTicket, 'closed tickets'),
});
export type UserTickets = z.output<typeof zUserTickets>;

export const zPaymentOptions = z.looseObject({
  paymentTypes: list(
    z.looseObject({ id: zId, available: flag, selected: flag, description: text }),
    'payment types',
  ),
  banks: list(
    z.looseObject({
      id: zId,
      name: text,
      description: text,
      available: flag,
      selected: flag,
      paymentTypeId: id,
    }),
    'banks',
  ),
  bankCards: list(z.looseObject({ id: zId, selected: flag }), 'bank cards'),
  merchantInfo: optional(z.looseObject({ name: text, address: text })),
  purchaseSummary: optional(z.looseObject({ name: text, description: text })),
});
export type PaymentOptions = z.output<typeof zPaymentOptions>;

export const zOrderAnswer = optional(z.looseObject({ banklinkHtml: text }));
export type OrderAnswer = z.output<typeof zOrderAnswer>;

export const zPaymentCard = z.looseObject({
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
export type PaymentCard = z.output<typeof zPaymentCard>;

export const zCardSetupAnswer = z.looseObject({ goToUrl: z.string() });

/** The stored-file references returned by a photo upload. */
export const zStoredFiles = z.array(z.unknown());

/** One entry of the backend's error body. */
export const zErrorEntry = z.looseObject({
  name: text,
  code: optional(z.union([z.string(), z.number()])),
  message: text,
});
export type ErrorEntry = z.output<typeof zErrorEntry>;
