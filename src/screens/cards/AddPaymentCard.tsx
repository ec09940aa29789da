import type { StackScreenProps } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  ImageBackground,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Switch,
  View,
} from 'react-native';

import {
  ApiClient,
  answerWasLost,
  getBaseUrl,
  handleError,
  RenewalFailed,
  sendWithRenewal,
  useIntentKeys,
} from '@/api';
import { assets, colors } from '@/assets';
import {
  Loader,
  MTGenericButton,
  MTLabel,
  MTLabelInput,
  MTText,
  MTToggle,
  namedColors,
} from '@/controls';
import { lt } from '@/i18n';
import { AppWebView, showAlert, type WebViewNavigation } from '@/platform';
import { BackButton, ScreenContainer, ScreenHeader } from '@/shell/frame';
import { Routes, type MainStackParamList } from '@/shell/routes';
import { dispatch, fetchPaymentCards, removePaymentCard } from '@/state';

import {
  cardSetupOutcomes,
  cardUpdateRecord,
  checkFormValidation,
  initialCardForm,
  newCardRecord,
  requiredFields,
  withoutBlanks,
  type CardForm,
  type CardFormField,
  type CardSetupOutcome,
} from './cardForm';
import { TextButton } from './TextButton';

const texts = lt.cardForm;
const FILE = 'AddPaymentCard';

const PERSONAL_FIELDS = [
  { field: 'firstName', label: texts.firstName, placeholder: texts.firstNamePlaceholder },
  { field: 'lastName', label: texts.lastName, placeholder: texts.lastNamePlaceholder },
  { field: 'email', label: texts.email, placeholder: texts.emailPlaceholder },
  { field: 'address', label: texts.address, placeholder: texts.addressPlaceholder },
] as const;

const COMPANY_FIELDS = [
  { field: 'companyName', label: texts.companyName, placeholder: texts.companyNamePlaceholder },
  { field: 'companyCode', label: texts.companyCode, placeholder: texts.companyCodePlaceholder },
  { field: 'vatCode', label: texts.vatCode, placeholder: texts.vatCodePlaceholder },
] as const;

/**
 * Adds a payment card (the holder's details here, the card itself on the provider's page shown in
 * place of the form), or, opened with a card, changes its holder's details or deletes it.
 */
