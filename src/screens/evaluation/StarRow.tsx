/*
 * Draws one criterion as a controlled row: it keeps no state, so a tap only reports a number, and
 * the stars change once the parent passes that number back as the value.
 */
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import { assets } from '@/assets';
import { MTText } from '@/controls';
import { lt } from '@/i18n';

/**
 * Each number serves as the list key, the test id suffix, the threshold for lighting the star and
 * the value reported.
 */
const STARS = [1, 2, 3, 4, 5] as const;

/** A criterion's heading with five stars at the right; tapping star i gives the criterion i stars. */
export function StarRow({
  title,
  value,
  onChange,
  testID,
}: {
  title: string;
  value: number;
  onChange: (stars: number) => void;
  /**
   * Left out, the stars get no ids either, instead of ids starting with "undefined".
   */
  testID?: string;
}) {
  // A star is lit when the value reaches its number: with a value of 3, stars 1 to 3 are lit and 4
  // and 5 are not. Tapping star 3 again reports 3, so a row can't be cleared.
  return (
    <View style={styles.row} testID={testID}>
      <MTText style={styles.title} allowFontScaling>
        {title}
      </MTText>
      <View style={styles.stars}>
        {STARS.map((i) => (
          <TouchableOpacity
            key={i}
            testID={testID ? `${testID}.star${i}` : undefined}
            accessibilityRole="button"
            accessibilityLabel={lt.evaluation.starLabel(title, i)}
            accessibilityState={{ selected: value >= i }}
            hitSlop={4}
            onPress={() => onChange(i)}
            style={styles.star}
          >
            <Image
              source={value >= i ? assets.star : assets.starDisabled}
              style={styles.starImage}
            />
          </TouchableOpacity>
        ))}
      </View>
    </View>
  );
}

/**
 * A long heading pushes the stars onto a second line, and their automatic left margin keeps them
 * at the right edge there too.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
  },
  title: { flexShrink: 1, fontSize: 15, fontWeight: '500', marginRight: 8, marginVertical: 4 },
  stars: { flexDirection: 'row', marginLeft: 'auto' },
  star: { paddingHorizontal: 3 },
  starImage: { width: 28, height: 28 },
});
