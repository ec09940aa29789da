import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { useSelector, useStore } from 'react-redux';

import { assets, colors } from '@/assets';
import { MTText, Timer } from '@/controls';
import { lt } from '@/i18n';
import { backendTimeToMillis, getTicketColor, type RootState, type Ticket } from '@/state';

import { FlipIn } from './controls/animations';
import {
  BusPicture,
  CardButton,
  CardInk,
  CardTitle,
  Columns,
  Fact,
  cardStyles,
  inkOn,
} from './controls/cardParts';
import {
  formatTicketTime,
  percentText,
  priceText,
  selectCarrierName,
  selectCityName,
  selectCurrency,
  selectDiscountOf,
  selectIsActivating,
  selectProductOf,
  selectTimeDiff,
} from './domain/ticketFacts';

const texts = lt.tickets;
const TICK_MS = 1000;

/** The whole seconds of a time left in milliseconds, 0 when it has run out (or is unknown). */
const wholeSecondsLeft = (millis: number) => (millis > 0 ? Math.floor(millis / 1000) : 0);

/**
 * Seconds until the activation takes effect, by the backend's clock, counted down once a second
 * from the moment the view is created. The line starts with the real number of seconds left (not
 * with 0 until the first tick) and ends at 0.
 */
function useActivationCountdown(activeFrom: string | undefined): number {
  const store = useStore<RootState>();
  // R, fixed when the view is created: the time from backend now to the start
  const [startsIn] = useState(
    () => backendTimeToMillis(activeFrom) - (Date.now() + selectTimeDiff(store.getState())),
  );
  const [activeInSeconds, setActiveInSeconds] = useState(() => wholeSecondsLeft(startsIn));
  useEffect(() => {
    let left = startsIn;
    if (!(left > 0)) return;
    const id = setInterval(() => {
      left -= TICK_MS;
      setActiveInSeconds(wholeSecondsLeft(left));
      if (left <= 0) clearInterval(id);
    }, TICK_MS);
    return () => clearInterval(id);
  }, [startsIn]);
  return activeInSeconds;
}

/** An activated ticket: its validity, the time left and the way to the control view. */
export function ActiveTicket({
  ticket,
  onControl,
  onEnd,
}: {
  ticket: Ticket;
  /** Turns the control view on. */
  onControl: () => void;
  /** The ticket has run out: leaves the ticket screen. */
  onEnd: () => void;
}) {
  const { height } = useWindowDimensions();
  const product = useSelector(selectProductOf(ticket));
  const discount = useSelector(selectDiscountOf(product));
  const currency = useSelector(selectCurrency);
  const activating = useSelector(selectIsActivating(ticket));
  const cityName = useSelector(selectCityName(ticket));
  const carrierName = useSelector(selectCarrierName(ticket));
  const activeInSeconds = useActivationCountdown(ticket.activeFrom);

  const valid = ticket.valid === true;
  const cardColour = getTicketColor(valid && !activating);
  const ink = inkOn(cardColour);
  const status = activating
    ? texts.status.activating
    : valid
      ? texts.status.activated
      : texts.status.notValid;

  return (
    <FlipIn
      testID="ActiveTicket.card"
      style={[cardStyles.card, { backgroundColor: cardColour, minHeight: height * 0.8 }]}
    >
      <CardInk.Provider value={ink}>
        <CardTitle
          status={status}
          subTitle={product?.subTitle || texts.notAvailable}
          number={texts.number(String(ticket.id))}
        />
        <Columns
          left={
            <>
              <Fact label={texts.start} value={formatTicketTime(ticket.activeFrom)} />
              <Fact label={texts.end} value={formatTicketTime(ticket.activeTo)} />
              <Timer
                activeTo={ticket.activeTo ?? ''}
                onTimerEndAction={onEnd}
                style={styles.timer}
                labelStyle={[styles.timerText, { color: ink }]}
                valueStyle={[styles.timerValue, { color: ink }]}
              />
            </>
          }
          right={
            <>
              <Fact label={texts.discount} value={percentText(discount)} />
              <Fact label={texts.price} value={priceText(product, currency)} />
            </>
          }
        />
        {cityName ? <MTText style={[cardStyles.line, { color: ink }]}>{cityName}</MTText> : null}
        {carrierName ? (
          <MTText style={[cardStyles.line, { color: ink }]}>{carrierName}</MTText>
        ) : null}
        {activating ? (
          <MTText
            testID="ActiveTicket.activationLine"
            style={[cardStyles.line, styles.activation, { color: ink }]}
          >
            {texts.willBeActivatedIn}
            <MTText style={styles.seconds}>{String(activeInSeconds)}</MTText>
            {texts.seconds}
          </MTText>
        ) : null}
        <BusPicture source={valid ? assets.busValid : assets.busInvalid} label={texts.busPicture} />
        <CardButton text={texts.prepareForControl} onPress={onControl} />
      </CardInk.Provider>
    </FlipIn>
  );
}

const styles = StyleSheet.create({
  timer: { flexDirection: 'column', alignItems: 'flex-start', marginBottom: 10 },
  timerText: { fontSize: 13, color: colors.white },
  timerValue: { fontSize: 17, color: colors.white, fontWeight: 'bold' },
  activation: { fontWeight: 'bold', marginTop: 8 },
  seconds: { color: colors.red, fontWeight: 'bold' },
});
