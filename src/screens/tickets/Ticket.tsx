import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useSelector, useStore } from 'react-redux';

import { assets, colors } from '@/assets';
import { MenuButton, MTText } from '@/controls';
import { lt } from '@/i18n';
import { preloadQrCode } from '@/platform';
import { BackButton, ScreenContainer, ScreenHeader } from '@/shell/frame';
import type { MainStackParamList } from '@/shell/routes';
import { selectUserTicketById, type RootState, type Ticket as TicketRecord } from '@/state';

import { ActiveTicket } from './ActiveTicket';
import { ControlTicket } from './ControlTicket';
import { EndedTicket } from './EndedTicket';
import { InactiveTicket } from './InactiveTicket';
import { isNotActivated } from './domain/ticketFacts';

const texts = lt.tickets;

/** Whether the header offers "Perkelti" for the ticket as shown. */
export function showsTransferButton(ticket: TicketRecord, inspection: boolean): boolean {
  if (inspection && isNotActivated(ticket)) return false;
  return ticket.status !== 1 && ticket.status !== 3;
}

/**
 * The ticket as the screen shows it: the record it was opened with, the activation answer laid
 * over it, and then every newer record of the same ticket that a ticket reload brings (fields the
 * newer record lacks keep their values).
 */
function useShownTicket(opened: TicketRecord) {
  const store = useStore<RootState>();
  const [ticket, setTicket] = useState(opened);
  const stored = useSelector((s: RootState) => selectUserTicketById(s, ticket.id));
  // The stored record already taken in (or known to be older than what is shown).
  const taken = useRef<TicketRecord | undefined>(undefined);
  // Once this screen's activation succeeded, a record that still reads not activated is from a
  // load sent before it: the ticket never goes back to "NEAKTYVINTAS" (and "Aktyvinti").
  const activated = useRef(false);

  useEffect(() => {
    if (!stored || stored === taken.current) return;
    taken.current = stored;
    if (activated.current && isNotActivated(stored)) return;
    setTicket((shown) => ({ ...shown, ...stored }));
  }, [stored]);

  const layOver = useCallback(
    (record: Partial<TicketRecord>) => {
      activated.current = true;
      setTicket((shown) => {
        const next = { ...shown, ...record } as TicketRecord;
        // what the store holds now for that ticket predates the answer
        taken.current = selectUserTicketById(store.getState(), next.id);
        return next;
      });
    },
    [store],
  );
  return [ticket, layOver] as const;
}

/** One ticket, large, in the view that fits its state. */
export function Ticket({ route, navigation }: StackScreenProps<MainStackParamList, 'Ticket'>) {
  const [ticket, layOver] = useShownTicket(route.params.ticket);
  const [inspection, setInspection] = useState(false);
  // the control view's QR code is then drawn in its first frame
  useEffect(() => preloadQrCode(), []);

  // The countdown's end action runs every second until the screen is gone: leave only once.
  const left = useRef(false);
  const leave = useCallback(() => {
    if (left.current) return;
    left.current = true;
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  const transferButton = showsTransferButton(ticket, inspection) ? (
    <MenuButton
      bgImage={assets.evalBg}
      style={styles.transferButton}
      imageStyle={styles.fill}
      accessibilityLabel={texts.transferLabel}
      onPress={() => navigation.navigate('TicketTransfer', { ticket })}
    >
      <MTText style={styles.transferText} numberOfLines={1}>
        {texts.transfer}
      </MTText>
    </MenuButton>
  ) : null;

  let body = null;
  if (inspection) {
    body = <ControlTicket ticket={ticket} onClose={() => setInspection(false)} onEnd={leave} />;
  } else if (ticket.status === 1) {
    body = <ActiveTicket ticket={ticket} onControl={() => setInspection(true)} onEnd={leave} />;
  } else if (isNotActivated(ticket)) {
    body = <InactiveTicket ticket={ticket} onActivated={layOver} />;
  } else if (ticket.status === 3) {
    body = <EndedTicket ticket={ticket} />;
  }

  return (
    <ScreenContainer styling="lightGrey">
      <ScreenHeader
        title={texts.ticketTitle}
        LeftComponent={<BackButton />}
        RightComponent={transferButton}
      />
      <ScrollView contentContainerStyle={styles.body}>{body}</ScrollView>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  body: { flexGrow: 1, justifyContent: 'center', paddingVertical: 16 },
  // as wide as its word needs (at least 96), so its text is never cut
  transferButton: {
    height: 32,
    width: 'auto',
    minWidth: 96,
    paddingHorizontal: 10,
    borderRadius: 6,
    overflow: 'hidden',
  },
  fill: { width: '100%', height: '100%' },
  transferText: {
    flex: 1,
    textAlign: 'center',
    lineHeight: 32,
    fontSize: 14,
    fontWeight: 'bold',
    color: colors.fontBlack,
  },
});
