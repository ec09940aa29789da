/*
 * Lays the tiles out and translates between positions and names: the parent's arrays and the press
 * callback count from 0, while labels and test ids count from 1.
 */
import { StyleSheet, View } from 'react-native';

import { lt } from '@/i18n';
import type { PickedPhoto } from '@/platform';

import { PhotoTile } from './PhotoTile';

const texts = lt.evaluation;
const TILES = [0, 1, 2, 3] as const;

/** The four photo tiles, two to a row, each named by what it holds. */
export function PhotoTileGrid({
  tiles,
  scaling,
  onTilePress,
}: {
  /**
   * Runs parallel to the scaling array: the same index means the same tile in both. Each needs
   * four entries, since the assertions below only quiet the type checker.
   */
  tiles: readonly (PickedPhoto | null)[];
  scaling: readonly boolean[];
  onTilePress: (index: number) => void;
}) {
  // Each row starts at first and takes two tiles: 2 gives tiles 2 and 3, named photo3 and photo4.
  // Scaling is checked before the picture, so a tile whose picture is being replaced is announced
  // as scaling, not as filled.
  return (
    <>
      {[0, 2].map((first) => (
        <View key={first} style={styles.tileRow}>
          {TILES.slice(first, first + 2).map((index) => (
            <PhotoTile
              key={index}
              testID={`EvaluationForm.photo${index + 1}`}
              photo={tiles[index]!}
              scaling={scaling[index]!}
              accessibilityLabel={
                scaling[index]
                  ? texts.photoTileScaling(index + 1)
                  : tiles[index]
                    ? texts.photoTileFilled(index + 1)
                    : texts.photoTileEmpty(index + 1)
              }
              onPress={() => onTilePress(index)}
            />
          ))}
        </View>
      ))}
    </>
  );
}

/**
 * Cancels the tiles' own outer margin of 6, so the grid's edges line up with the rest of the form.
 */
const styles = StyleSheet.create({
  tileRow: { flexDirection: 'row', marginHorizontal: -6 },
});
