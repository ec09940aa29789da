/*
 * Draws the PIN pad and turns touches and hardware keys into calls on the caller's handlers. The
 * typed code lives with the caller: it comes in as `value`, only its length is used here, and a
 * press shows in the dots once the caller renders with a new value. Keyboard input goes to the
 * same handlers as the touch keys, but only while the surrounding screen has navigation focus.
 * Sizes follow the window width, from the key to the row gap and the text of the clear key, so
 * they are worked out anew when the window changes.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  TouchableOpacity,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { assets } from '@/assets';
import { MTText, headingLevel, namedColors } from '@/controls';
import { lt } from '@/i18n';
import { hardwareKeys } from '@/platform';
import { MIN_TOUCH_SIZE, NAVIGATION_BAR_HEIGT, icons } from '@/shell/frame';

/**
 * Widest the pad's column gets; on a wider window the column stays centred.
 */
const MAX_WIDTH = 600;
/**
 * Reached at a window width of 480, since 480 / 6 = 80.
 */
const MAX_KEY_SIZE = 80;
/** Space at each side of a key within its cell. */
const CELL_MARGIN = 12;
/**
 * Upper limit in padTextSizeFor, and the size PadTextButton takes when it is given none.
 */
const PAD_TEXT_SIZE = 18;
/** Width of "Išvalyti" per point of its type size. */
const CLEAR_WIDTH_PER_SIZE = 4.2;

/** A key is one sixth of the window wide, at most 80. */
export const keySizeFor = (windowWidth: number) => Math.min(windowWidth / 6, MAX_KEY_SIZE);

/**
 * Type size of the pad's text key ("Išvalyti") in a cell `cellWidth` wide: the design's 18 where the
 * word fits, smaller on a narrow (or zoomed) screen, so it stays clear of the keys beside it.
 */
export const padTextSizeFor = (cellWidth: number) =>
  Math.max(10, Math.min(PAD_TEXT_SIZE, Math.floor(cellWidth / CLEAR_WIDTH_PER_SIZE)));

/**
 * Both states share one size and border width, so filling a dot does not shift its neighbours.
 */
function ProgressDot({ filled }: { filled: boolean }) {
  return <View style={[styles.dot, filled ? styles.dotFilled : styles.dotEmpty]} />;
}

/**
 * Fills the dots whose index is below `current`: with max 4 and current 2, dots 0 and 1 are
 * filled. The row is one accessible element, so a screen reader meets a single progress label
 * instead of separate dots. The label's count is capped, so a current of 5 with max 4 is passed on
 * as 4.
 */
function PinProgress({ max, current }: { max: number; current: number }) {
  return (
    <View
      style={styles.progress}
      accessible
      // in the browser a named element needs a role that may carry a name: the dots are a picture
      role={Platform.OS === 'web' ? 'img' : undefined}
      accessibilityRole="text"
      accessibilityLabel={lt.onboarding.progressLabel(Math.min(current, max), max)}
    >
      {Array.from({ length: max }, (_, i) => (
        <ProgressDot key={i} filled={i < current} />
      ))}
    </View>
  );
}

/**
 * The corner radius is half the size, which makes the key round. It hands its own digit to
 * `onPress`, so the keys can share one handler.
 */
function PinKey({
  digit,
  size,
  onPress,
}: {
  digit: string;
  size: number;
  onPress: (digit: string) => void;
}) {
  // Kept in state because the digit's colour must turn together with the key's background.
  // onPressOut also runs when the touch is dragged off the key, so the highlight does not stick.
  const [pressed, setPressed] = useState(false);
  return (
    <Pressable
      testID={`PinKey.${digit}`}
      accessibilityRole="button"
      accessibilityLabel={digit}
      onPress={() => onPress(digit)}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      style={[
        styles.key,
        { width: size, height: size, borderRadius: size / 2 },
        pressed && styles.keyPressed,
      ]}
    >
      <MTText style={[styles.keyText, pressed && styles.keyTextPressed]}>{digit}</MTText>
    </Pressable>
  );
}

function PadTextButton({
  title,
  color,
  onPress,
  accessibilityLabel,
  fontSize = PAD_TEXT_SIZE,
}: {
  title: string;
  color: string;
  onPress: () => void;
  /**
   * Read out in place of `title`; undefined falls back to the title, an empty string does not.
   */
  accessibilityLabel?: string;
  fontSize?: number;
}) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      onPress={onPress}
      style={styles.padTextTouch}
    >
      <MTText style={[styles.padText, { color, fontSize }]} numberOfLines={1}>
        {title}
      </MTText>
    </TouchableOpacity>
  );
}

