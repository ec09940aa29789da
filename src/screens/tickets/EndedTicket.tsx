/*
 * Draws the card of a ticket whose time is over, on a red background with the picture for an
 * invalid bus ticket. It only reads: the ticket comes as a prop, while its product, discount and
 * currency are looked up in the store. The card has no button and changes nothing.
 */
import { useWindowDimensions, View } from 'react-native';
import { useSelector } from 'react-redux';

import { assets, colors } from '@/assets';
import { lt } from '@/i18n';
import type { Ticket } from '@/state';

import {
  CardTitle,
  Columns,
  Fact,
  cardStyles,
  BusPicture,
  CardInk,
  inkOn,
} from './controls/cardParts';
import {
  formatTicketTime,
  percentText,
  priceText,
  selectCurrency,
  selectDiscountOf,
  selectProductOf,
} from './domain/ticketFacts';

const texts = lt.tickets;

/** A ticket whose time is over. */
export function EndedTicket({ ticket }: { ticket: Ticket }) {
  const { height } = useWindowDimensions();
  // The lookups form a chain: the ticket gives the product, and the product gives the discount.
  // The product may be absent, so the subtitle then falls back to `texts.notAvailable`, as it does
  // for an empty subtitle.
  const product = useSelector(selectProductOf(ticket));
  const discount = useSelector(selectDiscountOf(product));
  const currency = useSelector(selectCurrency);
  // The background and `inkOn` take the same red; change both together, or the ink will be worked
  // out for another background.
  return (
    <View
      testID="EndedTicket.card"
      style={[cardStyles.card, { backgroundColor: colors.red, minHeight: height * 0.72 }]}
    >
      <CardInk.Provider value={inkOn(colors.red)}>
        <CardTitle
          status={texts.status.ended}
          subTitle={product?.subTitle || texts.notAvailable}
          number={texts.number(String(ticket.id))}
        />
        <Columns
          left={
            <>
              <Fact label={texts.start} value={formatTicketTime(ticket.activeFrom)} />
              <Fact label={texts.end} value={formatTicketTime(ticket.activeTo)} />
              <Fact label={texts.left} value={texts.timeIsOver} />
            </>
          }
          right={
            <>
              <Fact label={texts.discount} value={percentText(discount)} />
              <Fact label={texts.price} value={priceText(product, currency)} />
            </>
          }
        />
        <BusPicture source={assets.busInvalid} label={texts.busPicture} />
      </CardInk.Provider>
    </View>
  );
}
