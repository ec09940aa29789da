import { StackActions } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, TouchableOpacity, View } from 'react-native';

import { colors } from '@/assets';
import { MTText } from '@/controls';
import { lt } from '@/i18n';
import { appPermissions, contacts, type AddressBookContact } from '@/platform';
import { BackButton, ScreenContainer, ScreenHeader } from '@/shell/frame';
import type { MainStackParamList } from '@/shell/routes';
import { askPermission } from '@/state';

import { contactName, hasPhoneNumbers } from './transferRules';

const texts = lt.transfer;

type Access = 'asking' | 'granted' | 'refused';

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

  useEffect(() => {
    if (access !== 'granted') return;
    let open = true;
    contacts.getAll().then(
      (all) => {
        if (open) setList(all.filter(hasPhoneNumbers));
      },
      (e: unknown) => {
        console.warn('[CONTACTS] reading failed:', e instanceof Error ? e.message : e);
      },
    );
    return () => {
      open = false;
    };
  }, [access]);

  const choose = (contact: AddressBookContact) => {
    // a copy, so that choosing the same contact again is a new choice
    navigation.dispatch(
      StackActions.popTo(targetScene, { contact: { ...contact } }, { merge: true }),
    );
  };

  let body;
  if (access === 'asking') {
    body = (
      <View style={styles.centre}>
        {/* the white spinner on a dark disc, so it shows on the white screen */}
        <View style={styles.spinnerDisc}>
          <ActivityIndicator
            size="large"
            color={colors.white}
            accessibilityRole="progressbar"
            accessibilityLabel={texts.contactsLoading}
          />
        </View>
      </View>
    );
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
          const numbers = numbersOf(item);
          return (
            <TouchableOpacity
              testID={`ContactSelect.${item.recordID}`}
              accessibilityRole="button"
              accessibilityLabel={texts.contactLabel(name, numbers)}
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
