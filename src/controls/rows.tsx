/*
 * Draws the kit's horizontal rows: label and value pairs, header bars, tab strips and list rows.
 * They are display components driven by props, with text going through `MTText` and presses
 * reported by callbacks; the tab strip is the exception that holds state, its selected index. Kit
 * styles come first in the style arrays and the caller's later, so the order within an array
 * decides who wins. Fallback wording for screen readers and untitled tabs comes from
 * `lt.controls`.
 */
import { useState, type ReactNode } from 'react';
import {
  Image,
  Platform,
  StyleSheet,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors, kitIcons } from '@/assets';
import { lt } from '@/i18n';

import { MTText } from './MTText';

/** One row: a label at the left, a value at the right. */
export function MTLabelValueItem({
  label,
  value,
  labelStyle,
  valueStyle,
  style,
  valueContainerStyle,
}: {
  label: string;
  value: string;
  labelStyle?: StyleProp<TextStyle>;
  valueStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  /**
   * Styles the box around the value, for instance to limit its width, while `valueStyle` reaches
   * the text itself.
   */
  valueContainerStyle?: StyleProp<ViewStyle>;
}) {
  // `accessible` groups both texts into one element, read as a single phrase: label `' Kaina '`
  // and value `'1,00'` give `'Kaina 1,00'`. The trimming affects the spoken label; the drawn texts
  // keep their spaces.
  return (
    <View
      accessible
      accessibilityRole="text"
      accessibilityLabel={`${label.trim()} ${value.trim()}`}
      style={[styles.labelValueRow, style]}
    >
      <MTText style={[styles.label, labelStyle]}>{label}</MTText>
      <View style={valueContainerStyle}>
        <MTText style={[styles.value, valueStyle]}>{value}</MTText>
      </View>
    </View>
  );
}

/** A header bar with a left touch area, a title of at most two lines and a right touch area. */
export function MTHeader({
  title,
  color = colors.white,
  textColor = colors.fontBlack,
  iconLeft,
  iconRight,
  onLeft,
  onRight,
  leftLabel = lt.controls.headerLeft,
  rightLabel = lt.controls.headerRight,
  shadow,
  style,
  textStyle,
}: {
  title?: string;
  color?: string;
  textColor?: string;
  /**
   * Drawn with or without `onLeft`; without the handler it is a plain picture that takes no press.
   */
  iconLeft?: ImageSourcePropType;
  iconRight?: ImageSourcePropType;
  onLeft?: () => void;
  onRight?: () => void;
  /**
   * Read out for the left touch area, so it has an effect only together with `onLeft`.
   */
  leftLabel?: string;
  rightLabel?: string;
  shadow?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}) {
  // Both sides are drawn even when empty, because their equal `flex: 1` around the middle's `flex:
  // 3` keeps the title centred. In a bar 360 wide, the padding leaves 344, so the title gets about
  // 206 and the sides about 69 apiece. `textStyle` follows `textColor`, so a colour in it wins.
  return (
    <View
      accessibilityRole="header"
      accessibilityLabel={title ?? ''}
      style={[
        styles.mtHeader,
        { backgroundColor: color },
        Platform.OS === 'ios' && styles.mtHeaderIos,
        shadow && styles.shadow,
        style,
      ]}
    >
      {onLeft ? (
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={leftLabel}
          onPress={onLeft}
          style={styles.mtHeaderSide}
        >
          {iconLeft ? <Image source={iconLeft} style={styles.mtHeaderIcon} /> : null}
        </TouchableOpacity>
      ) : (
        <View style={styles.mtHeaderSide}>
          {iconLeft ? <Image source={iconLeft} style={styles.mtHeaderIcon} /> : null}
        </View>
      )}
      <View style={styles.mtHeaderMiddle}>
        <MTText numberOfLines={2} style={[styles.mtHeaderTitle, { color: textColor }, textStyle]}>
          {title ?? ''}
        </MTText>
      </View>
      {onRight ? (
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={rightLabel}
          onPress={onRight}
          style={[styles.mtHeaderSide, styles.mtHeaderRight]}
        >
          {iconRight ? <Image source={iconRight} style={styles.mtHeaderIcon} /> : null}
        </TouchableOpacity>
      ) : (
        <View style={[styles.mtHeaderSide, styles.mtHeaderRight]}>
          {iconRight ? <Image source={iconRight} style={styles.mtHeaderIcon} /> : null}
        </View>
      )}
    </View>
  );
}

