/*
 * Asks for access to the phone's contacts, reads the address book once access is granted, and
 * lists the contacts that have a phone number. Two state values drive the view: `access` for the
 * permission and `reading` for the address book, the second of which matters only after access was
 * granted. One effect asks on mount, and its answer triggers the other effect, which reads. A tap
 * on a row goes back to the screen named in the route params and merges the contact into that
 * screen's params.
 */
import { StackActions } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, TouchableOpacity, View } from 'react-native';

import { colors } from '@/assets';
import { MTText, labelOverTexts } from '@/controls';
import { lt } from '@/i18n';
import { appPermissions, contacts, type AddressBookContact } from '@/platform';
import { BackButton, ScreenContainer, ScreenHeader } from '@/shell/frame';
import type { MainStackParamList } from '@/shell/routes';
import { askPermission } from '@/state';

import { contactName, hasPhoneNumbers } from './domain/transferRules';

const texts = lt.transfer;

/**
 * 'refused' covers every answer other than 'granted', for example both 'denied' and 'blocked'.
 */
type Access = 'asking' | 'granted' | 'refused';
/** The address book after access was granted: being read, read, or not readable. */
type Reading = 'reading' | 'read' | 'failed';

/** The numbers of a contact as the address book stores them. */
const numbersOf = (contact: AddressBookContact) =>
  contact.phoneNumbers.map((entry) => entry.number).join(', ');

/**
 * The phone's contacts that have a phone number. A tap returns to the screen named by
 * `targetScene`, handing it the contact.
 */
export function ContactSelect({
  route,
  navigation,
}: StackScreenProps<MainStackParamList, 'ContactSelect'>) {
  const { targetScene } = route.params;
  const [access, setAccess] = useState<Access>('asking');
  const [list, setList] = useState<AddressBookContact[]>([]);
  // Starts as 'reading', so in the render between the grant and the end of the reading, the still
  // empty `list` is not taken for an address book without contacts.
  const [reading, setReading] = useState<Reading>('reading');

  // Asks once, on mount. The answer comes through a callback that may run after the screen has
  // closed; `open` makes such a late answer do nothing.
  useEffect(() => {
    let open = true;
    askPermission(appPermissions.contacts, (result) => {
      if (!open) return;
      setAccess(result === 'granted' ? 'granted' : 'refused');
    });
    return () => {
      open = false;
    };
  }, []);

  // On the first run `access` is 'asking' and the effect returns at once; reading begins when
  // `access` turns to 'granted'.
  useEffect(() => {
    if (access !== 'granted') return;
    let open = true;
    contacts.getAll().then(
      (all) => {
        if (!open) return;
        // The list is set before `reading` becomes 'read', so even a render between the two calls
        // would still show the spinner and not the text for no contacts.
        setList(all.filter(hasPhoneNumbers));
        setReading('read');
      },
      (e: unknown) => {
        // The failure is logged even when the screen has closed; only the state change depends on
        // `open`.
        console.warn('[CONTACTS] reading failed:', e instanceof Error ? e.message : e);
        if (open) setReading('failed');
      },
    );
    return () => {
      open = false;
    };
  }, [access]);

  // `popTo` returns to the target screen instead of stacking a new one over it. `merge: true`
  // keeps the params that screen already has and adds `contact`; without it, they would be
  // replaced and a param such as the ticket would be lost.
  const choose = (contact: AddressBookContact) => {
    // a copy, so that choosing the same contact again is a new choice
    navigation.dispatch(
      StackActions.popTo(targetScene, { contact: { ...contact } }, { merge: true }),
    );
  };

  const spinner = (label: string) => (
    <View style={styles.centre}>
      {/* the white spinner on a dark disc, so it shows on the white screen */}
      <View style={styles.spinnerDisc}>
        <ActivityIndicator
          size="large"
          color={colors.white}
          accessibilityRole="progressbar"
          accessibilityLabel={label}
        />
      </View>
    </View>
  );
  // instead of an empty list, a line that says why nobody can be listed
  const noList = (text: string) => (
    <View style={styles.centre}>
      <MTText testID="ContactSelect.none" style={styles.noAccessText}>
        {text}
      </MTText>
    </View>
  );

  // The order of the branches matters: an empty `list` means "no contacts" only after 'reading'
  // and 'failed' are ruled out. The last branch is left with access granted, reading finished and
  // at least one contact.
  let body;
  if (access === 'asking') {
    body = spinner(texts.contactsLoading);
  } else if (access === 'granted' && reading === 'reading') {
    body = spinner(texts.contactsReading);
  } else if (access === 'granted' && reading === 'failed') {
    body = noList(texts.contactsUnreadable);
  } else if (access === 'granted' && list.length === 0) {
    body = noList(texts.noContacts);
  } else if (access === 'refused') {
    body = (
      <View style={styles.centre}>
        <MTText style={styles.noAccessTitle}>{texts.infoTitle}</MTText>
        <MTText style={styles.noAccessText}>{texts.noContactsAccess}</MTText>
      </View>
    );
  } else {
    body = (
      <FlatList
        data={list}
        keyExtractor={(item) => item.recordID}
        renderItem={({ item }) => {
          const name = contactName(item);
          // Numbers are shown as stored, not in international form, for example '8 600 00000, 8 5
          // 000 0000', cut to one line if too long.
          const numbers = numbersOf(item);
          return (
            <TouchableOpacity
              testID={`ContactSelect.${item.recordID}`}
              accessibilityRole="button"
              accessibilityLabel={labelOverTexts(texts.contactLabel(name, numbers))}
              style={styles.row}
              onPress={() => choose(item)}
            >
              <MTText numberOfLines={1} style={styles.name}>
                {name}
              </MTText>
              <MTText numberOfLines={1} style={styles.numbers}>
                {numbers}
              </MTText>
            </TouchableOpacity>
          );
        }}
      />
    );
  }

  return (
    <ScreenContainer>
      <ScreenHeader title={texts.contactsTitle} LeftComponent={<BackButton />} />
      {body}
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  spinnerDisc: { padding: 16, borderRadius: 12, backgroundColor: colors.shadowBlue },
  noAccessTitle: { fontSize: 20, fontWeight: 'bold', color: colors.fontBlack, marginBottom: 12 },
  noAccessText: { fontSize: 16, textAlign: 'center', color: colors.fontBlack },
  row: {
    paddingHorizontal: 20,
    paddingVertical: 14,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lightGrey,
  },
  name: { fontSize: 16, fontWeight: 'bold', color: colors.fontBlack },
  numbers: { fontSize: 14, color: colors.grey, marginTop: 4 },
});
