import { useCallback, useEffect, useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';
import { useSelector } from 'react-redux';

import {
  ApiClient,
  ApiError,
  answerWasLost,
  handleError,
  sendWithRenewal,
  showUncertainAlertAction,
  useIntentKeys,
} from '@/api';
import { assets, colors } from '@/assets';
import { lt } from '@/i18n';
import { showAlert } from '@/platform';
import { getTicketActivationDescription, refreshUserTickets, type Ticket } from '@/state';

import { FlipIn } from './controls/animations';
import {
  CardButton,
  CardTitle,
  Columns,
  Fact,
  cardStyles,
  BusPicture,
  CardInk,
  inkOn,
} from './controls/cardParts';
import {
  percentText,
  priceText,
  selectCurrency,
  selectDiscountOf,
  selectProductOf,
} from './domain/ticketFacts';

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
  // "Taip" is the intent: the request sent again after a failure or a lost answer carries the
  // same key, so the backend activates one ticket for it; after a success the next is new.
  const activationKeys = useIntentKeys();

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
    const where = { method: '_activateTicketRequest', file: 'InactiveTicket' };
    const request = { productId: ticket.productId ?? '' };
    const options = { idempotencyKey: activationKeys.keyFor(request) };
    try {
      const answer = await sendWithRenewal(() => ApiClient.activateTicket(request, options), where);
      activationKeys.settle();
      if (answer.status === 200) {
        if (mounted.current) onActivatedRef.current(answer.data ?? {});
        refreshUserTickets();
      }
      // any other success: the button stays disabled until the screen is left
    } catch (error) {
      // A 200 whose body cannot be read still activated the ticket: the button stays disabled,
      // since another "Taip" would activate one more ticket of the product.
      if (error instanceof ApiError && error.kind === 'malformed' && error.answerStatus === 200) {
        activationKeys.settle();
        if (mounted.current) onActivatedRef.current({});
        refreshUserTickets();
        return;
      }
      requestRunning.current = false;
      if (mounted.current) setActivateButtonDisabled(false);
      if (answerWasLost(error)) {
        // It may have been activated: the reload shows it, and "Aktyvinti" again sends the same
        // key, which the backend answers without activating another ticket.
        refreshUserTickets();
        showUncertainAlertAction('activation');
        return;
      }
      handleError({ error, ...where });
    }
  }, [ticket.productId, activationKeys]);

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
