import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Keyboard,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  TouchableWithoutFeedback,
  View,
} from 'react-native';
import { useSelector, useStore } from 'react-redux';

import { showTransferTicketsAlertAction, useIntentKeys } from '@/api';
import { colors } from '@/assets';
import { MTButton, MTInput, MTText } from '@/controls';
import { lt } from '@/i18n';
import { showAlert, type AddressBookContact } from '@/platform';
import { ProductRow } from '@/screens/purchase';
import { BackButton, ScreenContainer, ScreenHeader } from '@/shell/frame';
import type { MainStackParamList } from '@/shell/routes';
import {
  clearBuyTicketState,
  getTicketTransferDescription,
  getTicketsIsOnSync,
  selectBasketItems,
  transferTicketsAction,
  type Product,
  type RootState,
  type Ticket,
} from '@/state';

import {
  PHONE_PREFIX,
  acceptsTypedNumber,
  contactName as nameOf,
  transferDigits,
  usablePhones,
} from './domain/transferRules';

const texts = lt.transfer;

/** The ticket's product as the row offers it: at most the record's `count` can be chosen. */
function transferProduct(ticket: Ticket, product: Product | undefined): Product {
  const count = Number(ticket.count);
  const maxLimit = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
  const known: Product = product ?? {
    id: ticket.productId ?? ticket.id,
    title: lt.tickets.notAvailable,
    discountTypeId: ticket.discountId,
  };
  return { ...known, maxLimit };
}

interface PhoneChoiceProps {
  visible: boolean;
  name: string;
  phones: string[];
  onChoose: (phone: string) => void;
  onClose: () => void;
}

