/*
 * Collects a passenger's rating for one vehicle and hands it to the send hook. The stars and
 * comment live in this component's state, while the photo tiles live in their own hook, which also
 * reports which tiles are still being scaled. Tapping a tile only stores its index; that opens the
 * sheet, and the sheet's answer is then routed back to that tile. One mounted ref is shared by the
 * photo hook, the send hook and the closing step, so that work finishing late can tell whether the
 * form is still there.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';

import { MTLabelValueItem, MTMultiLineInput, MTText, SendButton } from '@/controls';
import { lt } from '@/i18n';
import { BackButton, ScreenContainer, ScreenHeader } from '@/shell/frame';
import type { EvaluationParamList } from '@/shell/routes';

import { PhotoSourceSheet, type SheetChoice } from './controls/PhotoSourceSheet';
import { PhotoTileGrid } from './controls/PhotoTileGrid';
import { StarRow } from './controls/StarRow';
import { useMountedRef } from './workflows/useMountedRef';
import { usePhotoTiles } from './workflows/usePhotoTiles';
import { useRatingSend } from './workflows/useRatingSend';

const texts = lt.evaluation;

/** The rating form: stars for three criteria, a comment and up to four photos. */
export function EvaluationForm({
  navigation,
  route,
}: StackScreenProps<EvaluationParamList, 'EvaluationForm'>) {
  const carId = route.params.carId;
  const [comment, setComment] = useState('');
  // Zero means no star has been given yet. A star row reports 1 to 5, so once a criterion has
  // stars it can't be tapped back to zero.
  const [driving, setDriving] = useState(0);
  const [punctuality, setPunctuality] = useState(0);
  const [cleanliness, setCleanliness] = useState(0);
  // Index of the tile whose sheet is open, null while the sheet is closed. Zero is the first tile,
  // so test it against null and not for truthiness.
  const [sheetTile, setSheetTile] = useState<number | null>(null);

  const mounted = useMountedRef();
  const { tiles, scaling, held, pickInto, remove, scalingDone } = usePhotoTiles(mounted);

  const closeEvaluation = () => {
    // the passenger may have left the form while it was sending: what they opened since stays
    if (!mounted.current) return;
    // Going back on the parent stack takes away the whole evaluation navigator; going back on this
    // screen's own navigation would only uncover the screen beneath the form. With no parent, or
    // nothing behind it, the form stays open.
    const parent = navigation.getParent();
    if (parent?.canGoBack()) parent.goBack();
  };

  // The draft is rebuilt on each render and so carries the stars and comment of that render.
  const { sending, onSendPress } = useRatingSend({
    draft: { carId, comment, driving, punctuality, cleanliness },
    // Passed as a function so that the ref is read when the hook asks for the photos, not when
    // this render ran.
    photos: () => held.current,
    scalingDone,
    mounted,
    onSent: closeEvaluation,
  });

  const onSheetChoice = (choice: SheetChoice) => {
    // The index is kept before the state is cleared, as the rest of the handler still needs it.
    const index = sheetTile;
    // Any choice closes the sheet, cancel included, which then matches neither branch below and
    // changes nothing.
    setSheetTile(null);
    if (index === null) return;
    if (choice === 'remove') remove(index);
    else if (choice === 'camera' || choice === 'library') void pickInto(index, choice);
  };

  // Taps on stars, tiles and the send button work while the keyboard is up, because the scroll
  // view lets its children handle them. The sheet offers removal for a tile that holds a picture
  // and also for one whose picture is still being scaled.
  return (
    <ScreenContainer>
      <ScreenHeader title={texts.title} LeftComponent={<BackButton />} />
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          contentContainerStyle={styles.body}
          keyboardShouldPersistTaps="handled"
          testID="EvaluationForm.scroll"
        >
          <MTLabelValueItem
            label={`${texts.vehicleLine1}\n${texts.vehicleLine2}`}
            value={String(carId)}
            valueStyle={styles.carId}
          />
          <StarRow
            testID="EvaluationForm.driving"
            title={texts.driving}
            value={driving}
            onChange={setDriving}
          />
          <StarRow
            testID="EvaluationForm.punctuality"
            title={texts.punctuality}
            value={punctuality}
            onChange={setPunctuality}
          />
          <StarRow
            testID="EvaluationForm.cleanliness"
            title={texts.cleanliness}
            value={cleanliness}
            onChange={setCleanliness}
          />
          <MTText style={styles.heading} allowFontScaling>
            {texts.commentHeading}
          </MTText>
          <MTMultiLineInput
            testID="EvaluationForm.comment"
            accessibilityLabel={texts.commentHeading}
            value={comment}
            onChangeText={setComment}
            // the text keeps clear of the field's border
            style={styles.comment}
            autoCorrect={false}
            spellCheck={false}
          />
          <MTText style={styles.heading} allowFontScaling>
            {texts.photosHeading}
          </MTText>
          <PhotoTileGrid tiles={tiles} scaling={scaling} onTilePress={setSheetTile} />
          <SendButton
            testID="EvaluationForm.send"
            text={texts.send}
            disabled={sending}
            busy={sending}
            busyLabel={texts.sending}
            spinnerSize="large"
            onPress={onSendPress}
            style={[styles.send, sending && styles.sending]}
          />
        </ScrollView>
      </KeyboardAvoidingView>
      <PhotoSourceSheet
        visible={sheetTile !== null}
        canRemove={sheetTile !== null && (tiles[sheetTile] !== null || scaling[sheetTile]!)}
        onChoice={onSheetChoice}
      />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  send: { marginTop: 24 },
  sending: { opacity: 0.4 },
  fill: { flex: 1 },
  body: { paddingHorizontal: 20, paddingVertical: 16 },
  carId: { fontSize: 22, fontWeight: '500' },
  heading: { fontSize: 15, fontWeight: '500', marginTop: 18, marginBottom: 6 },
  comment: { paddingHorizontal: 8, paddingTop: 8, paddingBottom: 8 },
});
