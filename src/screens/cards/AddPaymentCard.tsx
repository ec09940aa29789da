/*
 * Shows one form for two tasks and picks between them by whether the route brought a card. Field
 * values and their checks come from one hook, and the same values go to a second hook that sends
 * them. When that hook yields an address, the provider's page takes the form's place, and closing
 * the page leaves the screen. In edit mode the address is not what ends the work: the form stays,
 * and deleting goes through a question first.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';

import { assets, colors } from '@/assets';
import { MTLabel, MTToggle, SendButton, TextButton } from '@/controls';
import { lt } from '@/i18n';
import { showAlert } from '@/platform';
import { BackButton, ScreenContainer, ScreenHeader } from '@/shell/frame';
import { Routes, type MainStackParamList } from '@/shell/routes';
import { dispatch, removePaymentCard } from '@/state';

import { CardHolderField } from './controls/CardHolderField';
import { COMPANY_FIELDS, PERSONAL_FIELDS, type CardFormFieldInfo } from './workflows/cardForm';
import { CardSetupPage } from './controls/CardSetupPage';
import { CardTermsAgreement } from './controls/CardTermsAgreement';
import { useCardHolderForm } from './workflows/useCardHolderForm';
import { useCardHolderSave } from './workflows/useCardHolderSave';

const texts = lt.cardForm;

/**
 * Adds a payment card (the holder's details here, the card itself on the provider's page shown in
 * place of the form), or, opened with a card, changes its holder's details or deletes it.
 */
export function AddPaymentCard({
  navigation,
  route,
}: StackScreenProps<MainStackParamList, 'AddPaymentCard'>) {
  // The add button navigates without parameters, so params itself can be undefined here.
  const card = route.params?.paymentCard;
  const editing = card !== undefined;

  const { form, change, toggleLegal, valid, required, legal } = useCardHolderForm(card);
  // Edit mode draws no terms switch. Starting from false there would leave the button disabled
  // with no way to enable it.
  const [acceptedWithToc, setAcceptedWithToc] = useState(editing);
  // The address is null until there is a provider's page to show, and running is true while a
  // request is under way.
  const { running, goToUrl, submit } = useCardHolderSave(card, form, acceptedWithToc);
  // Any one reason is enough. With all personal fields filled but the terms off, valid is true and
  // the button is still disabled.
  const disabled = !valid || running || !acceptedWithToc;

  // Only asks. The removal hangs on the confirming button, so cancelling leaves both the card and
  // the screen as they were.
  const askDelete = () => {
    // The delete button is drawn in edit mode alone, but the type still allows no card, and this
    // check lets card.id be read below.
    if (!card) return;
    showAlert(
      texts.deleteTitle,
      texts.deleteQuestion,
      [
        { text: texts.deleteCancel, style: 'cancel' },
        {
          text: texts.deleteConfirm,
          style: 'destructive',
          // The screen closes straight after the dispatch, without waiting for the backend. The
          // card's id is the payload, so the list can drop the row at once.
          onPress: () => {
            dispatch(removePaymentCard(card.id));
            navigation.goBack();
          },
        },
        // a question: Escape (or a tap beside it) answers "Atšaukti"
      ],
      { cancelable: true },
    );
  };

  // Shared by the personal and the company lists, so both get their value, their required mark and
  // their change handler in the same way. The required set is looked up by field name, which lets
  // a field's mark change with the legal switch.
  const field = (info: CardFormFieldInfo) => (
    <CardHolderField
      key={info.field}
      info={info}
      value={form[info.field]}
      required={required.has(info.field)}
      onChange={(value) => change(info.field, value)}
    />
  );

  // The values live in the hook called above and not in the inputs, so hiding the company fields
  // does not lose them. Taps are let through while the keyboard is open, so a button reacts to the
  // first tap. The padding that lifts the form above the keyboard is applied on iOS alone.
  return (
    <ScreenContainer>
      <ScreenHeader title={texts.title} LeftComponent={<BackButton />} />
      {goToUrl !== null ? (
        <CardSetupPage url={goToUrl} onClose={() => navigation.goBack()} />
      ) : (
        <KeyboardAvoidingView
          style={styles.fill}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <ScrollView
            contentContainerStyle={styles.body}
            keyboardShouldPersistTaps="handled"
            testID="AddPaymentCard.form"
          >
            <MTLabel style={styles.section} accessibilityRole="header">
              {texts.personalSection}
            </MTLabel>
            {PERSONAL_FIELDS.map(field)}
            <MTToggle
              title={texts.legalSwitch}
              selected={legal}
              onAction={toggleLegal}
              style={styles.toggle}
              // a narrow phone has no room for it on one line
              labelLines={2}
            />
            {legal ? COMPANY_FIELDS.map(field) : null}
            {editing ? (
              <TextButton
                testID="AddPaymentCard.delete"
                variant="link"
                text={texts.deleteButton}
                onPress={askDelete}
                style={styles.delete}
              />
            ) : (
              <>
                <CardTermsAgreement
                  accepted={acceptedWithToc}
                  onToggle={() => setAcceptedWithToc((on) => !on)}
                  onOpenTerms={() =>
                    navigation.navigate(Routes.InitialTerms, { previewOnly: true })
                  }
                />
                <Image
                  testID="AddPaymentCard.schemes"
                  accessible
                  accessibilityRole="image"
                  accessibilityLabel={texts.schemesLabel}
                  source={assets.cardSchemes}
                  resizeMode="contain"
                  style={styles.schemes}
                />
              </>
            )}
            <SendButton
              testID="AddPaymentCard.submit"
              text={editing ? texts.update : texts.continue}
              disabled={disabled}
              busy={running}
              busyLabel={texts.sending}
              onPress={() => void submit()}
              style={[styles.submit, disabled && styles.submitDisabled]}
            />
          </ScrollView>
        </KeyboardAvoidingView>
      )}
    </ScreenContainer>
  );
}

/**
 * The disabled style is laid over the normal one, so the button keeps its place and only fades to
 * half opacity.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  submit: { marginTop: 28 },
  submitDisabled: { opacity: 0.5 },
  body: { paddingHorizontal: 20, paddingVertical: 16 },
  section: { fontSize: 18, fontWeight: '600', color: colors.fontBlack, marginBottom: 4 },
  toggle: { marginTop: 12, marginBottom: 4 },
  schemes: { alignSelf: 'center', width: 176, height: 38, marginTop: 20 },
  delete: { alignSelf: 'flex-start', paddingHorizontal: 0, marginTop: 16 },
});
