import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { colors } from '@/assets';
import { MTButton } from '@/controls';
import { lt } from '@/i18n';
import { showAlert } from '@/platform';
import { BackButton, ScreenContainer, ScreenHeader } from '@/shell/frame';
import { NavigationService, Routes, type BuyTicketsParamList } from '@/shell/routes';
import {
  clearBuyTicketState,
  selectProductsByDiscountAndLocation,
  selectTotalAmount,
  type Product,
  type RootState,
} from '@/state';

import { ProductRow } from './controls/ProductRow';

const texts = lt.purchase;

/** The products a basket of this discount type offers: quick-purchase ones only for a quick buy. */
function basketProducts(products: Product[], fastBuy: boolean): Product[] {
  return products.filter(
    (p) => p.showInShoppingCart === true && (p.quickActivation === true) === fastBuy,
  );
}

/** The pay button's text for the basket's total. */
function payButtonText(total: number): string {
  return total > 0 ? texts.payTotal(total.toFixed(2)) : texts.pay;
}

/** The basket: the products of the chosen discount type in the chosen city, with quantities. */
export function TicketList({ route }: StackScreenProps<BuyTicketsParamList, 'TicketList'>) {
  const { discountId } = route.params;
  const fastBuy = route.params.fastBuy === true;
  const products = useSelector((s: RootState) =>
    selectProductsByDiscountAndLocation(s, discountId),
  );
  const listed = useMemo(() => basketProducts(products, fastBuy), [products, fastBuy]);
  const total = useSelector(selectTotalAmount);

  // Leaving the basket ends the purchase.
  useEffect(() => () => void clearBuyTicketState(), []);

  const pay = () => {
    if (total !== 0) {
      NavigationService.navigateToScene(Routes.PaymentMethods);
      return;
    }
    // a notice that only closes: Escape (or a tap beside it) closes it too
    showAlert(texts.emptyBasketTitle, texts.emptyBasket, [{ text: texts.ok }], {
      cancelable: true,
    });
  };

  return (
    <ScreenContainer>
      <ScreenHeader title={texts.basketTitle} LeftComponent={<BackButton />} />
      <FlatList
        style={styles.list}
        data={listed}
        keyExtractor={(item) => `item-${String(item.id)}`}
        renderItem={({ item }) => <ProductRow product={item} />}
      />
      <View style={styles.bar}>
        <MTButton text={payButtonText(total)} onPress={pay} />
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  bar: {
    paddingHorizontal: 20,
    paddingVertical: 12,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.lightGrey,
  },
});
