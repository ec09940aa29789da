import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, useWindowDimensions } from 'react-native';
import { useSelector } from 'react-redux';

import { ApiClient, ApiError, handleError } from '@/api';
import { assets, colors } from '@/assets';
import { lt } from '@/i18n';
import { showAlert } from '@/platform';
import { getTicketActivationDescription, refreshUserTickets, type Ticket } from '@/state';

import { FlipIn } from './animations';
import {
  CardButton,
  CardTitle,
  Columns,
  Fact,
  cardStyles,
  BusPicture,
  CardInk,
  inkOn,
} from './cardParts';
import {
  percentText,
  priceText,
  selectCurrency,
  selectDiscountOf,
  selectProductOf,
} from './ticketFacts';

const texts = lt.tickets;

/** A paid ticket not yet activated, with its "Aktyvinti" button and the activation request. */
export function InactiveTicket({
  ticket,
  onActivated,
}: {
  ticket: Ticket;
  /** Gets the activated record that the backend answered. */
  onActivated: (record: Partial<Ticket>) => void;
}) {
  const { height } = useWindowDimensions();
  const product = useSelector(selectProductOf(ticket));
  const discount = useSelector(selectDiscountOf(product));
  const currency = useSelector(selectCurrency);
  const question = useSelector(getTicketActivationDescription) || texts.activateQuestion;
  const [activateButtonDisabled, setActivateButtonDisabled] = useState(false);

  // Set at once on "Taip", before the button redraws: a second answer or tap sends nothing more.
  const requestRunning = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const onActivatedRef = useRef(onActivated);
  useEffect(() => {
    onActivatedRef.current = onActivated;
  });

  const activate = useCallback(async () => {
    if (requestRunning.current) return;
    requestRunning.current = true;
    setActivateButtonDisabled(true);
    try {
      const answer = await ApiClient.activateTicket({ productId: ticket.productId ?? '' });
      if (answer.status === 200) {
        if (mounted.current) onActivatedRef.current(answer.data ?? {});
        refreshUserTickets();
      }
      // any other success: the button stays disabled until the screen is left
    } catch (error) {
      // A 200 whose body cannot be read still activated the ticket: the button stays disabled,
      // since another "Taip" would activate one more ticket of the product.
      if (error instanceof ApiError && error.kind === 'malformed' && error.answerStatus === 200) {
        if (mounted.current) onActivatedRef.current({});
        refreshUserTickets();
        return;
      }
      requestRunning.current = false;
      if (mounted.current) setActivateButtonDisabled(false);
      handleError({ error, method: '_activateTicketRequest', file: 'InactiveTicket' });
    }
  }, [ticket.productId]);

  const ask = () => {
    if (requestRunning.current) return;
    showAlert(
      lt.alerts.infoTitle,
      question,
      [
        { text: texts.no, style: 'cancel' },
        { text: texts.yes, onPress: () => void activate() },
        // a question: Escape (or a tap beside it) answers "Ne"
      ],
      { cancelable: true },
    );
  };

  return (
    <FlipIn
      testID="InactiveTicket.card"
      style={[cardStyles.card, { backgroundColor: colors.ticketGrey, minHeight: height * 0.72 }]}
    >
      <CardInk.Provider value={inkOn(colors.ticketGrey)}>
        <CardTitle
          status={texts.status.notActivated}
          subTitle={product?.subTitle || texts.notAvailable}
        />
        <Columns
          left={<Fact label={texts.price} value={priceText(product, currency)} />}
          right={<Fact label={texts.discount} value={percentText(discount)} />}
        />
        <BusPicture source={assets.busInvalid} label={texts.busPicture} />
        <CardButton text={texts.activate} onPress={ask} disabled={activateButtonDisabled} />
      </CardInk.Provider>
    </FlipIn>
  );
}
