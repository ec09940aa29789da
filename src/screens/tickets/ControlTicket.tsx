import { useEffect } from 'react';
import { AppState, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSelector } from 'react-redux';

import { colors } from '@/assets';
import { Timer } from '@/controls';
import { lt } from '@/i18n';
import { brightness, keepAwake, QrCode } from '@/platform';
import { getTicketColor, type Ticket } from '@/state';

import { ControlStrip } from './controls/animations';
import { CardButton, cardStyles, inkOn } from './controls/cardParts';
import { startControlBrightness } from './domain/controlBrightness';
import { selectIsActivating } from './domain/ticketFacts';

const texts = lt.tickets;
/** The square's border and the two strips' height: the QR code needs this much more height. */
const SQUARE_BORDER = 5;
const STRIP_HEIGHT = 15;
/** Space kept between a strip and the QR code, so that the strips never touch or cover it. */
const STRIP_GAP = 4;
const KEEP_AWAKE_TAG = 'ridora-ticket-control';

const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * While the control view is shown: full brightness (given back in the background and when the
 * view closes) and a screen that does not turn off.
 */
function useControlScreen() {
  useEffect(() => {
    const session = startControlBrightness(brightness);
    keepAwake
      .keepScreenOn(KEEP_AWAKE_TAG)
      .catch((e: unknown) => console.log('[TICKET] screen not kept on:', describe(e)));
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') session.foreground();
      else if (state === 'background') session.background();
    });
    return () => {
      subscription.remove();
      session.close();
      keepAwake
        .releaseScreen(KEEP_AWAKE_TAG)
        .catch((e: unknown) => console.log('[TICKET] screen not released:', describe(e)));
    };
  }, []);
}

/** The view shown to an inspector: the ticket's QR code at full brightness, with the time left. */
export function ControlTicket({
  ticket,
  onClose,
  onEnd,
}: {
  ticket: Ticket;
  onClose: () => void;
  /** The ticket has run out: leaves the ticket screen. */
  onEnd: () => void;
}) {
  const { width, height } = useWindowDimensions();
  const activating = useSelector(selectIsActivating(ticket));
  useControlScreen();

  const square = width * 0.7;
  const inner = width * 0.58;
  // On a narrow phone 70 % of the width leaves too little height around a code 58 % wide for the
  // strips: the square then grows taller rather than the strips covering the code.
  const squareHeight = Math.max(square, inner + 2 * (STRIP_HEIGHT + STRIP_GAP + SQUARE_BORDER));
  const cardColour = getTicketColor(ticket.valid === true && !activating);
  const ink = inkOn(cardColour);
  const code = typeof ticket.qrCode === 'string' ? ticket.qrCode : '';

  return (
    <View
      testID="ControlTicket.card"
      style={[
        cardStyles.card,
        {
          backgroundColor: cardColour,
          minHeight: height * 0.8,
          justifyContent: 'space-around',
        },
      ]}
    >
      <View style={[styles.square, { width: square, height: squareHeight }]}>
        <ControlStrip width={inner} />
        <View
          testID="ControlTicket.qrCode"
          style={{ width: inner, height: inner }}
          accessible
          accessibilityRole="image"
          accessibilityLabel={texts.qrCodeLabel}
        >
          {code ? <QrCode value={code} size={inner} testID="ControlTicket.qrSvg" /> : null}
        </View>
        <ControlStrip width={inner} flipped />
      </View>
      {activating ? null : (
        <Timer
          activeTo={ticket.activeTo ?? ''}
          onTimerEndAction={onEnd}
          style={styles.timer}
          labelStyle={[styles.timerText, { color: ink }]}
          valueStyle={[styles.timerText, { color: ink }]}
        />
      )}
      <CardButton text={texts.finishControl} onPress={onClose} />
    </View>
  );
}

const styles = StyleSheet.create({
  square: {
    backgroundColor: colors.white,
    borderColor: colors.blue,
    borderWidth: SQUARE_BORDER,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  timer: { justifyContent: 'center', marginTop: 12 },
  timerText: { fontSize: 22, color: colors.white, fontWeight: 'bold' },
});