export interface MTTabItem {
  title?: string;
  /**
   * Runs on a press of this tab; the first tab's action is not run when the row is first drawn.
   */
  onAction?: () => void;
  style?: StyleProp<ViewStyle>;
}

/** A row of tabs; it keeps the selected index itself, starting at the first tab. */
export function MTTabHeader({
  data,
  bgColor = colors.white,
  selectedBgColor = colors.blue,
  selectedTextColor = colors.white,
  textStyle,
  style,
}: {
  data: MTTabItem[];
  bgColor?: string;
  selectedBgColor?: string;
  selectedTextColor?: string;
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
}) {
  // The selection is a position, not an identity: if `data` is reordered, the same index stays
  // selected with whatever item now sits there. The parent learns of changes through `onAction`
  // and cannot set the index by a prop.
  const [selectedIndex, setSelectedIndex] = useState(0);
  return (
    <View accessibilityRole="tablist" style={[styles.tabs, style]}>
      {data.map((item, index) => {
        const selected = index === selectedIndex;
        // `||` rather than `??`, so an empty title also gets the fallback, both on screen and for
        // the screen reader.
        const title = item.title || lt.controls.tabWithoutTitle;
        // Precedence differs between box and text: `item.style` comes after the background and can
        // replace it, whereas the text colour comes after `textStyle`, so a colour given there has
        // no effect. Unselected text is `colors.blue`, whatever `selectedBgColor` is.
        return (
          <TouchableOpacity
            key={index}
            accessibilityRole="tab"
            accessibilityLabel={title}
            accessibilityState={{ selected }}
            onPress={() => {
              // The selection moves even for a tab without an action. Pressing the tab already
              // selected runs its action again.
              setSelectedIndex(index);
              item.onAction?.();
            }}
            style={[
              styles.tab,
              { backgroundColor: selected ? selectedBgColor : bgColor },
              item.style,
            ]}
          >
            <MTText
              numberOfLines={1}
              style={[
                styles.tabText,
                textStyle,
                { color: selected ? selectedTextColor : colors.blue },
              ]}
            >
              {title}
            </MTText>
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

/** A 60 high row: optional round picture, main and right titles with subtitles, a forward arrow. */
export function MTListItem({
  image,
  svgImage,
  mainTitle,
  mainSubtitle,
  title,
  subtitle,
  onAction,
  style,
  accessibilityLabel,
}: {
  /**
   * Address of the picture; when it is non-empty, `svgImage` is ignored.
   */
  image?: string;
  /**
   * A ready-made element, clipped to the same 40 by 40 circle as a picture.
   */
  svgImage?: ReactNode;
  mainTitle?: string;
  mainSubtitle?: string;
  title?: string;
  subtitle?: string;
  onAction?: () => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}) {
  // An explicit `accessibilityLabel` wins, even an empty one. Otherwise the non-empty texts are
  // joined in reading order: main title `'Ona'`, an empty subtitle and title `'2'` give `'Ona,
  // 2'`. The parentheses matter: with no texts at all the join yields an empty string, and `||`
  // then falls back to `lt.controls.open`.
  const label =
    accessibilityLabel ??
    ([mainTitle, mainSubtitle, title, subtitle].filter(Boolean).join(', ') || lt.controls.open);
  // The left column takes the free width and the right one is as wide as its texts, so a long main
  // title is cut to one line before the right-hand column. Missing texts are not rendered, which
  // lets a lone title sit centred in the row's height.
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onAction}
      style={[styles.listItem, style]}
    >
      {image ? (
        <Image testID="MTListItem.image" source={{ uri: image }} style={styles.listImage} />
      ) : svgImage ? (
        <View testID="MTListItem.svgImage" style={styles.listImage}>
          {svgImage}
        </View>
      ) : null}
      <View style={styles.listMain}>
        {mainTitle ? (
          <MTText numberOfLines={1} style={styles.listMainTitle}>
            {mainTitle}
          </MTText>
        ) : null}
        {mainSubtitle ? (
          <MTText numberOfLines={1} style={styles.listSubtitle}>
            {mainSubtitle}
          </MTText>
        ) : null}
      </View>
      <View style={styles.listRight}>
        {title ? (
          <MTText numberOfLines={1} style={styles.listTitle}>
            {title}
          </MTText>
        ) : null}
        {subtitle ? (
          <MTText numberOfLines={1} style={styles.listSubtitle}>
            {subtitle}
          </MTText>
        ) : null}
      </View>
      <Image testID="MTListItem.arrow" source={kitIcons.arrowForward} style={styles.arrow} />
    </TouchableOpacity>
  );
}

/**
 * Exported for use outside this module; the components above read `styles` instead. `overflow:
 * 'hidden'` clips a card's content to its rounded corners, and `minHeight` lets the header grow
 * with a title that wraps.
 */
export const kitRowStyles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 8,
    marginVertical: 5,
    marginHorizontal: 10,
    paddingHorizontal: 12,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: colors.ticketGrey,
  },
  cardHeader: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  cardTitle: { fontSize: 16, fontWeight: '500', color: colors.fontBlack, flex: 1 },
  arrow: { width: 30, height: 30 },
});

/**
 * `mtHeaderIos` is laid over `mtHeader`: 87 high less 17 of top padding leaves the same 70 for
 * content, so the two numbers must change together. Likewise `listImage` is round because its
 * radius of 20 is half of its 40 side. `shadow` carries both the iOS shadow properties and
 * Android's `elevation`.
 */
const styles = StyleSheet.create({
  labelValueRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 4,
  },
  label: { fontSize: 14, color: colors.grey },
  value: { fontSize: 14, color: colors.fontBlack, fontWeight: '500' },
  mtHeader: {
    height: 70,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  mtHeaderIos: { height: 87, paddingTop: 17 },
  shadow: {
    shadowColor: colors.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.15,
    shadowRadius: 3,
    elevation: 3,
  },
  mtHeaderSide: { flex: 1, height: '100%', justifyContent: 'center' },
  mtHeaderRight: { alignItems: 'flex-end' },
  mtHeaderIcon: { width: 30, height: 30, resizeMode: 'contain' },
  mtHeaderMiddle: { flex: 3, alignItems: 'center' },
  mtHeaderTitle: { fontSize: 17, fontWeight: '600', textAlign: 'center' },
  tabs: { flexDirection: 'row', alignSelf: 'stretch' },
  tab: { flex: 1, height: 40, alignItems: 'center', justifyContent: 'center' },
  tabText: { fontSize: 14, fontWeight: '500' },
  listItem: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.ticketGrey,
  },
  listImage: { width: 40, height: 40, borderRadius: 20, overflow: 'hidden', marginRight: 12 },
  listMain: { flex: 1, justifyContent: 'center' },
  listMainTitle: { fontSize: 15, fontWeight: '600', color: colors.fontBlack },
  listRight: { alignItems: 'flex-end', justifyContent: 'center', marginHorizontal: 8 },
  listTitle: { fontSize: 15, color: colors.fontBlack },
  listSubtitle: { fontSize: 12, color: colors.grey },
  arrow: { width: 30, height: 30 },
});
