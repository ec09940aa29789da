/*
 * Draws pressable controls as thin layers over React Native's touchables. Each component takes its
 * press handler, content and look from props, then gives screen readers a button role, a disabled
 * state and a name. Where an accessibilityLabel can be passed, it wins over the name built from
 * the shown texts. SendButton is built on MTGenericButton and hands its settings down through
 * componentProps, while the others draw a TouchableOpacity directly. In the style arrays the
 * caller's style stands after the built-in one, so it overrides matching values.
 */
import type { ComponentType, ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  ImageBackground,
  StyleSheet,
  TouchableOpacity,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
  type TouchableOpacityProps,
  type ViewStyle,
} from 'react-native';

import { assets, colors } from '@/assets';
import { lt } from '@/i18n';

import { labelOverTexts, textOf } from './a11y';
import { MTText } from './MTText';

/**
 * Props shared by several buttons below. Those that call their handler onAction omit onPress from
 * here and add their own, so one button never offers both names.
 */
interface PressProps {
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /**
   * Left out counts as enabled: the buttons turn undefined into false with !! for the
   * accessibility state.
   */
  disabled?: boolean;
  /**
   * Replaces the name taken from the shown text. The fallback uses ??, so an empty string is
   * passed on as given and only null or undefined brings the text back.
   */
  accessibilityLabel?: string;
}

/** Rounded full-width pill button. */
export function MTButton({
  text,
  onPress,
  style,
  textStyle,
  disabled,
  accessibilityLabel,
}: PressProps & { text: string }) {
  // The text is cut to one line on screen, while the accessibility name still carries it in full.
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.pill, style]}
    >
      <MTText numberOfLines={1} style={[styles.whiteText, textStyle]}>
        {text}
      </MTText>
    </TouchableOpacity>
  );
}

/** Rectangular full-width button. */
export function MTButtonRectangle({
  label,
  onAction,
  style,
  textStyle,
  disabled,
  accessibilityLabel,
}: Omit<PressProps, 'onPress'> & { label: string; onAction?: () => void }) {
  // The rubik style has to follow whiteText: it sets the face and resets the weight from 600 to
  // normal, as the Rubik-Medium face carries its own weight. Placed first, it would lose the
  // weight to whiteText.
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onAction}
      style={[styles.rectangle, style]}
    >
      <MTText numberOfLines={1} style={[styles.whiteText, styles.rubik, textStyle]}>
        {label}
      </MTText>
    </TouchableOpacity>
  );
}

/** A touchable that takes what `TouchableOpacity` takes (the default). */
type TouchableLike = ComponentType<TouchableOpacityProps>;

/**
 * The caller's content in a centred row inside the touchable the caller picks; its settings
 * (disabled, the press handler ...) pass through `componentProps`.
 */
