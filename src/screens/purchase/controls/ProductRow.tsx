/*
 * Shows a product and turns presses on its counter into changes of the shared purchase state. The
 * buttons and the initial amount all go through `change`, which checks the new quantity first and
 * then updates the local count, the total, the basket entry and the caller, in that order. In the
 * other direction the row watches only how many entries the basket has, and returns to 0 when they
 * are gone.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  ImageBackground,
  StyleSheet,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSelector } from 'react-redux';

import { assets, colors } from '@/assets';
import { MTText } from '@/controls';
import { lt } from '@/i18n';
import {
  getBuyTicketsCurrency,
  getProductsBasket,
  updateBasket,
  updateTotalPrice,
  type Product,
} from '@/state';

const texts = lt.purchase;

export interface ProductRowProps {
  product: Product;
  /** A quantity put into the basket once when the row is created (the transfer gives 1). */
  initialAmount?: number;
  /** The highest quantity accepted; the product's own `maxLimit` when not given. */
  maxLimit?: number;
  /** Called with the new quantity after each accepted change. */
  onChange?: (count: number) => void;
  /**
   * Applied after the row's own style, so its values win.
   */
  style?: StyleProp<ViewStyle>;
}

/**
 * A missing, NaN or infinite price counts as 0, which keeps the total and `toFixed` on finite
 * numbers.
 */
const priceOf = (product: Product) =>
  typeof product.price === 'number' && Number.isFinite(product.price) ? product.price : 0;

/**
 * One product with its unit price and a quantity counter. Each change adds to the basket's total
 * and replaces the product's basket entry; when the basket is emptied the counter goes back to 0.
 */
