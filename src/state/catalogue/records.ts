// Backend records of the catalogue and of the user's tickets, as the slices keep them.
// Only the fields the application reads are named; the rest travel along untouched.

export type Id = number | string;

export interface Location {
  id: Id;
  name: string;
  valid: boolean;
  ticketCount?: number;
  hasQuickActivationProducts?: boolean;
  [field: string]: unknown;
}

export interface Owner {
  id: Id;
  name?: string;
  locations?: Id[];
  [field: string]: unknown;
}

export interface Product {
  id: Id;
  title?: string;
  subTitle?: string;
  price?: number;
  discountTypeId?: Id;
  locationId?: Id;
  validFrom?: string;
  validTo?: string | null;
  quickActivation?: boolean;
  showInShoppingCart?: boolean;
  maxLimit?: number;
  category?: string;
  [field: string]: unknown;
}

export interface DiscountType {
  id: Id;
  title?: string;
  description?: string;
  ownerId?: Id;
  locationId?: Id;
  percent?: number;
  [field: string]: unknown;
}

export interface Ticket {
  id: Id;
  productId?: Id;
  discountId?: Id;
  locationId?: Id;
  ownerId?: Id;
  count?: number;
  status?: number;
  valid?: boolean;
  activeFrom?: string;
  activeTo?: string;
  qrCode?: string;
  [field: string]: unknown;
}

export interface UserTickets {
  paidTickets: Ticket[];
  activeTickets: Ticket[];
  closedTickets: Ticket[];
}
