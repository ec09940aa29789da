/*
 * Lists the selected city's carriers with their discount types and turns each press into a
 * navigation. All data comes from the store through selectors and nothing is written here: the
 * city id picks the carriers, and each carrier's types are filtered out of the full list. A
 * discount leads on to the basket with its id and the quick-buy flag, its icon to the description,
 * and the header to the city list. A city chosen there comes back through the selectors and
 * rebuilds the list.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useMemo } from 'react';
import { Image, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { useSelector } from 'react-redux';

import { assets, colors } from '@/assets';
import { MenuButton, MTText } from '@/controls';
import { lt } from '@/i18n';
import { BackButton, ScreenContainer, ScreenHeader } from '@/shell/frame';
import { BuyTicketsRoutes, Routes, type MainStackParamList } from '@/shell/routes';
import {
  calculateAvailableTickets,
  getDiscountTypes,
  getOwnersByLocationId,
  getSelectedLocationId,
  getSelectedLocationName,
  type DiscountType,
  type Owner,
} from '@/state';

const texts = lt.purchase;

/**
 * One shared array, so `owners` keeps its identity between renders; a new `[]` each time would
 * make the memo below recompute on every render.
 */
const NO_OWNERS: Owner[] = [];

/** The discount types that belong to a carrier: its own, in one of the cities it serves. */
export function discountTypesOfOwner(owner: Owner, discountTypes: DiscountType[]): DiscountType[] {
  // A carrier without a list of cities gets no discount types.
  const cities = owner.locations ?? [];
  // The order of `discountTypes` is kept. A carrier 12 serving [1] loses a type in city 3, while
  // carrier 10 serving [1] keeps its types in city 1. The city is compared with all those the
  // carrier serves, not with the selected one. A type without a city is dropped.
  return discountTypes.filter(
    (d) =>
      d.ownerId === owner.id &&
      d.locationId !== undefined &&
      d.locationId !== null &&
      cities.includes(d.locationId),
  );
}