export function MTGenericButton({
  ButtonComponent = TouchableOpacity,
  componentProps = {},
  style,
  children,
}: {
  /**
   * A replacement has to honour the touchable props it receives, including disabled and
   * accessibilityState, because nothing else here applies them.
   */
  ButtonComponent?: TouchableLike;
  /**
   * The open record lets other props through without a type check, so a misspelt name still
   * compiles. The two typed ones are read here as well as passed on.
   */
  componentProps?: Record<string, unknown> & { disabled?: boolean; accessibilityLabel?: string };
  /**
   * Styles the inner row. A style for the touchable itself goes in componentProps.style.
   */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  // The order of the props matters. Role and state stand before the spread, so componentProps can
  // replace them, and a given accessibilityState replaces the whole object instead of merging with
  // it. The label stands after the spread, so a missing or undefined one falls back to the texts
  // in children: a Text holding "Patvirtinti" names the button "Patvirtinti". Text that a child
  // component draws from a prop other than children is not found.
  return (
    <ButtonComponent
      accessibilityRole="button"
      accessibilityState={{ disabled: !!componentProps.disabled }}
      {...componentProps}
      accessibilityLabel={componentProps.accessibilityLabel ?? textOf(children)}
    >
      <View style={[styles.generic, style]}>{children}</View>
    </ButtonComponent>
  );
}

/**
 * A form's full-width send button on the ticket-button picture: its text, or a spinner (named by
 * `busyLabel`) while the send runs. Its margin and its dimmed look come with `style`.
 */
export function SendButton({
  text,
  testID,
  onPress,
  disabled,
  busy,
  busyLabel,
  spinnerSize,
  style,
}: {
  text: string;
  testID?: string;
  onPress: () => void;
  /**
   * This alone decides whether a press gets through; busy does not block presses, so the caller
   * sets both while a send runs if a second press must be ignored.
   */
  disabled: boolean;
  busy: boolean;
  /**
   * Names the spinner only. The button keeps text as its own name while busy.
   */
  busyLabel: string;
  spinnerSize?: 'small' | 'large';
  style?: StyleProp<ViewStyle>;
}) {
  // accessibilityState repeats disabled because it replaces the object MTGenericButton would
  // build. Two styles travel separately: the caller's reaches the touchable through
  // componentProps, while sendContent turns the inner row's fixed 200 by 50 into full width by 56.
  return (
    <MTGenericButton
      componentProps={{
        testID,
        onPress,
        disabled,
        accessibilityLabel: text,
        accessibilityState: { disabled, busy },
        style: [styles.send, style],
      }}
      style={styles.sendContent}
    >
      <ImageBackground
        source={assets.ticketButton}
        resizeMode="stretch"
        style={styles.sendImage}
        imageStyle={styles.sendImageRounded}
      >
        {busy ? (
          <ActivityIndicator
            size={spinnerSize}
            color={colors.white}
            accessibilityLabel={busyLabel}
          />
        ) : (
          <MTText style={styles.sendText}>{text}</MTText>
        )}
      </ImageBackground>
    </MTGenericButton>
  );
}

/**
 * A transparent button with an optional 20 by 20 icon before its text. The `link` variant is a
 * padded row with a blue semibold text, dimmed while disabled (the card screens' add and delete).
 */
export function TextButton({
  text,
  icon,
  onPress,
  style,
  textStyle,
  disabled,
  accessibilityLabel,
  testID,
  variant = 'plain',
}: PressProps & {
  text: string;
  icon?: ImageSourcePropType;
  testID?: string;
  variant?: 'plain' | 'link';
}) {
  // Picks the row and text styles together. The caller's style comes after the dimming in the
  // array, so an opacity given there replaces the 0.5.
  const link = variant === 'link';
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={
        link ? [styles.linkRow, disabled && styles.linkDisabled, style] : [styles.textButton, style]
      }
    >
      {icon ? <Image source={icon} style={styles.textButtonIcon} /> : null}
      <MTText style={[link ? styles.linkText : styles.textButtonText, textStyle]}>{text}</MTText>
    </TouchableOpacity>
  );
}

/** A 60 high tile over a rounded background picture with the caller's content on it. */
export function MenuButton({
  bgImage,
  onPress,
  style,
  imageStyle,
  children,
  disabled,
  accessibilityLabel,
}: Omit<PressProps, 'textStyle'> & {
  bgImage: ImageSourcePropType;
  /**
   * Typed as a view style but applied to the picture, hence the cast to object where it is passed
   * on.
   */
  imageStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  // The hook renders the tile again when the window changes size, so the width follows it: a
  // window 400 wide gives 380, unless style sets another width.
  const { width } = useWindowDimensions();
  // The name is chosen in steps. A given label is used as it is; otherwise the texts found in
  // children go through labelOverTexts, which keeps them on the phone and yields undefined in the
  // browser. Without the last fallback a tile holding only a picture would have an empty name.
  return (
    <TouchableOpacity
      accessibilityRole="button"
      // named by its texts in the browser; a picture alone gets the general name
      accessibilityLabel={
        accessibilityLabel ??
        (textOf(children) ? labelOverTexts(textOf(children)) : lt.controls.menuButton)
      }
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[{ width: width * 0.95, height: 60 }, style]}
    >
      <ImageBackground
        source={bgImage}
        resizeMode="stretch"
        style={styles.menuBackground}
        imageStyle={[styles.menuImage, imageStyle as object]}
      >
        {children}
      </ImageBackground>
    </TouchableOpacity>
  );
}

