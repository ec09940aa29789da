import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import { assets } from '@/assets';
import { MTText } from '@/controls';
import { lt } from '@/i18n';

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
  testID?: string;
}) {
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

const styles = StyleSheet.create({
  // the heading on its line and the stars under it at the right, the same for every criterion,
  // so that the form reads as one aligned column however long a heading is
  row: { paddingVertical: 8 },
  title: { fontSize: 15, fontWeight: '500', marginBottom: 6 },
  stars: { flexDirection: 'row', alignSelf: 'flex-end' },
  star: { paddingHorizontal: 3 },
  starImage: { width: 28, height: 28 },
});