export function ProductRow({ product, initialAmount, maxLimit, onChange, style }: ProductRowProps) {
  const currency = useSelector(getBuyTicketsCurrency);
  const basket = useSelector(getProductsBasket);
  const [count, setCount] = useState(0);
  // The current quantity between renders. Two presses handled before a re-render give 1 and then
  // 2; reading `count` from the closure would give 1 twice while the total rose by two prices.
  const countRef = useRef(0);
  // `??` keeps an explicit 0. With neither limit given the result is 0, and no quantity is
  // accepted.
  const limit = maxLimit ?? product.maxLimit ?? 0;
  const price = priceOf(product);
  const title = product.title ?? '';

  // `d` is a step, not the new quantity: from 2, a step of -1 gives 1.
  const change = (d: number) => {
    const n = countRef.current + d;
    // A step outside the range is refused whole, not cut to fit: at count 1 and limit 2, a step of
    // 3 leaves 1. Returning before any update keeps counter, total and basket in agreement.
    if (!Number.isInteger(n) || n < 0 || n > limit) return;
    countRef.current = n;
    setCount(n);
    // The total takes the difference, such as -0.65 for one ticket less, while the basket entry
    // below takes the full new quantity.
    updateTotalPrice(price * d);
    updateBasket({ productId: product.id, amount: n, discountId: product.discountTypeId ?? '' });
    onChange?.(n);
  };

  // Once, when the row is created.
  const initialApplied = useRef(false);
  useEffect(() => {
    // React's Strict Mode runs mount effects twice in development. The ref survives that, so an
    // initial amount of 1 does not become 2.
    if (initialApplied.current) return;
    initialApplied.current = true;
    // Subject to the same limit as a press: an initial amount above it is refused and the count
    // stays 0.
    if (initialAmount) change(initialAmount);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The purchase state was cleared: show 0 again, without touching the basket.
  const basketSize = Object.keys(basket).length;
  const previousSize = useRef(basketSize);
  useEffect(() => {
    // Only a fall from some entries to none resets. Testing for an empty basket alone would undo
    // the initial amount, because on mount this effect runs right after the one above and still
    // sees the old size 0.
    if (previousSize.current > 0 && basketSize === 0) {
      // Both copies must go back; with the ref left at 2, the next plus would give 3.
      countRef.current = 0;
      setCount(0);
    }
    previousSize.current = basketSize;
  }, [basketSize]);

  const chosen = count > 0;
  // Any category other than exactly 'Minutes', a missing one included, gets the calendar.
  const icon =
    product.category === 'Minutes'
      ? chosen
        ? assets.clockFocused
        : assets.clock
      : chosen
        ? assets.calendarFocused
        : assets.calendar;
  const priceText = price.toFixed(2);

  // Placed in one of two different containers below, so React recreates it when the count leaves
  // or reaches 0. State kept inside it would be lost; the count lives in the row.
  const counter = (
    <View style={styles.counter}>
      <TouchableOpacity
        testID={`ProductRow.minus.${String(product.id)}`}
        accessibilityRole="button"
        accessibilityLabel={texts.minusLabel(title)}
        hitSlop={{ top: 8, bottom: 8, left: 8, right: 8 }}
        onPress={() => change(-1)}
      >
        <Image source={assets.minus} style={styles.counterIcon} />
      </TouchableOpacity>
      <MTText
        testID={`ProductRow.count.${String(product.id)}`}
        accessibilityLabel={texts.countLabel(title, count)}
        style={[styles.count, chosen ? styles.countChosen : styles.countZero]}
      >
        {String(count)}
      </MTText>
      <TouchableOpacity
        testID={`ProductRow.plus.${String(product.id)}`}
        accessibilityRole="button"
        accessibilityLabel={texts.plusLabel(title)}
        hitSlop={{ top: 8, bottom: 8, left: 8, right: 8 }}
        onPress={() => change(1)}
      >
        <Image source={assets.plus} style={styles.counterIcon} />
      </TouchableOpacity>
    </View>
  );

  return (
    <View testID={`ProductRow.${String(product.id)}`} style={[styles.row, style]}>
      <Image source={icon} style={styles.icon} accessibilityIgnoresInvertColors />
      <View style={styles.texts}>
        <MTText style={styles.title}>{title}</MTText>
        {product.subTitle ? <MTText style={styles.subTitle}>{product.subTitle}</MTText> : null}
        <View
          style={styles.priceLine}
          accessible
          accessibilityLabel={texts.priceLabel(priceText, currency)}
        >
          <MTText style={styles.priceLabel}>{texts.price}</MTText>
          <MTText style={styles.price}>{priceText}</MTText>
          <MTText style={styles.price}>{currency}</MTText>
        </View>
      </View>
      {chosen ? (
        <View style={styles.counterBox}>{counter}</View>
      ) : (
        <ImageBackground
          testID={`ProductRow.counterPicture.${String(product.id)}`}
          source={assets.header}
          resizeMode="stretch"
          style={styles.counterBox}
          imageStyle={styles.counterPicture}
        >
          {counter}
        </ImageBackground>
      )}
    </View>
  );
}

/**
 * `texts` takes the spare width and `counterBox` does not shrink, so a long title wraps instead of
 * squeezing the buttons.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 12,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lightGrey,
  },
  icon: { width: 36, height: 36, resizeMode: 'contain' },
  texts: { flex: 1, marginHorizontal: 12 },
  title: { fontSize: 18, fontWeight: '600', color: colors.fontBlack },
  subTitle: { fontSize: 13, color: colors.grey, marginTop: 2 },
  priceLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', marginTop: 6 },
  priceLabel: { fontSize: 13, color: colors.grey, marginRight: 6 },
  price: { fontSize: 15, fontWeight: '600', color: colors.fontBlack, marginRight: 4 },
  counterBox: {
    flexShrink: 0,
    overflow: 'hidden',
    borderRadius: 8,
    backgroundColor: colors.darkWhite,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  // the picture fills the counter's box and no more (by itself it would take its own size)
  counterPicture: { borderRadius: 8, width: '100%', height: '100%' },
  counter: { flexDirection: 'row', alignItems: 'center' },
  counterIcon: { width: 28, height: 28 },
  count: {
    minWidth: 28,
    marginHorizontal: 6,
    fontSize: 18,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  countChosen: { color: colors.fontBlack },
  countZero: { color: colors.grey },
});