export interface PinPadProps {
  title: string;
  /**
   * Sets the number of dots. The pad does not stop presses at this length, so the handlers have to
   * limit the code.
   */
  maxLength: number;
  value: string;
  /**
   * Shown below the dots on at most two lines, and only while `loading` is false.
   */
  error?: string;
  /**
   * Puts a spinner in the message line in place of the error. The keys stay pressable, so ignoring
   * input meanwhile is up to the handlers.
   */
  loading?: boolean;
  /**
   * The link appears only when this is non-empty and `onRemindPress` is given.
   */
  remindTitle?: string;
  /**
   * Gets one character from 0 to 9, from a touch key or the keyboard.
   */
  onNumberPress: (digit: string) => void;
  onBackspacePress: () => void;
  onClearPress: () => void;
  onRemindPress?: () => void;
  /** The level of the title as a heading: 1 on a screen whose header shows no title. */
  titleLevel?: 1 | 2;
}

/**
 * The 0 is not listed: it sits in a last row between the clear key and an empty cell, which keeps
 * it under the 8.
 */
const ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

/** Whether the screen around is the one shown (true outside a navigator). */
function useScreenFocused(): boolean {
  // Reading the context directly gives undefined outside a navigator, where the useNavigation hook
  // would throw.
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setFocused(navigation.isFocused());
    // These events report later changes only; the isFocused() call just before covers a change
    // between the first render and this subscription, or a new navigation object.
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}

/**
 * The keyboard's digit keys type on the pad of the screen shown, and Backspace deletes (the screens
 * below it in the stack, and an open dialog, get no keys).
 */
function usePadKeys(onNumberPress: (digit: string) => void, onBackspacePress: () => void) {
  const focused = useScreenFocused();
  // Holds the newest handlers, so the key subscription can stay in place when a render brings new
  // functions.
  const handlers = useRef({ onNumberPress, onBackspacePress });
  // Without a dependency list this runs after each commit. It stands before the subscribing
  // effect, so the handlers are current by the time keys arrive.
  useEffect(() => {
    handlers.current = { onNumberPress, onBackspacePress };
  });
  // What subscribeKeys returns serves as the effect's cleanup, so React runs it when focus is lost
  // and on unmount.
  useEffect(() => {
    if (!focused) return;
    return hardwareKeys.subscribeKeys((key) => {
      // Matches exactly one digit, so a key named F1 does not type a 1; keys other than digits and
      // Backspace are ignored.
      if (/^[0-9]$/.test(key)) handlers.current.onNumberPress(key);
      else if (key === 'Backspace') handlers.current.onBackspacePress();
    });
  }, [focused]);
}

