/*
 * Shows a bottom sheet over a dimmed screen and turns each way of answering it into one callback.
 * It keeps no state and doesn't hide itself: the parent must set visible to false after a choice,
 * whichever it was. The options are built from a list on each render, with cancel kept apart from
 * them, because dismissing the sheet by other means gives the same answer.
 */
import { Modal, Pressable, StyleSheet, TouchableOpacity, View } from 'react-native';

import { colors } from '@/assets';
import { MTText, namedColors } from '@/controls';
import { lt } from '@/i18n';
import type { PhotoSource } from '@/platform';

const texts = lt.evaluation;

/**
 * A photo source says where a new picture comes from; the two added values start no picking, so a
 * handler has to tell them apart before it calls the picker.
 */
export type SheetChoice = PhotoSource | 'remove' | 'cancel';

/**
 * The picker's choices for one tile: take a photo, choose one, and, for a tile that holds a
 * picture, remove it. Our own sheet, since a phone's alert holds at most three buttons.
 */
export function PhotoSourceSheet({
  visible,
  canRemove,
  onChoice,
}: {
  visible: boolean;
  /**
   * Decides only whether the remove option is listed; the parent knows what the tile holds.
   */
  canRemove: boolean;
  onChoice: (choice: SheetChoice) => void;
}) {
  // Two options, or three when the tile can be cleared. Each choice doubles as its list key, so no
  // choice may appear twice. Cancel isn't listed because it has its own button, set off by a
  // margin.
  const choices: { choice: SheetChoice; text: string }[] = [
    { choice: 'camera', text: texts.takePhoto },
    { choice: 'library', text: texts.choosePhoto },
    ...(canRemove ? [{ choice: 'remove' as const, text: texts.remove }] : []),
  ];
  // There are three ways to cancel: the system's request to close (Android's back button), a tap
  // on the dimmed area and the cancel button. The pressable covering the area comes before the
  // sheet, so the sheet lies over it and gets its own taps. As the two are siblings, a tap on a
  // blank part of the sheet doesn't bubble to the pressable and close it.
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={() => onChoice('cancel')}
      aria-label={texts.pickerTitle}
    >
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel={texts.cancel}
          onPress={() => onChoice('cancel')}
        />
        <View style={styles.sheet} role="dialog" aria-modal aria-label={texts.pickerTitle}>
          <MTText style={styles.title} role="heading" allowFontScaling>
            {texts.pickerTitle}
          </MTText>
          {choices.map(({ choice, text }) => (
            <TouchableOpacity
              key={choice}
              accessibilityRole="button"
              accessibilityLabel={text}
              onPress={() => onChoice(choice)}
              style={styles.option}
            >
              <MTText
                allowFontScaling
                style={[styles.optionText, choice === 'remove' && styles.removeText]}
              >
                {text}
              </MTText>
            </TouchableOpacity>
          ))}
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={texts.cancel}
            onPress={() => onChoice('cancel')}
            style={[styles.option, styles.cancel]}
          >
            <MTText allowFontScaling style={[styles.optionText, styles.cancelText]}>
              {texts.cancel}
            </MTText>
          </TouchableOpacity>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop fills the screen and pushes its content to the bottom edge, which is why only the
 * sheet's upper corners are rounded.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 24,
  },
  title: { fontSize: 16, fontWeight: '500', textAlign: 'center', marginBottom: 8 },
  option: {
    minHeight: 48,
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.ticketGrey,
  },
  optionText: { fontSize: 17, textAlign: 'center', color: namedColors.SECONDARY_BLUE },
  removeText: { color: colors.red },
  cancel: { marginTop: 8 },
  cancelText: { fontWeight: '500', color: colors.fontBlack },
});
