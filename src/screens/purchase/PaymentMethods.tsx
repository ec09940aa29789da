/*
 * Puts the payment screen together and owns the selected payment key that its helpers share. When
 * the options load they are kept in a ref and their suggestion becomes the selected key; a tap in
 * PaymentMethodSections replaces it, and useCardSelection can change it when the card list
 * changes. The confirm button acts on whatever key is selected at that moment. For a quick
 * purchase the ticket is put into the basket first, since the basket is what the payment types are
 * requested for.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useSelector, useStore } from 'react-redux';

import { usePaymentTypes } from '@/api';
import { colors } from '@/assets';
import { Loader, MTButton, MTText } from '@/controls';
import { lt } from '@/i18n';
import { getSessionUserName } from '@/session/slices/sessionState';
import { BackButton, ScreenContainer, ScreenHeader } from '@/shell/frame';
import { Routes, type MainStackParamList } from '@/shell/routes';
import {
  clearBuyTicketState,
  getBuyTicketsIsOnSync,
  getPaymentCards,
  selectBasketItems,
  updateBasket,
  type PaymentOptions,
  type RootState,
} from '@/state';

import { findQuickProduct, preselectedKey, REQUEST_DELAY_MS } from './domain/paymentChoice';
import { PaymentMethodSections } from './PaymentMethodSections';
import { PaymentSectionTitle } from './controls/PaymentSectionTitle';
import { paymentTextStyles } from './controls/paymentStyles';
import { useCardSelection } from './workflows/useCardSelection';
import { useOrderConfirm } from './workflows/useOrderConfirm';

const texts = lt.payment;

/** Where the passenger chooses how to pay for the basket, and confirms the order. */
export function PaymentMethods({
  navigation,
  route,
}: StackScreenProps<MainStackParamList, 'PaymentMethods'>) {
  // Only an explicit true counts, so opening the screen without parameters is an ordinary
  // purchase.
  const fastBuy = route.params?.fastBuy === true;
  const store = useStore<RootState>();
  const cards = useSelector(getPaymentCards);
  const userName = useSelector(getSessionUserName);
  const isOnSync = useSelector(getBuyTicketsIsOnSync);
  const insets = useSafeAreaInsets();

  const [selectedKey, setSelectedKey] = useState<string | undefined>();
  // Holds the last loaded options for useCardSelection. As a ref it can be written without another
  // render and read later with its current value.
  const offered = useRef<PaymentOptions | undefined>(undefined);

  useCardSelection(cards, selectedKey, setSelectedKey, offered);

  // A quick purchase opens with the city's quick ticket in the basket, before the ways of paying
  // for it are read.
  useEffect(() => {
    if (!fastBuy) return;
    // Reads the state once through the store rather than subscribing. If the city has no quick
    // ticket, the basket stays as it is.
    const quick = findQuickProduct(store.getState());
    if (quick) {
      updateBasket({ amount: 1, productId: quick.id, discountId: quick.discountTypeId ?? '' });
    }
    // once per opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The basket is passed as a function so it can be read when needed; a value taken during the
  // first render would miss the quick ticket added by the effect above.
  const options = usePaymentTypes(() => selectBasketItems(store.getState()), {
    delayMs: REQUEST_DELAY_MS,
    onOptions: (data) => {
      // Stored before the key is set, so the render that follows already finds the options the key
      // came from.
      offered.current = data;
      setSelectedKey(preselectedKey(data));
    },
  });
  // Until the options arrive this is an empty object, and the payee's name and address show as
  // empty text.
  const merchantInfo = options?.merchantInfo ?? {};
  const purchaseSummary = options?.purchaseSummary;

  // The key may be undefined; confirming then shows a notice instead of placing an order.
  const confirm = useOrderConfirm(selectedKey);

  // Only the header button takes this path. Leaving by the system gesture closes the screen
  // without clearing the purchase.
  const goBack = () => {
    navigation.goBack();
    clearBuyTicketState();
  };

  return (
    <ScreenContainer>
      <ScreenHeader screenName={texts.screenName} LeftComponent={<BackButton onPress={goBack} />} />
      <ScrollView contentContainerStyle={styles.content}>
        <PaymentSectionTitle title={texts.payee} />
        <View style={styles.block}>
          <MTText style={paymentTextStyles.bold}>{merchantInfo.name ?? ''}</MTText>
          <MTText style={paymentTextStyles.plain}>{merchantInfo.address ?? ''}</MTText>
        </View>

        {fastBuy && purchaseSummary ? (
          <>
            <PaymentSectionTitle title={texts.purchaseInfo} />
            <View style={styles.block}>
              <MTText style={paymentTextStyles.bold} numberOfLines={3}>
                {purchaseSummary.name ?? ''}
              </MTText>
              <MTText style={paymentTextStyles.plain} numberOfLines={5}>
                {purchaseSummary.description ?? ''}
              </MTText>
            </View>
          </>
        ) : null}

        <PaymentMethodSections
          options={options}
          cards={cards}
          userName={userName}
          selectedKey={selectedKey}
          onSelect={setSelectedKey}
          onAddCard={() => navigation.navigate(Routes.AddPaymentCard)}
        />
      </ScrollView>
      <View style={[styles.bar, { paddingBottom: 12 + insets.bottom }]}>
        <MTButton text={texts.confirm} onPress={confirm} style={styles.confirm} />
      </View>
      <Loader animating={isOnSync} />
    </ScreenContainer>
  );
}

/**
 * The bar's bottom padding is absent here because it depends on the device: with an inset of 34
 * the screen sets 12 + 34 = 46.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  block: { paddingHorizontal: 16, paddingVertical: 6, backgroundColor: colors.white },
  bar: {
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.lightGrey,
  },
  confirm: { alignSelf: 'stretch' },
});
