import { z } from 'zod';

// Decoders of the backend's answers. Only the fields the application reads are checked; every other
// field travels along untouched. Absent or null optional fields read as absent, absent lists as empty.

const optional = <T extends z.ZodType>(schema: T) =>
  schema
    .nullish()
    .transform((v): z.output<T> | undefined => v ?? undefined)
    .optional();

const list = <T extends z.ZodType>(item: T) =>
  z
    .array(item)
    .nullish()
    .transform((v): z.output<T>[] => v ?? []);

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
  notifications: list(zNewsNotification),
});
export type TokenAnswer = z.output<typeof zTokenAnswer>;

export const zMobileTokenAnswer = z.looseObject({ mobileToken: z.string() });

export const zLocation = z.looseObject({
  id: zId,
  name: z.string(),
  valid: z.boolean(),
  ticketCount: num,
  hasQuickActivationProducts: flag,
});
export type Location = z.output<typeof zLocation>;

export const zOwner = z.looseObject({ id: zId, name: text, locations: list(zId) });
export type Owner = z.output<typeof zOwner>;

export const zConfig = z.looseObject({
  owners: list(zOwner),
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

export const zCatalogue = z.looseObject({
  products: list(zProduct),
  discountTypes: list(zDiscountType),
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
  paidTickets: list(zTicket),
  activeTickets: list(zTicket),
  closedTickets: list(zTicket),
});
export type UserTickets = z.output<typeof zUserTickets>;

export const zPaymentOptions = z.looseObject({
  paymentTypes: list(
    z.looseObject({ id: zId, available: flag, selected: flag, description: text }),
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
  ),
  bankCards: list(z.looseObject({ id: zId, selected: flag })),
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