export function AddPaymentCard({
  navigation,
  route,
}: StackScreenProps<MainStackParamList, 'AddPaymentCard'>) {
  const card = route.params?.paymentCard;
  const editing = card !== undefined;

  const [form, setForm] = useState<CardForm>(() => initialCardForm(card));
  const [running, setRunning] = useState(false);
  const [acceptedWithToc, setAcceptedWithToc] = useState(editing);
  const [goToUrl, setGoToUrl] = useState<string | null>(null);
  // the kit's spinner covers the provider's page until its first load has ended
  const [setupLoading, setSetupLoading] = useState(true);
  // a second tap before the spinner shows sends nothing more
  const sending = useRef(false);
  // each outcome of this set-up is announced once, however often its address is reported
  const announced = useRef(new Set<CardSetupOutcome['kind']>());
  // pressing again after a lost answer repeats the same request with the same key
  const keys = useIntentKeys();

  const valid = checkFormValidation(form);
  const required = new Set<CardFormField>(requiredFields(form));
  const legal = form.ownerType === 'legal';
  const disabled = !valid || running || !acceptedWithToc;

  const change = (field: CardFormField, value: string) =>
    setForm((f) => ({ ...f, [field]: field === 'email' ? withoutBlanks(value) : value }));

  const submit = async () => {
    if (!checkFormValidation(form) || !acceptedWithToc || sending.current) return;
    sending.current = true;
    setRunning(true);
    try {
      if (card) {
        const record = cardUpdateRecord(card.id, form);
        const idempotencyKey = keys.keyFor({ update: card.id, record });
        await sendWithRenewal(
          () => ApiClient.updatePaymentCard(card.id, record, { idempotencyKey }),
          { file: FILE, method: 'updatePaymentCard' },
        );
        keys.settle();
        dispatch(fetchPaymentCards());
      } else {
        const record = newCardRecord(form);
        const idempotencyKey = keys.keyFor({ create: record });
        const { data } = await sendWithRenewal(
          () => ApiClient.createPaymentCard(record, { idempotencyKey }),
          { file: FILE, method: 'createPaymentCard' },
        );
        keys.settle();
        if (typeof data?.goToUrl === 'string' && data.goToUrl.length > 0) setGoToUrl(data.goToUrl);
      }
    } catch (error) {
      // the form keeps its values and the user may press again
      if (answerWasLost(error)) {
        // the backend may have acted: the same request goes again with the same key
        showAlert(texts.infoTitle, lt.uncertain.card, [{ text: texts.ok }], { cancelable: false });
        return;
      }
      keys.settle();
      if (error instanceof RenewalFailed) {
        handleError({
          file: FILE,
          method: card ? 'updatePaymentCard' : 'createPaymentCard',
          error,
        });
      } else {
        console.warn('[CARDS] saving the card holder failed', (error as Error)?.message);
      }
    } finally {
      sending.current = false;
      setRunning(false);
    }
  };

  const announce = ({ kind, message }: CardSetupOutcome) => {
    if (announced.current.has(kind)) return;
    announced.current.add(kind);
    const success = kind === 'success';
    showAlert(success ? texts.infoTitle : texts.errorTitle, message, [
      {
        text: texts.ok,
        onPress: () => {
          if (success) dispatch(fetchPaymentCards());
          navigation.goBack();
        },
      },
    ]);
  };

  // the address whose load is under way: a return page that fails to load ends without a
  // finished report, yet its address tells the outcome all the same
  const loadingUrl = useRef<string | undefined>(undefined);
  const onSetupNavigation = (report: WebViewNavigation) => {
    if (typeof report.url !== 'string') return;
    if (report.loading) {
      loadingUrl.current = report.url;
      return;
    }
    loadingUrl.current = undefined;
    cardSetupOutcomes(report.url, getBaseUrl()).forEach(announce);
  };
  const onSetupLoadEnd = () => {
    setSetupLoading(false);
    const url = loadingUrl.current;
    loadingUrl.current = undefined;
    if (url) cardSetupOutcomes(url, getBaseUrl()).forEach(announce);
  };

  const askDelete = () => {
    if (!card) return;
    showAlert(
      texts.deleteTitle,
      texts.deleteQuestion,
      [
        { text: texts.deleteCancel, style: 'cancel' },
        {
          text: texts.deleteConfirm,
          style: 'destructive',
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

  const field = ({
    field: name,
    label,
    placeholder,
  }: (typeof PERSONAL_FIELDS)[number] | (typeof COMPANY_FIELDS)[number]) => {
    const empty = required.has(name) && form[name].length === 0;
    return (
      <MTLabelInput
        key={name}
        testID={`AddPaymentCard.${name}`}
        label={label}
        placeholder={placeholder}
        value={form[name]}
        onChangeText={(value) => change(name, value)}
        autoCapitalize={name === 'email' ? 'none' : 'sentences'}
        autoCorrect={false}
        keyboardType={name === 'email' ? 'email-address' : 'default'}
        containerStyle={[styles.field, empty ? styles.fieldEmpty : styles.fieldFilled]}
      />
    );
  };

  return (
    <ScreenContainer>
      <ScreenHeader title={texts.title} LeftComponent={<BackButton />} />
      {goToUrl !== null ? (
        <View style={styles.fill}>
          <AppWebView
            testID="AddPaymentCard.setupPage"
            accessibilityLabel={texts.setupPageLabel}
            source={{ uri: goToUrl }}
            webPagesOnly
            onNavigationStateChange={onSetupNavigation}
            onLoadEnd={onSetupLoadEnd}
            style={styles.fill}
          />
          <Loader animating={setupLoading} />
        </View>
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
              onAction={() =>
                setForm((f) => ({
                  ...f,
                  ownerType: f.ownerType === 'legal' ? 'individual' : 'legal',
                }))
              }
              style={styles.toggle}
              // a narrow phone has no room for it on one line
              labelLines={2}
            />
            {legal ? COMPANY_FIELDS.map(field) : null}
            {editing ? (
              <TextButton
                testID="AddPaymentCard.delete"
                title={texts.deleteButton}
                onPress={askDelete}
                style={styles.delete}
              />
            ) : (
              <>
                <View style={styles.terms}>
                  <Switch
                    accessibilityLabel={texts.termsSwitchLabel}
                    value={acceptedWithToc}
                    onValueChange={() => setAcceptedWithToc((on) => !on)}
                    trackColor={{ true: colors.blue, false: colors.ticketGrey }}
                  />
                  <MTText style={styles.termsText}>
                    {texts.termsAgree}
                    <MTText
                      accessibilityRole="link"
                      accessibilityLabel={texts.termsLinkLabel}
                      style={styles.termsLink}
                      onPress={() =>
                        navigation.navigate(Routes.InitialTerms, { previewOnly: true })
                      }
                    >
                      {texts.termsLink}
                    </MTText>
                  </MTText>
                </View>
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
            <MTGenericButton
              componentProps={{
                testID: 'AddPaymentCard.submit',
                onPress: () => void submit(),
                disabled,
                accessibilityLabel: editing ? texts.update : texts.continue,
                accessibilityState: { disabled, busy: running },
                style: [styles.submit, disabled && styles.submitDisabled],
              }}
              style={styles.submitContent}
            >
              <ImageBackground
                source={assets.ticketButton}
                resizeMode="stretch"
                style={styles.submitImage}
                imageStyle={styles.submitImageRounded}
              >
                {running ? (
                  <ActivityIndicator color={colors.white} accessibilityLabel={texts.sending} />
                ) : (
                  <MTText style={styles.submitText}>
                    {editing ? texts.update : texts.continue}
                  </MTText>
                )}
              </ImageBackground>
            </MTGenericButton>
          </ScrollView>
        </KeyboardAvoidingView>
      )}
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { paddingHorizontal: 20, paddingVertical: 16 },
  section: { fontSize: 18, fontWeight: '600', color: colors.fontBlack, marginBottom: 4 },
  field: { height: undefined, minHeight: 80, marginBottom: 4 },
  fieldEmpty: { borderBottomColor: colors.red },
  fieldFilled: { borderBottomColor: colors.darkGrey },
  toggle: { marginTop: 12, marginBottom: 4 },
  terms: { flexDirection: 'row', alignItems: 'center', marginTop: 20 },
  termsText: { flex: 1, marginLeft: 12, fontSize: 15, color: colors.fontBlack },
  termsLink: { textDecorationLine: 'underline', color: namedColors.SECONDARY_BLUE },
  schemes: { alignSelf: 'center', width: 176, height: 38, marginTop: 20 },
  delete: { alignSelf: 'flex-start', paddingHorizontal: 0, marginTop: 16 },
  submit: { marginTop: 28, alignSelf: 'stretch' },
  submitDisabled: { opacity: 0.5 },
  submitContent: { width: '100%', height: 56 },
  submitImage: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  // the picture fills the button and no more (by itself it takes its own width)
  submitImageRounded: { borderRadius: 28, width: '100%', height: '100%' },
  submitText: { color: colors.white, fontSize: 18, fontWeight: '500' },
});