/** The numeric pad of every PIN screen: instruction, dots, message line, keys and a link. */
export function PinPad({
  title,
  maxLength,
  value,
  error,
  loading = false,
  remindTitle,
  onNumberPress,
  onBackspacePress,
  onClearPress,
  onRemindPress,
  titleLevel = 2,
}: PinPadProps) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  usePadKeys(onNumberPress, onBackspacePress);
  const keySize = keySizeFor(window.width);
  // A window 360 wide gives keys of 60 and a gap of 10.
  const rowGap = keySize / 6;
  // What the window leaves after the navigation bar and the safe area. As a minimum and not a
  // fixed height, it lets taller content grow inside a scrolling parent.
  const minHeight = window.height - NAVIGATION_BAR_HEIGT - insets.top - insets.bottom;

  const cell = { width: keySize, height: keySize };
  // The clear key's text may run over both cell margins, hence the added 24. In a window 240 wide
  // the key is 40 and the room 64; 64 / 4.2 is about 15.2, so the size is 15. At 360 the room is
  // 84 and the cap of 18 applies.
  const clearSize = padTextSizeFor(keySize + 2 * CELL_MARGIN);
  // Margins do not collapse in this layout, so neighbouring rows stand two gaps apart: 20 when the
  // gap is 10.
  const row = (first: boolean) => [
    styles.keyRow,
    { marginTop: first ? 0 : rowGap, marginBottom: rowGap },
  ];

  // The dots sit in the middle of three equal columns, the left one empty, so the backspace key on
  // the right does not push them off centre. The message line and the link area are rendered even
  // when empty, and their fixed heights keep the keys from jumping as an error or spinner comes
  // and goes.
  return (
    <View testID="PinPad" style={[styles.pad, { minHeight }]}>
      <View style={styles.column}>
        <MTText style={styles.title} accessibilityRole="header" {...headingLevel(titleLevel)}>
          {title}
        </MTText>
        <View style={styles.progressRow}>
          <View style={styles.third} />
          <View style={styles.third}>
            <PinProgress max={maxLength} current={value.length} />
          </View>
          <View style={styles.third}>
            <TouchableOpacity
              testID="PinPad.backspace"
              accessibilityRole="button"
              accessibilityLabel={lt.onboarding.backspaceLabel}
              onPress={onBackspacePress}
              hitSlop={10}
              // the icon is 24 across; the touch area around it is the least a finger needs
              style={styles.backspaceTouch}
            >
              <Image
                source={icons.backspace24}
                style={styles.backspace}
                tintColor={namedColors.SECONDARY_BLUE}
              />
            </TouchableOpacity>
          </View>
        </View>
        <View style={styles.messageLine}>
          {loading ? (
            <ActivityIndicator
              color={namedColors.SECONDARY_BLUE}
              accessibilityRole="progressbar"
              accessibilityLabel={lt.controls.loading}
            />
          ) : error ? (
            <MTText
              testID="PinPad.error"
              accessibilityRole="alert"
              numberOfLines={2}
              style={styles.error}
            >
              {error}
            </MTText>
          ) : null}
        </View>
        <View>
          {ROWS.map((digits, index) => (
            <View key={digits.join('')} style={row(index === 0)}>
              {digits.map((digit) => (
                <View key={digit} style={[styles.cell, cell]}>
                  <PinKey digit={digit} size={keySize} onPress={onNumberPress} />
                </View>
              ))}
            </View>
          ))}
          <View style={row(false)}>
            <View style={[styles.cell, cell]}>
              <PadTextButton
                title={lt.onboarding.clear}
                accessibilityLabel={lt.onboarding.clearLabel}
                color={namedColors.SECONDARY_BLUE}
                onPress={onClearPress}
                fontSize={clearSize}
              />
            </View>
            <View style={[styles.cell, cell]}>
              <PinKey digit="0" size={keySize} onPress={onNumberPress} />
            </View>
            <View style={[styles.cell, cell]} />
          </View>
        </View>
        <View style={styles.remind}>
          {remindTitle && onRemindPress ? (
            <TouchableOpacity
              accessibilityRole="link"
              accessibilityLabel={remindTitle}
              onPress={onRemindPress}
              hitSlop={10}
            >
              <MTText style={styles.remindText}>{remindTitle}</MTText>
            </TouchableOpacity>
          ) : null}
        </View>
        <View style={styles.bottom}>
          {/* a decoration: it names nobody, so screen readers pass over it */}
          <Image
            source={assets.padLogo}
            resizeMode="contain"
            style={styles.logo}
            accessible={false}
            importantForAccessibility="no"
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The negative margins of `padTextTouch` cancel CELL_MARGIN and so match the width given to
 * padTextSizeFor; change them together.
 */
const styles = StyleSheet.create({
  pad: { alignItems: 'center', width: '100%' },
  column: { width: '100%', maxWidth: MAX_WIDTH, alignItems: 'center', paddingTop: 16 },
  title: { fontSize: 16, textAlign: 'center', color: namedColors.PRIMARY_BLUE },
  progressRow: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    marginTop: 16,
  },
  third: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  progress: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 16, height: 16, borderRadius: 8, marginHorizontal: 4, borderWidth: 1 },
  dotEmpty: { borderColor: namedColors.PRIMARY_BLUE },
  dotFilled: {
    borderColor: namedColors.SECONDARY_BLUE,
    backgroundColor: namedColors.SECONDARY_BLUE,
  },
  backspaceTouch: {
    width: MIN_TOUCH_SIZE,
    height: MIN_TOUCH_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backspace: { width: 24, height: 24 },
  messageLine: {
    height: 40,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  error: { color: namedColors.PRIMARY_RED, fontSize: 14, textAlign: 'center' },
  keyRow: { flexDirection: 'row', justifyContent: 'center' },
  cell: { alignItems: 'center', justifyContent: 'center', marginHorizontal: CELL_MARGIN },
  key: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: namedColors.WHITE,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(0, 0, 0, 0.3)',
  },
  keyPressed: { backgroundColor: namedColors.SECONDARY_BLUE },
  keyText: { fontSize: 18, color: namedColors.PRIMARY_BLUE },
  keyTextPressed: { color: namedColors.WHITE },
  // the text key reaches over its cell's margins, the width "Išvalyti" needs
  padTextTouch: {
    minWidth: MIN_TOUCH_SIZE,
    minHeight: MIN_TOUCH_SIZE,
    marginHorizontal: -CELL_MARGIN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  padText: { fontWeight: '500', textAlign: 'center' },
  remind: { height: 60, justifyContent: 'center', alignItems: 'center' },
  remindText: { fontSize: 13, color: namedColors.SECONDARY_BLUE, textAlign: 'center' },
  bottom: { alignItems: 'center', paddingBottom: 8 },
  // the logo is square: 16 high, as wide as it is high
  logo: { height: 16, width: 16 },
});
