/*
 * Draws one photo tile in two independent layers. The lower layer is the picture or, without one,
 * a camera drawn from plain views; the upper layer is the spinner, present only while scaling.
 * Because neither depends on the other, a tile whose picture is being replaced can show the old
 * one under the spinner. The tile keeps no state and leaves the meaning of a press to its parent.
 */
import { ActivityIndicator, Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import { colors } from '@/assets';
import { lt } from '@/i18n';
import type { PickedPhoto } from '@/platform';

/**
 * A square tile showing its picture, or a camera drawing when it holds none, with a spinner over
 * it while a picture chosen for it is being prepared.
 */
export function PhotoTile({
  photo,
  scaling,
  onPress,
  accessibilityLabel,
  testID,
}: {
  /**
   * Null selects the camera drawing; only the address of a picture is used here, not its size.
   */
  photo: PickedPhoto | null;
  /** A picture chosen for the tile is still being scaled. */
  scaling: boolean;
  onPress: () => void;
  /**
   * Comes from the parent, because the tile doesn't know its own position in the grid.
   */
  accessibilityLabel: string;
  testID?: string;
}) {
  // The tile is marked busy while scaling but not disabled, so a press still gets through and the
  // parent can offer to remove a picture that isn't ready.
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ busy: scaling }}
      onPress={onPress}
      style={styles.tile}
    >
      {photo ? (
        <Image
          testID={testID ? `${testID}.picture` : undefined}
          source={{ uri: photo.uri }}
          resizeMode="cover"
          style={styles.picture}
        />
      ) : (
        <CameraIcon testID={testID ? `${testID}.empty` : undefined} />
      )}
      {scaling ? (
        <View style={styles.scaling}>
          <ActivityIndicator
            testID={testID ? `${testID}.scaling` : undefined}
            color={colors.white}
            accessibilityRole="progressbar"
            accessibilityLabel={lt.evaluation.photoScaling}
          />
        </View>
      ) : null}
    </TouchableOpacity>
  );
}

/**
 * A narrow bump above a wide body with a ring in it. The lens is 16 wide with a radius of 8, which
 * makes it a circle, and having no fill of its own it shows the body's grey inside its white
 * border.
 */
function CameraIcon({ testID }: { testID?: string }) {
  return (
    <View testID={testID} style={styles.icon}>
      <View style={styles.iconBump} />
      <View style={styles.iconBody}>
        <View style={styles.iconLens} />
      </View>
    </View>
  );
}

/**
 * A tile takes an equal share of its row's width, and the aspect ratio derives its height from
 * that. Hiding the overflow clips the picture and the spinner's shade to the rounded corners. The
 * shade is positioned absolutely, so it covers the picture without moving it.
 */
const styles = StyleSheet.create({
  tile: {
    flex: 1,
    aspectRatio: 1,
    margin: 6,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.ticketGrey,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.darkWhite,
  },
  picture: { width: '100%', height: '100%' },
  scaling: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
  },
  icon: { alignItems: 'center' },
  iconBump: {
    width: 16,
    height: 6,
    borderTopLeftRadius: 3,
    borderTopRightRadius: 3,
    backgroundColor: colors.grey,
  },
  iconBody: {
    width: 44,
    height: 30,
    borderRadius: 6,
    backgroundColor: colors.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconLens: {
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 3,
    borderColor: colors.white,
  },
});
