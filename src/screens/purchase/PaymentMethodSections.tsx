/*
 * Turns the backend's payment options and the passenger's cards into selectable rows grouped by
 * way of paying. It holds no state: the parent passes in the selected key, and a tap reports the
 * row's own key through onSelect. Those keys, 'operator', 'card-<id>' and 'banklink-<id>', are the
 * contract with whoever preselects or submits a choice. Before the options arrive no payment type
 * is found, so nothing is rendered.
 */
import { TextButton } from '@/controls';
import { lt } from '@/i18n';
import { CardSchemeLogo } from '@/screens/cards';
import type { PaymentCard, PaymentOptions } from '@/state';

import { BANK_LINK_TYPE, CARD_TYPE, OPERATOR_TYPE, sameId } from './domain/paymentChoice';
import { PaymentOption } from './controls/PaymentOption';
import { PaymentSectionTitle } from './controls/PaymentSectionTitle';

const texts = lt.payment;
const cardTexts = lt.cards;

/**
 * The ways of paying the backend offers, each under its title: the phone bill, the passenger's
 * cards with the button that adds one, and the banks that are available.
 */
export function PaymentMethodSections({
  options,
  cards,
  userName,
  selectedKey,
  onSelect,
  onAddCard,
}: {
  options: PaymentOptions | undefined;
  cards: PaymentCard[];
  userName: string | null | undefined;
  selectedKey: string | undefined;
  onSelect: (key: string) => void;
  onAddCard: () => void;
}) {
  const paymentTypes = options?.paymentTypes ?? [];
  // Only an explicit true lists a bank; one whose flag is missing is left out.
  const banks = options ? options.banks.filter((b) => b.available === true) : [];
  const typeOf = (id: number) => paymentTypes.find((t) => sameId(t.id, id));
  const operatorType = typeOf(OPERATOR_TYPE);
  const cardType = typeOf(CARD_TYPE);
  const bankType = typeOf(BANK_LINK_TYPE);
  // Two conditions apply: the bank link type must be offered, and so must the bank's own type.
  // With only type 2 offered, a bank of type 9 is dropped. When no bank is left, the title goes
  // too.
  const listedBanks = bankType
    ? banks.filter((b) => paymentTypes.some((t) => sameId(t.id, b.paymentTypeId)))
    : [];
  // A missing flag counts as available here; only an explicit false greys the card rows and the
  // add button.
  const cardsDisabled = cardType?.available === false;

  return (
    <>
      {operatorType ? (
        <>
          <PaymentSectionTitle title={texts.byPhone} />
          <PaymentOption
            testID="PaymentMethods.operator"
            title={texts.phoneOption}
            subtitle={`${userName ?? ''} ${operatorType.description ?? ''}`}
            selected={selectedKey === 'operator'}
            disabled={operatorType.available === false}
            onPress={() => onSelect('operator')}
          />
        </>
      ) : null}

      {cardType ? (
        <>
          <PaymentSectionTitle title={texts.byCard} />
          {cards.map((card) => {
            // The same string serves as React key, test id suffix and selection value, so card 7
            // is 'card-7' in each place.
            const key = `card-${String(card.id)}`;
            return (
              <PaymentOption
                key={key}
                testID={`PaymentMethods.${key}`}
                title={cardTexts.card}
                subtitle={card.pan ?? ''}
                selected={selectedKey === key}
                disabled={cardsDisabled}
                onPress={() => onSelect(key)}
                right={card.scheme ? <CardSchemeLogo scheme={card.scheme} /> : null}
              />
            );
          })}
          <TextButton
            testID="PaymentMethods.addCard"
            variant="link"
            text={cardTexts.add}
            accessibilityLabel={cardTexts.addLabel}
            disabled={cardsDisabled}
            onPress={onAddCard}
          />
        </>
      ) : null}

      {listedBanks.length > 0 ? (
        <>
          <PaymentSectionTitle title={texts.byBank} />
          {listedBanks.map((bank) => {
            // The prefix keeps bank 7 and card 7 apart, since both lists share one selectedKey.
            const key = `banklink-${String(bank.id)}`;
            return (
              <PaymentOption
                key={key}
                testID={`PaymentMethods.${key}`}
                title={bank.name ?? ''}
                subtitle={bank.description ?? ''}
                selected={selectedKey === key}
                disabled={bank.available === false}
                onPress={() => onSelect(key)}
              />
            );
          })}
        </>
      ) : null}
    </>
  );
}
