import { useEffect, useState } from 'react';
import { Image, StyleSheet, useWindowDimensions } from 'react-native';
import { useSelector, useStore } from 'react-redux';

import { assets, colors } from '@/assets';
import { MTText, Timer } from '@/controls';
import { lt } from '@/i18n';
import { getTicketColor, type RootState, type Ticket } from '@/state';

import { FlipIn } from './animations';
import { CardButton, CardTitle, Columns, Fact, cardStyles } from './cardParts';
import {
  backendMillis,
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
} from './ticketFacts';

const texts = lt.tickets;
const TICK_MS = 1000;

/**
 * Seconds until the activation takes effect, by the backend's clock, counted down once a second
 * from the moment the view is created (0 until the first tick, and 0 at the end).
 */
function useActivationCountdown(activeFrom: string | undefined): number {
  const store = useStore<RootState>();
  const [activeInSeconds, setActiveInSeconds] = useState(0);
  // R, fixed when the view is created: the time from backend now to the start
  const [startsIn] = useState(
    () => backendMillis(activeFrom) - (Date.now() + selectTimeDiff(store.getState())),
  );
  useEffect(() => {
    let left = startsIn;
    if (!(left > 0)) return;
    const id = setInterval(() => {
      setActiveInSeconds(Math.floor(left / 1000));
      left -= TICK_MS;
      if (left < 0) clearInterval(id);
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
  const status = activating
    ? texts.status.activating
    : valid
      ? texts.status.activated
      : texts.status.notValid;

  return (
    <FlipIn
      testID="ActiveTicket.card"
      style={[
        cardStyles.card,
        { backgroundColor: getTicketColor(valid && !activating), minHeight: height * 0.8 },
      ]}
    >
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
              labelStyle={styles.timerText}
              valueStyle={styles.timerValue}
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
      {cityName ? <MTText style={cardStyles.line}>{cityName}</MTText> : null}
      {carrierName ? <MTText style={cardStyles.line}>{carrierName}</MTText> : null}
      {activating ? (
        <MTText testID="ActiveTicket.activationLine" style={[cardStyles.line, styles.activation]}>
          {texts.willBeActivatedIn}
          <MTText style={styles.seconds}>{String(activeInSeconds)}</MTText>
          {texts.seconds}
        </MTText>
      ) : null}
      <Image
        source={valid ? assets.busValid : assets.busInvalid}
        style={cardStyles.bus}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel={texts.busPicture}
      />
      <CardButton text={texts.prepareForControl} onPress={onControl} />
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