/** The overlay that offers each usable number of a contact with several. */
function PhoneChoice({ visible, name, phones, onChoose, onClose }: PhoneChoiceProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={name}
    >
      <View style={styles.overlay}>
        {/* the space beside the box: a tap there only closes the overlay */}
        <Pressable
          testID="TicketTransfer.overlay"
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel={texts.closeNumbers}
          onPress={onClose}
        />
        <View style={styles.box}>
          <MTText numberOfLines={1} style={styles.boxTitle}>
            {name}
          </MTText>
          <ScrollView contentContainerStyle={styles.boxList}>
            {phones.map((phone, index) => (
              <MTButton
                key={`${phone}-${index}`}
                text={phone}
                accessibilityLabel={texts.choosePhoneLabel(phone)}
                style={styles.phoneButton}
                onPress={() => onChoose(phone)}
              />
            ))}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * How many tickets of one paid record to give, and to which Lithuanian mobile number, typed in or
 * picked from the phone's contacts.
 */
export function TicketTransfer({
  route,
  navigation,
}: StackScreenProps<MainStackParamList, 'TicketTransfer'>) {
  const { ticket, contact } = route.params;
  const stored = useSelector(
    (s: RootState) => s.productsState.productsById[String(ticket.productId)],
  );
  const product = useMemo(() => transferProduct(ticket, stored), [ticket, stored]);
  const items = useSelector(selectBasketItems);
  const description = useSelector(getTicketTransferDescription);
  const onSync = useSelector(getTicketsIsOnSync);
  const store = useStore<RootState>();

  const [phoneNumber, setPhoneNumber] = useState(PHONE_PREFIX);
  const [showModal, setShowModal] = useState(false);
  const [contactName, setContactName] = useState('');
  const [availablePhones, setAvailablePhones] = useState<string[]>([]);

  // The quantity lives in the shared basket: start from an empty one, so nothing an abandoned
  // purchase left there is transferred with it, and leave it empty.
  const [basketReady, setBasketReady] = useState(false);
  useEffect(() => {
    clearBuyTicketState();
    // the row is placed only once the basket is empty, so its first quantity goes in after that
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setBasketReady(true);
    return () => void clearBuyTicketState();
  }, []);

  // One confirmation is one intent: the same tickets to the same number sent again (after a
  // failure or a lost answer) carry the same key, so they move once.
  const transferKeys = useIntentKeys();
  // Shown while a transfer sent from here is under way: the button is disabled and says so.
  const [isSending, setIsSending] = useState(false);
  useEffect(() => {
    // the store's flag tells when the transfer has ended
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (!onSync) setIsSending(false);
  }, [onSync]);

  // Each contact handed back by the contact list is taken once.
  const handled = useRef<AddressBookContact | undefined>(undefined);
  useEffect(() => {
    if (!contact || contact === handled.current) return;
    handled.current = contact;
    const phones = usablePhones(contact);
    // a new contact parameter arrives from the contact list: the fields follow it once
    /* eslint-disable react-hooks/set-state-in-effect */
    if (phones.length === 0) {
      setPhoneNumber(PHONE_PREFIX);
      setContactName('');
      setAvailablePhones([]);
      showAlert(texts.infoTitle, texts.noUsableNumber, [{ text: texts.ok }], {
        cancelable: false,
      });
      return;
    }
    setContactName(nameOf(contact));
    setAvailablePhones(phones);
    if (phones.length === 1) {
      setPhoneNumber(phones[0]!);
    } else {
      setPhoneNumber(PHONE_PREFIX);
      setShowModal(true);
    }
    /* eslint-enable react-hooks/set-state-in-effect */
  }, [contact]);

  const choosePhone = (phone: string) => {
    setPhoneNumber(phone);
    setContactName('');
    setAvailablePhones([]);
    setShowModal(false);
  };

  // Every answer of the question is sent on: the transfer workflow takes up one transfer at a
  // time, so answering again while one is under way moves nothing more.
  const send = (digits: string) => {
    transferTicketsAction(digits, transferKeys.keyFor({ items, phoneNumber: digits }));
    // under way now, unless nothing took it up
    setIsSending(store.getState().ticketState.isOnSync);
  };

  const transfer = () => {
    if (items.length === 0) {
      showTransferTicketsAlertAction();
      return;
    }
    const count = items.reduce((sum, item) => sum + item.amount, 0);
    const digits = transferDigits(phoneNumber);
    if (digits === null) {
      showAlert(texts.errorTitle, texts.wrongFormat, [{ text: texts.close }], {
        cancelable: false,
      });
      return;
    }
    showAlert(
      texts.infoTitle,
      texts.question(count, phoneNumber),
      [
        { text: texts.cancel, style: 'cancel' },
        { text: texts.transfer, onPress: () => send(digits) },
      ],
      { cancelable: false },
    );
  };

  return (
    <ScreenContainer>
      <ScreenHeader title={texts.title} LeftComponent={<BackButton />} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {basketReady ? (
          <ProductRow product={product} initialAmount={1} maxLimit={product.maxLimit ?? 0} />
        ) : null}
        <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
          <View style={styles.phoneArea}>
            <MTText style={styles.label}>{texts.phoneLabel}</MTText>
            <MTButton
              text={texts.fromContacts}
              style={styles.contactsButton}
              onPress={() =>
                navigation.navigate('ContactSelect', { targetScene: 'TicketTransfer' })
              }
            />
            <MTInput
              testID="TicketTransfer.phone"
              accessibilityLabel={texts.phoneInputLabel}
              keyboardType="phone-pad"
              autoComplete="tel"
              value={phoneNumber}
              onChangeText={(text) => {
                if (acceptsTypedNumber(text)) setPhoneNumber(text);
              }}
              containerStyle={styles.input}
            />
          </View>
        </TouchableWithoutFeedback>
      </ScrollView>
      <View style={styles.bottom}>
        {description ? <MTText style={styles.description}>{description}</MTText> : null}
        <MTButton
          text={texts.transfer}
          accessibilityLabel={isSending ? texts.transferring : texts.transferLabel}
          disabled={isSending}
          style={[styles.transferButton, isSending ? styles.dimmed : null]}
          onPress={transfer}
        />
      </View>
      <PhoneChoice
        visible={showModal}
        name={contactName}
        phones={availablePhones}
        onChoose={choosePhone}
        onClose={() => setShowModal(false)}
      />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingBottom: 16 },
  phoneArea: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 24 },
  label: { fontSize: 16, color: colors.fontBlack, marginBottom: 12 },
  contactsButton: { marginBottom: 16 },
  input: { marginBottom: 8 },
  bottom: { paddingHorizontal: 20, paddingBottom: 20, paddingTop: 8 },
  description: { textAlign: 'center', color: colors.grey, fontSize: 14, marginBottom: 12 },
  transferButton: {},
  dimmed: { opacity: 0.4 },
  overlay: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
  },
  box: {
    alignSelf: 'stretch',
    maxHeight: '80%',
    backgroundColor: colors.white,
    borderRadius: 10,
    padding: 20,
  },
  boxTitle: { fontSize: 18, fontWeight: 'bold', color: colors.fontBlack, marginBottom: 12 },
  boxList: { gap: 10 },
  phoneButton: {},
});
