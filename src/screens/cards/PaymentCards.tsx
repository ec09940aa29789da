/*
 * Reads the cards from the store and draws one row for each, in the order the store holds them. A
 * row reports only that its button was pressed; the screen then finds the card and opens the form
 * with it. The add button opens the same form without a card, and that difference is what selects
 * adding or editing there.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { ImageBackground, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { useSelector } from 'react-redux';

import { assets, colors } from '@/assets';
import { MTText, namedColors, TextButton } from '@/controls';
import { lt } from '@/i18n';
import { BackButton, ScreenContainer, ScreenHeader } from '@/shell/frame';
import { Routes, type MainStackParamList } from '@/shell/routes';
import { getPaymentCards, type Id, type PaymentCard } from '@/state';

import { CardSchemeLogo } from './controls/CardSchemeLogo';

const texts = lt.cards;

/** The user's saved cards as the store holds them, each with its edit button, and the add button. */
export function PaymentCards({ navigation }: StackScreenProps<MainStackParamList, 'PaymentCards'>) {
  // The selector subscribes the screen, so a reloaded or shortened list is redrawn without any
  // call from here.
  const cards = useSelector(getPaymentCards);

  // Ids are compared as text, so 2 and "2" count as the same card.
  const edit = (id: Id) => {
    const card = cards.find((c) => String(c.id) === String(id));
    // Does nothing if the card is no longer in the list. Otherwise the whole card travels as a
    // parameter, and the form takes its starting values from it.
    if (card) navigation.navigate(Routes.AddPaymentCard, { paymentCard: card });
  };

  return (
    <ScreenContainer>
      <ScreenHeader title={texts.title} LeftComponent={<BackButton />} />
      <ScrollView contentContainerStyle={styles.content}>
        {cards.map((card) => (
          <CardRow key={String(card.id)} card={card} onEdit={() => edit(card.id)} />
        ))}
        <TextButton
          testID="PaymentCards.add"
          variant="link"
          text={texts.add}
          accessibilityLabel={texts.addLabel}
          onPress={() => navigation.navigate(Routes.AddPaymentCard)}
        />
      </ScrollView>
    </ScreenContainer>
  );
}

/**
 * The logo and the number are each left out when there is nothing to show, while the title and the
 * edit button stay.
 */
function CardRow({ card, onEdit }: { card: PaymentCard; onEdit: () => void }) {
  // A missing number becomes an empty string, which hides its line and still gives the button's
  // label a string to work with.
  const pan = card.pan ?? '';
  return (
    <View testID={`PaymentCards.row.${String(card.id)}`} style={styles.row}>
      {card.scheme ? <CardSchemeLogo scheme={card.scheme} style={styles.logo} /> : null}
      <View style={styles.texts}>
        <MTText style={styles.title}>{texts.card}</MTText>
        {pan ? <MTText style={styles.pan}>{pan}</MTText> : null}
      </View>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={texts.editLabel(pan)}
        onPress={onEdit}
        hitSlop={6}
      >
        <ImageBackground source={assets.smallButton} resizeMode="stretch" style={styles.edit}>
          <MTText style={styles.editText}>{texts.edit}</MTText>
        </ImageBackground>
      </TouchableOpacity>
    </View>
  );
}

/**
 * The texts take all the free width, which pushes the edit button to the right edge whether or not
 * a logo is drawn.
 */
const styles = StyleSheet.create({
  content: { paddingVertical: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lightGrey,
  },
  logo: { marginRight: 12 },
  texts: { flex: 1 },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.fontBlack },
  pan: { fontSize: 14, color: colors.grey, marginTop: 2 },
  edit: { minWidth: 90, minHeight: 30, paddingHorizontal: 12, justifyContent: 'center' },
  editText: {
    fontSize: 13,
    fontWeight: '600',
    color: namedColors.SECONDARY_BLUE,
    textAlign: 'center',
  },
});