/** A tile half the window wide: an icon in the upper part, a text and a small subtitle below. */
export function MTMenuButton({
  icon,
  text,
  subtitle,
  onAction,
  style,
  textStyle,
  disabled,
  accessibilityLabel,
}: Omit<PressProps, 'onPress'> & {
  icon?: ImageSourcePropType;
  text: string;
  /**
   * Missing or empty, it is left out of both the tile and the joined name, so no comma is left
   * hanging: "Greitas" with "pirkimas" is named "Greitas, pirkimas", and without it just
   * "Greitas".
   */
  subtitle?: string;
  onAction?: () => void;
}) {
  const { width } = useWindowDimensions();
  // Square-ish: half the window wide, and as high as that less 30.
  const tileWidth = width / 2;
  // A window 400 wide gives a tile 200 wide and 170 high.
  const tileHeight = tileWidth - 30;
  // The icon area is drawn even without an icon, so the texts keep their place. Both areas share
  // the height 7 to 3: in a tile 170 high, border and padding leave 156, about 109 for the icon
  // and 47 for the texts.
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? [text, subtitle].filter(Boolean).join(', ')}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onAction}
      style={[styles.menuTile, { width: tileWidth, height: tileHeight }, style]}
    >
      <View style={styles.menuTileIconArea}>
        {icon ? <Image source={icon} resizeMode="contain" style={styles.menuTileIcon} /> : null}
      </View>
      <View style={styles.menuTileTexts}>
        <MTText numberOfLines={1} style={[styles.menuTileText, textStyle]}>
          {text}
        </MTText>
        {subtitle ? (
          <MTText numberOfLines={1} style={styles.menuTileSubtitle}>
            {subtitle}
          </MTText>
        ) : null}
      </View>
    </TouchableOpacity>
  );
}

/**
 * Some numbers belong together: the pill's radius of 25 is half its height, and the send picture's
 * 28 is half of 56, which keeps their ends fully round. Change height and radius as a pair.
 */
const styles = StyleSheet.create({
  pill: {
    alignSelf: 'stretch',
    height: 50,
    borderRadius: 25,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  rectangle: {
    alignSelf: 'stretch',
    height: 50,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  whiteText: { color: colors.white, fontSize: 16, fontWeight: '600' },
  rubik: { fontFamily: 'Rubik-Medium', fontWeight: 'normal' },
  generic: {
    height: 50,
    width: 200,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  send: { alignSelf: 'stretch' },
  sendContent: { width: '100%', height: 56 },
  sendImage: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  // the picture fills the button and no more (by itself it takes its own width)
  sendImageRounded: { borderRadius: 28, width: '100%', height: '100%' },
  sendText: { color: colors.white, fontSize: 18, fontWeight: '500' },
  textButton: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.transparent,
    paddingVertical: 8,
  },
  textButtonIcon: { width: 20, height: 20, marginRight: 8 },
  textButtonText: { fontSize: 15, color: colors.grey },
  linkRow: { paddingVertical: 12, paddingHorizontal: 16 },
  linkDisabled: { opacity: 0.5 },
  linkText: { fontWeight: '600', fontSize: 15, color: colors.buttonBlue },
  menuBackground: { flex: 1, justifyContent: 'center' },
  menuImage: { borderRadius: 8, width: '100%', height: '100%' },
  menuTile: {
    borderWidth: 1,
    borderColor: colors.ticketGrey,
    backgroundColor: colors.white,
    padding: 6,
  },
  menuTileIconArea: { flex: 7, alignItems: 'center', justifyContent: 'center' },
  menuTileIcon: { width: '60%', height: '80%' },
  menuTileTexts: { flex: 3, alignItems: 'center', justifyContent: 'center' },
  menuTileText: { fontSize: 14, fontWeight: '600', color: colors.fontBlack },
  menuTileSubtitle: { fontSize: 10, color: colors.grey },
});
