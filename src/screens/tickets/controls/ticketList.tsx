import { useCallback } from 'react';
import { useSelector } from 'react-redux';

import {
  getActivatingTicketIds,
  getProductsById,
  type Id,
  type Product,
  type Ticket,
} from '@/state';

import { isInList } from '../domain/ticketFacts';
import { ROW_GAP, ROW_HEIGHT, TicketRow } from './TicketRow';

/** One line of a ticket list. */
export interface ListEntry {
  key: string;
  ticket: Ticket;
  transferable: boolean;
}

export const entryKey = (entry: ListEntry) => entry.key;

/** Every row has the same height, so the list places rows without measuring them. */
export const fixedRowLayout = (_data: ArrayLike<ListEntry> | null | undefined, index: number) => ({
  length: ROW_HEIGHT + ROW_GAP,
  offset: (ROW_HEIGHT + ROW_GAP) * index,
  index,
});

const productOf = (byId: Record<string, Product>, id: Id | null | undefined) =>
  id === null || id === undefined ? undefined : byId[String(id)];

/** The row renderer of a list: rows get their product and activation flag, and redraw only when those change. */
export function useRenderRow(onOpen: (t: Ticket) => void, onTransfer?: (t: Ticket) => void) {
  const productsById = useSelector(getProductsById);
  const activatingIds = useSelector(getActivatingTicketIds);
  const renderItem = useCallback(
    ({ item }: { item: ListEntry }) => (
      <TicketRow
        data={item.ticket}
        transferable={item.transferable}
        product={productOf(productsById, item.ticket.productId)}
        activating={isInList(activatingIds, item.ticket.id)}
        onOpen={onOpen}
        onTransfer={onTransfer}
      />
    ),
    [productsById, activatingIds, onOpen, onTransfer],
  );
  return { renderItem, extraData: renderItem };
}
