import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useSelector, useStore } from 'react-redux';

import { ApiClient, showError, useIntentKeys } from '@/api';
import { colors } from '@/assets';
import { Loader, MTButton, MTCircleWithCheckmark, MTText } from '@/controls';
import { lt } from '@/i18n';
import { showAlert } from '@/platform';
import { CardSchemeLogo, TextButton } from '@/screens/cards';
import { getSessionUserName } from '@/session/sessionState';
import { BackButton, ScreenContainer, ScreenHeader } from '@/shell/frame';
import { Routes, type MainStackParamList } from '@/shell/routes';
import {
  clearBuyTicketState,
  getBuyTicketsIsOnSync,
  getPaymentCards,
  selectBasketItems,
  setBuyTicketsSyncFlagAction,
  submitBuyOrder,
  updateBasket,
  type Id,
  type PaymentCard,
  type PaymentOptions,
  type PaymentRecord,
  type Product,
  type RootState,
} from '@/state';

const texts = lt.payment;
const cardTexts = lt.cards;

/** Payment type ids of the backend. */
const OPERATOR_TYPE = 1;
const BANK_LINK_TYPE = 2;
const CARD_TYPE = 4;
/** Time given to the screen's slide-in before a request starts. */
const REQUEST_DELAY_MS = 200;

type PaymentType = PaymentOptions['paymentTypes'][number];
type Bank = PaymentOptions['banks'][number];
type MerchantInfo = NonNullable<PaymentOptions['merchantInfo']>;
type PurchaseSummary = NonNullable<PaymentOptions['purchaseSummary']>;

const sameId = (a: Id | null | undefined, b: Id | null | undefined) =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

/** The first quick-purchase product of the chosen city, in catalogue order. */
export function findQuickProduct(state: RootState): Product | undefined {
  const city = state.locationsState.selectedLocationId;
  return state.productsState.allProducts.find(
    (p) => sameId(p.locationId, city) && p.quickActivation === true,
  );
}

/** The backend's suggestion: the phone bill, else a suggested card, else a suggested bank. */
export function preselectedKey(options: PaymentOptions): string | undefined {
  const operator = options.paymentTypes.find((t) => sameId(t.id, OPERATOR_TYPE));
  if (operator?.selected) return 'operator';
  const card = options.bankCards.find((c) => c.selected === true);
  if (card) return `card-${String(card.id)}`;
  const bank = options.banks.find((b) => b.selected === true);
  if (bank) return `banklink-${String(bank.id)}`;
  return undefined;
}

/** The payment record of a choice: "operator", "card-<id>" or "banklink-<id>". */
export function paymentRecordOf(key: string): PaymentRecord | undefined {
  const dash = key.indexOf('-');
  const kind = dash < 0 ? key : key.slice(0, dash);
  const id = dash < 0 ? '' : key.slice(dash + 1);
  if (kind === 'operator') return { paymentTypeId: 'operator' };
  if (kind === 'card') return { paymentTypeId: 'card', cardId: id };
  if (kind === 'banklink') return { paymentTypeId: 'banklink', banklinkId: id };
  return undefined;
}

/** Whole-number ids compare as numbers, others as text. */
function compareIds(a: Id, b: Id): number {
  const na = Number(a);
  const nb = Number(b);
  if (Number.isFinite(na) && Number.isFinite(nb) && String(a) !== '' && String(b) !== '') {
    return na - nb;
  }
  return String(a).localeCompare(String(b));
}

function highestCardId(cards: PaymentCard[]): Id | undefined {
  let best: Id | undefined;
  for (const card of cards) {
    if (card.id === null || card.id === undefined) continue;
    if (best === undefined || compareIds(card.id, best) > 0) best = card.id;
  }
  return best;
}

/** The choice made when the screen opens, among the cards still listed. */
function fallbackKey(
  options: PaymentOptions | undefined,
  cards: PaymentCard[],
): string | undefined {
  if (!options) return undefined;
  const listed = new Set(cards.map((c) => String(c.id)));
  return preselectedKey({
    ...options,
    bankCards: options.bankCards.filter((c) => listed.has(String(c.id))),
  });
}

/**
 * Follows the card list: when it is replaced and its highest id is one that was not there before
 * (a card was just added), that card is chosen. A reload of the same cards — as after every
 * token renewal — keeps the passenger's choice. A chosen card that is not in the list (removed
 * meanwhile) gives way to the choice the screen opens with, so no order names a missing card.
 */