/** The first step of a purchase: the discount that applies, grouped by the city's carriers. */
export function BuyTicket({
  navigation,
  route,
}: StackScreenProps<MainStackParamList, 'BuyTicket'>) {
  // Anything but an explicit true, missing parameters included, becomes false, so the basket gets
  // a plain boolean.
  const fastBuy = route.params?.fastBuy === true;
  const cityName = useSelector(getSelectedLocationName);
  const cityId = useSelector(getSelectedLocationId);
  const ownersByLocationId = useSelector(getOwnersByLocationId);
  const discountTypes = useSelector(getDiscountTypes);
  const availableTickets = useSelector(calculateAvailableTickets);

  // The map is keyed by the city id as text. Null means no city is selected and must be caught
  // first, as `String(null)` would look up 'null'. A city missing from the map has no carriers.
  const owners = cityId === null ? NO_OWNERS : (ownersByLocationId[String(cityId)] ?? NO_OWNERS);
  // Filters the types again only when the carriers or the types change, not on each render.
  const groups = useMemo(
    () => owners.map((owner) => ({ owner, types: discountTypesOfOwner(owner, discountTypes) })),
    [owners, discountTypes],
  );

  // An element made once for the header: the whole title is the button, and `hitSlop` widens its
  // touch area by 10 on each side.
  const cityTitle = (
    <TouchableOpacity
      testID="BuyTicket.city"
      accessibilityRole="button"
      accessibilityLabel={texts.cityLabel(cityName)}
      hitSlop={{ top: 10, bottom: 10, left: 10, right: 10 }}
      onPress={() => navigation.navigate(Routes.Cities)}
    >
      <MTText style={styles.cityText} numberOfLines={1}>
        {cityName}
        {texts.cityArrow}
      </MTText>
    </TouchableOpacity>
  );

  // Addresses a screen inside the nested navigator, so the parameters sit one level deeper and
  // reach `TicketList`. Discount 100 with quick buy gives `{ fastBuy: true, discountId: 100 }`.
  const openBasket = (discount: DiscountType) =>
    navigation.navigate(Routes.BuyTicketsNavigator, {
      screen: BuyTicketsRoutes.TicketList,
      params: { fastBuy, discountId: discount.id },
    });
  // Passes the title as stored, not the substitute shown in the list, so a type without one opens
  // a page without a title.
  const openInfo = (discount: DiscountType) =>
    navigation.navigate(Routes.Terms, { title: discount.title, content: discount.description });

  // The empty message depends on the carriers, not on their types: a carrier with no matching type
  // still shows its name, with no buttons under it.
  return (
    <ScreenContainer>
      <ScreenHeader
        screenName={texts.discountsScreen}
        TitleComponent={cityTitle}
        LeftComponent={<BackButton />}
      />
      {owners.length === 0 ? (
        <View style={styles.empty}>
          <MTText style={styles.emptyText}>{texts.noCarriers}</MTText>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {groups.map(({ owner, types }) => (
            <View key={String(owner.id)} style={styles.group}>
              <MTText accessibilityRole="header" style={styles.ownerName}>
                {owner.name ?? ''}
              </MTText>
              {types.map((discount) => {
                // `||` also replaces an empty title. The result serves the button's text and both
                // accessibility labels, so they agree.
                const title = discount.title || texts.noTitle;
                // The info button lies beside the discount button in the tree and only on top of
                // it on the screen, so pressing the icon doesn't open the basket as well.
                return (
                  <View key={String(discount.id)} style={styles.discountRow}>
                    <MenuButton
                      bgImage={assets.header}
                      accessibilityLabel={title}
                      style={styles.discountButton}
                      onPress={() => openBasket(discount)}
                    >
                      <View style={styles.discountContent}>
                        <MTText style={styles.discountTitle} numberOfLines={2}>
                          {title}
                        </MTText>
                      </View>
                    </MenuButton>
                    <TouchableOpacity
                      testID={`BuyTicket.info.${String(discount.id)}`}
                      accessibilityRole="button"
                      accessibilityLabel={texts.discountInfoLabel(title)}
                      hitSlop={{ top: 10, bottom: 10, left: 10, right: 10 }}
                      style={styles.info}
                      onPress={() => openInfo(discount)}
                    >
                      <Image source={assets.infoCircle} style={styles.infoIcon} />
                    </TouchableOpacity>
                  </View>
                );
              })}
            </View>
          ))}
          <MTText style={styles.guidance}>
            {availableTickets > 0 ? texts.guidance : texts.guidanceNoTickets}
          </MTText>
        </ScrollView>
      )}
    </ScreenContainer>
  );
}

/**
 * The info button is taken out of the flow and stretched over the row's height at its right edge.
 * Its icon takes 14 + 28 = 42 there, and the title's right padding of 60 keeps long text from
 * running under it. `minHeight` with an undefined `height` lets a two-line title make the button
 * taller.
 */
const styles = StyleSheet.create({
  cityText: { fontSize: 18, fontWeight: 'bold', color: colors.fontBlack, textAlign: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: 16, color: colors.fontBlack, textAlign: 'center' },
  list: { paddingVertical: 12, alignItems: 'center' },
  group: { alignSelf: 'stretch', alignItems: 'center', marginBottom: 8 },
  ownerName: {
    alignSelf: 'stretch',
    marginHorizontal: 16,
    marginVertical: 8,
    fontSize: 17,
    fontWeight: 'bold',
    color: colors.fontBlack,
  },
  discountRow: { justifyContent: 'center', marginVertical: 5 },
  discountButton: { minHeight: 70, height: undefined },
  discountContent: {
    flex: 1,
    minHeight: 70,
    justifyContent: 'center',
    paddingLeft: 20,
    paddingRight: 60,
  },
  discountTitle: { fontSize: 18, fontWeight: '600', color: colors.fontBlack },
  info: {
    position: 'absolute',
    right: 14,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  infoIcon: { width: 28, height: 28 },
  guidance: {
    marginTop: 12,
    marginHorizontal: 24,
    fontSize: 15,
    color: colors.grey,
    textAlign: 'center',
  },
});
