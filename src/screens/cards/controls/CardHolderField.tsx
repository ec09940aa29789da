/*
 * Shows one labelled input for a field description, holding no state: the value comes from the
 * owner and each edit goes back through `onChange`. Only the e-mail field differs, with its own
 * keyboard and no automatic capitals.
 */
import { StyleSheet } from 'react-native';

import { colors } from '@/assets';
import { MTLabelInput } from '@/controls';

import type { CardFormFieldInfo } from '../workflows/cardForm';

/** One of the holder's fields; its underline is red while a required field is empty. */
export function CardHolderField({
  info: { field: name, label, placeholder },
  value,
  required,
  onChange,
}: {
  info: CardFormFieldInfo;
  value: string;
  required: boolean;
  onChange: (value: string) => void;
}) {
  // Blanks count as content, just as in `checkFormValidation`, so three spaces are not marked. An
  // optional field such as the VAT code is not marked when `required` is false.
  const empty = required && value.length === 0;
  return (
    <MTLabelInput
      testID={`AddPaymentCard.${name}`}
      label={label}
      placeholder={placeholder}
      value={value}
      onChangeText={onChange}
      autoCapitalize={name === 'email' ? 'none' : 'sentences'}
      autoCorrect={false}
      keyboardType={name === 'email' ? 'email-address' : 'default'}
      containerStyle={[styles.field, empty ? styles.fieldEmpty : styles.fieldFilled]}
    />
  );
}

const styles = StyleSheet.create({
  field: { height: undefined, minHeight: 80, marginBottom: 4 },
  fieldEmpty: { borderBottomColor: colors.red },
  fieldFilled: { borderBottomColor: colors.darkGrey },
});
