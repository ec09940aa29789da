/*
 * Builds one flat list out of the two ticket groups the store keeps for the current location and
 * draws it with a fixed-height row layout. Pressing a row hands its ticket record to the
 * single-ticket or transfer screen as a route parameter, while the header button leads to the
 * closed tickets. Refreshing does not touch local state: it calls refreshUserTickets, and the sync
 * flag and new records come back through the two selectors. With no entries, a centred text takes
 * the place of the list.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useMemo } from 'react';
import {
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  TouchableOpacity,
  View,
} from 'react-native';
import { useSelector } from 'react-redux';

import { assets, colors } from '@/assets';
import { MenuButton, MTText } from '@/controls';
import { lt } from '@/i18n';
import { BackButton, ScreenContainer, ScreenHeader } from '@/shell/frame';
import type { MainStackParamList } from '@/shell/routes';
import {
  getTicketsIsOnSync,
  refreshUserTickets,
  selectUserTicketsByLocation,
  type Ticket,
} from '@/state';

import { entryKey, fixedRowLayout, useRenderRow, type ListEntry } from './controls/ticketList';

const texts = lt.tickets;

// The simulator in the browser has no pull gesture: it gets a refresh button instead.
const PULL_TO_REFRESH = Platform.OS !== 'web';

/** The tickets of the chosen city that can still be used: active ones first, then paid ones. */
export function MyTickets({ navigation }: StackScreenProps<MainStackParamList, 'MyTickets'>) {
  const { paidTickets, activeTickets } = useSelector(selectUserTicketsByLocation);
  const isOnSync = useSelector(getTicketsIsOnSync);

  // The group name goes into each key because ticket ids are not assumed unique across the groups:
  // an active and a paid ticket with id 7 become "active-7" and "paid-7". The array is rebuilt
  // when either group changes identity, so a render caused by the sync flag alone hands FlatList
  // the same data.
  const entries = useMemo<ListEntry[]>(
    () => [
      ...activeTickets.map((ticket) => ({
        key: `active-${String(ticket.id)}`,
        ticket,
        transferable: false,
      })),
      ...paidTickets.map((ticket) => ({
        key: `paid-${String(ticket.id)}`,
        ticket,
        transferable: true,
      })),
    ],
    [activeTickets, paidTickets],
  );

  // The whole record travels with the navigation, not just its id, so the ticket screen can draw
  // at once and take in newer store records afterwards.
  const open = useCallback(
    (ticket: Ticket) => navigation.navigate('Ticket', { ticket }),
    [navigation],
  );
  const transfer = useCallback(
    (ticket: Ticket) => navigation.navigate('TicketTransfer', { ticket }),
    [navigation],
  );
  // Both callbacks are memoised on navigation, which keeps them stable between renders for the
  // hook that builds the row renderer.
  const { renderItem, extraData } = useRenderRow(open, transfer);

  const closedButton = (
    <MenuButton
      bgImage={assets.evalBg}
      style={styles.closedButton}
      imageStyle={styles.fill}
      accessibilityLabel={texts.closedButtonLabel}
      onPress={() => navigation.navigate('ClosedTickets')}
    >
      <MTText style={styles.closedText} numberOfLines={1}>
        {texts.closedButton}
      </MTText>
    </MenuButton>
  );

  // FlatList trusts getItemLayout instead of measuring, so the real row height has to stay equal
  // to what fixedRowLayout reports, or scrolling lands in the wrong place. The sync flag drives
  // whichever refresh control the platform gets.
  return (
    <ScreenContainer styling="lightGrey">
      <ScreenHeader
        title={texts.myTicketsTitle}
        LeftComponent={<BackButton />}
        RightComponent={closedButton}
      />
      {entries.length > 0 ? (
        <FlatList
          testID="MyTickets.list"
          data={entries}
          keyExtractor={entryKey}
          renderItem={renderItem}
          extraData={extraData}
          getItemLayout={fixedRowLayout}
          contentContainerStyle={styles.content}
          initialNumToRender={8}
          windowSize={7}
          removeClippedSubviews={Platform.OS === 'android'}
          refreshControl={
            PULL_TO_REFRESH ? (
              <RefreshControl refreshing={isOnSync} onRefresh={refreshUserTickets} />
            ) : undefined
          }
          ListHeaderComponent={PULL_TO_REFRESH ? null : <RefreshButton busy={isOnSync} />}
        />
      ) : (
        <View style={styles.empty}>
          <MTText style={styles.emptyText}>{texts.noTickets}</MTText>
        </View>
      )}
    </ScreenContainer>
  );
}

/**
 * Takes the sync flag as busy: while a reload runs, the button ignores presses, is announced as
 * busy and is drawn at half opacity. It starts the same refreshUserTickets as the pull gesture.
 */
function RefreshButton({ busy }: { busy: boolean }) {
  return (
    <TouchableOpacity
      testID="MyTickets.refresh"
      accessibilityRole="button"
      accessibilityLabel={texts.refreshLabel}
      accessibilityState={{ busy, disabled: busy }}
      disabled={busy}
      onPress={refreshUserTickets}
      style={[styles.refresh, busy ? styles.refreshBusy : null]}
    >
      <MTText style={styles.refreshText}>{texts.refresh}</MTText>
    </TouchableOpacity>
  );
}

/**
 * In the closed-tickets button the text's lineHeight of 32 matches the button's height of 32,
 * which centres the single line vertically; change the two together.
 */
const styles = StyleSheet.create({
  content: { paddingTop: 10, paddingBottom: 20 },
  // as wide as its word needs (at least the design's 100), so "Pasibaigę" is never cut
  closedButton: {
    height: 32,
    width: 'auto',
    minWidth: 100,
    paddingHorizontal: 10,
    borderRadius: 6,
    overflow: 'hidden',
  },
  fill: { width: '100%', height: '100%' },
  closedText: {
    flex: 1,
    textAlign: 'center',
    textAlignVertical: 'center',
    lineHeight: 32,
    fontSize: 14,
    fontWeight: 'bold',
    color: colors.fontBlack,
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: 18, textAlign: 'center', color: colors.fontBlack, fontWeight: '500' },
  refresh: {
    alignSelf: 'flex-end',
    marginRight: 8,
    marginBottom: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: colors.white,
  },
  refreshBusy: { opacity: 0.5 },
  refreshText: { fontSize: 14, fontWeight: '500', color: colors.fontBlack },
});