function useCardSelection(
  cards: PaymentCard[],
  selectedKey: string | undefined,
  select: (key: string | undefined) => void,
  offered: { current: PaymentOptions | undefined },
) {
  const previous = useRef(cards);
  useEffect(() => {
    if (previous.current !== cards) {
      const known = new Set(previous.current.map((c) => String(c.id)));
      previous.current = cards;
      const highest = highestCardId(cards);
      if (highest !== undefined && !known.has(String(highest))) {
        select(`card-${String(highest)}`);
        return;
      }
    }
    if (!selectedKey?.startsWith('card-')) return;
    const chosen = selectedKey.slice('card-'.length);
    if (!cards.some((c) => String(c.id) === chosen)) select(fallbackKey(offered.current, cards));
  }, [cards, selectedKey, select, offered]);
}

/** Where the passenger chooses how to pay for the basket, and confirms the order. */
export function PaymentMethods({
  navigation,
  route,
}: StackScreenProps<MainStackParamList, 'PaymentMethods'>) {
  const fastBuy = route.params?.fastBuy === true;
  const store = useStore<RootState>();
  const cards = useSelector(getPaymentCards);
  const userName = useSelector(getSessionUserName);
  const isOnSync = useSelector(getBuyTicketsIsOnSync);
  const insets = useSafeAreaInsets();

  const [banks, setBanks] = useState<Bank[]>([]);
  const [merchantInfo, setMerchantInfo] = useState<MerchantInfo>({});
  const [paymentTypes, setPaymentTypes] = useState<PaymentType[]>([]);
  const [purchaseSummary, setPurchaseSummary] = useState<PurchaseSummary | undefined>();
  const [selectedKey, setSelectedKey] = useState<string | undefined>();
  // confirmations waiting for their short delay before they are sent
  const [submits] = useState(() => new Set<ReturnType<typeof setTimeout>>());
  const offered = useRef<PaymentOptions | undefined>(undefined);
  // One confirmation is one intent: confirming the same basket and choice again (after a failure
  // or a lost answer) sends the same key, so the backend places the order once.
  const orderKeys = useIntentKeys();

  useCardSelection(cards, selectedKey, setSelectedKey, offered);

  useEffect(() => {
    if (fastBuy) {
      const quick = findQuickProduct(store.getState());
      if (quick) {
        updateBasket({ amount: 1, productId: quick.id, discountId: quick.discountTypeId ?? '' });
      }
    }
    setBuyTicketsSyncFlagAction(true);
    // The load belongs to this opening: closing the screen before it ends drops its answer and
    // takes the loader down with it.
    let open = true;
    let finished = false;
    const load = async () => {
      setBuyTicketsSyncFlagAction(true);
      try {
        const items = selectBasketItems(store.getState());
        if (items.length === 0) return;
        const { data } = await ApiClient.getPaymentTypes({ items });
        if (!open) return;
        setBanks(data.banks.filter((b) => b.available === true));
        setPaymentTypes(data.paymentTypes);
        setMerchantInfo(data.merchantInfo ?? {});
        setPurchaseSummary(data.purchaseSummary);
        offered.current = data;
        setSelectedKey(preselectedKey(data));
      } catch (error) {
        if (open) showError(error);
      } finally {
        if (open) {
          finished = true;
          setBuyTicketsSyncFlagAction(false);
        }
      }
    };
    const timer = setTimeout(() => void load(), REQUEST_DELAY_MS);
    return () => {
      open = false;
      clearTimeout(timer);
      if (!finished) setBuyTicketsSyncFlagAction(false);
      // A confirmation not yet sent goes with the screen.
      for (const submit of submits) clearTimeout(submit);
      submits.clear();
    };
    // once per opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const typeOf = (id: number) => paymentTypes.find((t) => sameId(t.id, id));
  const operatorType = typeOf(OPERATOR_TYPE);
  const cardType = typeOf(CARD_TYPE);
  const bankType = typeOf(BANK_LINK_TYPE);
  const listedBanks = bankType
    ? banks.filter((b) => paymentTypes.some((t) => sameId(t.id, b.paymentTypeId)))
    : [];
  const cardsDisabled = cardType?.available === false;

  const confirm = () => {
    const payment = selectedKey ? paymentRecordOf(selectedKey) : undefined;
    if (!payment) {
      showAlert(texts.noMethodTitle, texts.noMethod, [{ text: texts.understood }], {
        cancelable: false,
      });
      return;
    }
    // Every tap is sent on: the order workflow takes up one order at a time, so a repeated tap
    // places nothing more. The basket stays until the order's outcome is known: a placed order
    // empties it, a failed one keeps it for another try.
    const submit = setTimeout(() => {
      submits.delete(submit);
      const items = selectBasketItems(store.getState());
      submitBuyOrder(payment, orderKeys.keyFor({ items, payment }));
    }, REQUEST_DELAY_MS);
    submits.add(submit);
  };

  const goBack = () => {
    navigation.goBack();
    clearBuyTicketState();
  };

  return (
    <ScreenContainer>
      <ScreenHeader screenName={texts.screenName} LeftComponent={<BackButton onPress={goBack} />} />
      <ScrollView contentContainerStyle={styles.content}>
        <SectionTitle title={texts.payee} />
        <View style={styles.block}>
          <MTText style={styles.bold}>{merchantInfo.name ?? ''}</MTText>
          <MTText style={styles.plain}>{merchantInfo.address ?? ''}</MTText>
        </View>

        {fastBuy && purchaseSummary ? (
          <>
            <SectionTitle title={texts.purchaseInfo} />
            <View style={styles.block}>
              <MTText style={styles.bold} numberOfLines={3}>
                {purchaseSummary.name ?? ''}
              </MTText>
              <MTText style={styles.plain} numberOfLines={5}>
                {purchaseSummary.description ?? ''}
              </MTText>
            </View>
          </>
        ) : null}

        {operatorType ? (
          <>
            <SectionTitle title={texts.byPhone} />
            <PaymentOption
              testID="PaymentMethods.operator"
              title={texts.phoneOption}
              subtitle={`${userName ?? ''} ${operatorType.description ?? ''}`}
              selected={selectedKey === 'operator'}
              disabled={operatorType.available === false}
              onPress={() => setSelectedKey('operator')}
            />
          </>
        ) : null}

        {cardType ? (
          <>
            <SectionTitle title={texts.byCard} />
            {cards.map((card) => {
              const key = `card-${String(card.id)}`;
              return (
                <PaymentOption
                  key={key}
                  testID={`PaymentMethods.${key}`}
                  title={cardTexts.card}
                  subtitle={card.pan ?? ''}
                  selected={selectedKey === key}
                  disabled={cardsDisabled}
                  onPress={() => setSelectedKey(key)}
                  right={card.scheme ? <CardSchemeLogo scheme={card.scheme} /> : null}
                />
              );
            })}
            <TextButton
              testID="PaymentMethods.addCard"
              title={cardTexts.add}
              accessibilityLabel={cardTexts.addLabel}
              disabled={cardsDisabled}
              onPress={() => navigation.navigate(Routes.AddPaymentCard)}
            />
          </>
        ) : null}

        {listedBanks.length > 0 ? (
          <>
            <SectionTitle title={texts.byBank} />
            {listedBanks.map((bank) => {
              const key = `banklink-${String(bank.id)}`;
              return (
                <PaymentOption
                  key={key}
                  testID={`PaymentMethods.${key}`}
                  title={bank.name ?? ''}
                  subtitle={bank.description ?? ''}
                  selected={selectedKey === key}
                  disabled={bank.available === false}
                  onPress={() => setSelectedKey(key)}
                />
              );
            })}
          </>
        ) : null}
      </ScrollView>
      <View style={[styles.bar, { paddingBottom: 12 + insets.bottom }]}>
        <MTButton text={texts.confirm} onPress={confirm} style={styles.confirm} />
      </View>
      <Loader animating={isOnSync} />
    </ScreenContainer>
  );
}

function SectionTitle({ title }: { title: string }) {
  return (
    <MTText accessibilityRole="header" style={styles.sectionTitle}>
      {title}
    </MTText>
  );
}

function PaymentOption({
  title,
  subtitle,
  selected,
  disabled,
  onPress,
  right,
  testID,
}: {
  title: string;
  subtitle?: string;
  selected: boolean;
  disabled: boolean;
  onPress: () => void;
  right?: ReactNode;
  testID?: string;
}) {
  const label = subtitle?.trim() ? `${title}, ${subtitle.trim()}` : title;
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={disabled ? `${label} (${texts.disabled})` : label}
      accessibilityState={{ checked: selected, selected, disabled }}
      aria-checked={selected}
      disabled={disabled}
      onPress={onPress}
      style={[styles.option, disabled && styles.disabled]}
    >
      <MTCircleWithCheckmark isSelected={selected} />
      <View style={styles.optionTexts}>
        <MTText style={styles.bold}>{title}</MTText>
        {subtitle ? (
          <MTText style={styles.plain} numberOfLines={3}>
            {subtitle}
          </MTText>
        ) : null}
      </View>
      {right}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  sectionTitle: {
    fontSize: 13,
    fontWeight: '600',
    color: colors.grey,
    textTransform: 'uppercase',
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 6,
  },
  block: { paddingHorizontal: 16, paddingVertical: 6, backgroundColor: colors.white },
  bold: { fontSize: 16, fontWeight: 'bold', color: colors.fontBlack },
  plain: { fontSize: 14, color: colors.grey, marginTop: 2 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lightGrey,
  },
  optionTexts: { flex: 1, marginLeft: 14, marginRight: 8 },
  disabled: { opacity: 0.5 },
  bar: {
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.lightGrey,
  },
  confirm: { alignSelf: 'stretch' },
});
