/*
 * Shows the cities held in the store as a list of radio-style rows, each with its name and, when
 * known, its ticket count. The rows are rebuilt when the location map changes and are ordered by
 * compareLocationIds. Tapping a city other than the current one starts writing its id to storage
 * and hands the id to selectLocationAction. The write is not awaited, so neither the selection nor
 * the return to the previous screen depends on it.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useMemo } from 'react';
import { FlatList, StyleSheet, TouchableOpacity, View } from 'react-native';
import { useSelector } from 'react-redux';

import { colors } from '@/assets';
import { MTCircleWithCheckmark, MTText } from '@/controls';
import { lt } from '@/i18n';
import { storage } from '@/platform';
import { BackButton, ScreenContainer, ScreenHeader } from '@/shell/frame';
import type { MainStackParamList } from '@/shell/routes';
import {
  CACHE_KEYS,
  getLocationsById,
  getSelectedLocationId,
  selectLocationAction,
  type Id,
  type Location,
} from '@/state';

const texts = lt.cities;

/** Whole-number ids in numeric order first, then the other ids in text order. */
export function compareLocationIds(a: Id, b: Id): number {
  // Digit-only text counts as a number, so 2, '10' and 'abc' sort in that order. Other text, such
  // as '1.5' or an empty id, becomes NaN here and falls into the text group.
  const na = typeof a === 'number' ? a : /^\d+$/.test(a) ? Number(a) : NaN;
  const nb = typeof b === 'number' ? b : /^\d+$/.test(b) ? Number(b) : NaN;
  const aNumeric = Number.isFinite(na);
  const bNumeric = Number.isFinite(nb);
  // For '10' and 9 this gives 1, so 9 comes first.
  if (aNumeric && bNumeric) return na - nb;
  if (aNumeric) return -1;
  if (bNumeric) return 1;
  return String(a).localeCompare(String(b));
}

/** Persists the user's own choice of city; a failed write only loses it for the next start. */
function storeSelectedLocation(id: Id): void {
  // JSON keeps the id's type: 5 is written as 5 and '5' with its quotes, so parsing gives back the
  // same kind of id.
  storage.setItem(CACHE_KEYS.selectedLocationId, JSON.stringify(id)).catch((error: unknown) => {
    console.warn('[CITIES] the chosen city was not stored:', (error as Error)?.message);
  });
}

/** The list of cities; a tap chooses one and goes back. */
export function Cities({ navigation }: StackScreenProps<MainStackParamList, 'Cities'>) {
  const locations = useSelector(getLocationsById);
  const selectedId = useSelector(getSelectedLocationId);

  // Object.values and filter build new arrays, so the in-place sort does not reorder anything held
  // in the store.
  const rows = useMemo(
    () =>
      Object.values(locations)
        .filter((l): l is Location => !!l && l.id !== undefined && l.id !== null)
        .sort((a, b) => compareLocationIds(a.id, b.id)),
    [locations],
  );

  const choose = (id: Id) => {
    // Tapping the city already chosen writes nothing and only goes back.
    if (id !== selectedId) {
      storeSelectedLocation(id);
      selectLocationAction(id);
    }
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <ScreenContainer>
      <ScreenHeader title={texts.title} LeftComponent={<BackButton />} />
      <FlatList
        data={rows}
        keyExtractor={(item) => String(item.id)}
        ItemSeparatorComponent={Separator}
        renderItem={({ item }) => {
          const selected = item.id === selectedId;
          // A missing count stays undefined and leaves the box empty, while a count of 0 is shown
          // as "0".
          const count = typeof item.ticketCount === 'number' ? item.ticketCount : undefined;
          return (
            <TouchableOpacity
              testID={`Cities.row.${String(item.id)}`}
              accessibilityRole="radio"
              accessibilityLabel={texts.rowLabel(item.name ?? '', count)}
              accessibilityState={{ checked: selected, selected }}
              aria-checked={selected}
              style={styles.row}
              onPress={() => choose(item.id)}
            >
              <MTCircleWithCheckmark isSelected={selected} />
              <MTText style={styles.name} numberOfLines={1}>
                {item.name}
              </MTText>
              <View style={styles.countBox}>
                <MTText style={styles.count}>{count === undefined ? '' : String(count)}</MTText>
              </View>
            </TouchableOpacity>
          );
        }}
      />
    </ScreenContainer>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: colors.white,
  },
  name: { flex: 1, marginLeft: 14, fontSize: 17, fontWeight: 'bold', color: colors.fontBlack },
  countBox: {
    minWidth: 36,
    minHeight: 28,
    paddingHorizontal: 8,
    borderRadius: 6,
    backgroundColor: colors.ticketGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { fontSize: 15, fontWeight: 'bold', color: colors.fontBlack },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.lightGrey },
});
