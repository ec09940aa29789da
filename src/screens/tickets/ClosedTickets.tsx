/*
 * Shows the closed tickets of the chosen city as a scrolling list, or one centred line of text
 * when there are none. Tickets come from the store through a selector, are wrapped into list
 * entries, and are drawn by the helpers in `./controls/ticketList`. The handler given to those
 * helpers opens the 'Ticket' screen with the ticket it receives. There is no local state, so a
 * change in the store is enough to redraw the screen.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useMemo } from 'react';
import { FlatList, Platform, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { colors } from '@/assets';
import { MTText } from '@/controls';
import { lt } from '@/i18n';
import { BackButton, ScreenContainer, ScreenHeader } from '@/shell/frame';
import type { MainStackParamList } from '@/shell/routes';
import { selectUserClosedTicketsByLocation, type Ticket } from '@/state';

import { entryKey, fixedRowLayout, useRenderRow, type ListEntry } from './controls/ticketList';

const texts = lt.tickets;

/** The ended tickets of the chosen city. */
export function ClosedTickets({
  navigation,
}: StackScreenProps<MainStackParamList, 'ClosedTickets'>) {
  const closedTickets = useSelector(selectUserClosedTicketsByLocation);
  // Rebuilt only when the selector returns another array, so an unrelated redraw hands `FlatList`
  // the same data. The ticket with id 41 gets the key `closed-41`.
  const entries = useMemo<ListEntry[]>(
    () =>
      closedTickets.map((ticket) => ({
        key: `closed-${String(ticket.id)}`,
        ticket,
        transferable: false,
      })),
    [closedTickets],
  );
  // Keeps its identity while `navigation` does. The whole ticket travels as the route param, not
  // just its id.
  const open = useCallback(
    (ticket: Ticket) => navigation.navigate('Ticket', { ticket }),
    [navigation],
  );
  const { renderItem, extraData } = useRenderRow(open);

  // `getItemLayout` lets `FlatList` work out row positions without measuring, so a change of row
  // height must be matched in `fixedRowLayout`.
  return (
    <ScreenContainer styling="lightGrey">
      <ScreenHeader title={texts.closedTicketsTitle} LeftComponent={<BackButton />} />
      {entries.length > 0 ? (
        <FlatList
          testID="ClosedTickets.list"
          data={entries}
          keyExtractor={entryKey}
          renderItem={renderItem}
          extraData={extraData}
          getItemLayout={fixedRowLayout}
          contentContainerStyle={styles.content}
          initialNumToRender={8}
          windowSize={7}
          removeClippedSubviews={Platform.OS === 'android'}
          ListFooterComponent={<View style={styles.footer} />}
        />
      ) : (
        <View style={styles.empty}>
          <MTText style={styles.emptyText}>{texts.noClosedTickets}</MTText>
        </View>
      )}
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 10 },
  footer: { height: 35 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: 18, textAlign: 'center', color: colors.fontBlack, fontWeight: '500' },
});
