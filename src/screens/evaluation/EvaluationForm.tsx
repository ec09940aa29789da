import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  ImageBackground,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { assets, colors } from '@/assets';
import { MTGenericButton, MTLabelValueItem, MTMultiLineInput, MTText } from '@/controls';
import { useIntentKeys } from '@/api';
import { lt } from '@/i18n';
import { photos as picker, scaleForUpload, showAlert, type PickedPhoto } from '@/platform';
import { BackButton, ScreenContainer, ScreenHeader } from '@/shell/frame';
import type { EvaluationParamList } from '@/shell/routes';

import { PhotoSourceSheet, type SheetChoice } from './PhotoSourceSheet';
import { PhotoTile } from './PhotoTile';
import { sendRating } from './sendRating';
import { StarRow } from './StarRow';

const texts = lt.evaluation;
const TILES = [0, 1, 2, 3] as const;
type Tiles = [PickedPhoto | null, PickedPhoto | null, PickedPhoto | null, PickedPhoto | null];

/** The rating form: stars for three criteria, a comment and up to four photos. */
export function EvaluationForm({
  navigation,
  route,
}: StackScreenProps<EvaluationParamList, 'EvaluationForm'>) {
  const carId = route.params.carId;
  const [comment, setComment] = useState('');
  const [driving, setDriving] = useState(0);
  const [punctuality, setPunctuality] = useState(0);
  const [cleanliness, setCleanliness] = useState(0);
  const [sending, setSending] = useState(false);
  const [tiles, setTiles] = useState<Tiles>([null, null, null, null]);
  const [scaling, setScaling] = useState([false, false, false, false]);
  const [sheetTile, setSheetTile] = useState<number | null>(null);

  // One rating per send: a press while a send runs, or after it succeeded, sends nothing.
  const inFlight = useRef(false);
  // The passenger's "send" is one intent: sent again after a failure, the rating and its photos
  // carry the same keys and are kept once.
  const ratingKeys = useIntentKeys();
  const sent = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // What the tiles hold as of now (a send reads it after waiting for the scaling to end).
  const held = useRef<Tiles>([null, null, null, null]);
  // Each tile's latest choice: a picture still being scaled when another choice was made for
  // its tile is dropped when it is ready.
  const choices = useRef([0, 0, 0, 0]);
  const pendingScales = useRef(new Set<Promise<void>>());

  const setTile = (index: number, photo: PickedPhoto | null) => {
    const next = [...held.current] as Tiles;
    next[index] = photo;
    held.current = next;
    setTiles(next);
  };
  const setTileScaling = (index: number, busy: boolean) =>
    setScaling((current) => current.map((was, i) => (i === index ? busy : was)));
  /** A new choice for the tile: whatever is still being scaled for it no longer counts. */
  const newChoice = (index: number) => (choices.current[index] = choices.current[index]! + 1);

  const pickInto = async (index: number, source: 'camera' | 'library') => {
    let picked: PickedPhoto | null;
    try {
      picked = await picker.pick(source);
    } catch (error) {
      console.warn('[EVALUATION] no picture taken:', (error as Error)?.message);
      return;
    }
    if (!picked || !mounted.current) return;
    const choice = newChoice(index);
    const isLatest = () => mounted.current && choices.current[index] === choice;
    setTileScaling(index, true);
    const scaled: Promise<void> = scaleForUpload(picked)
      .then(
        (ready) => {
          if (isLatest()) setTile(index, ready);
        },
        (error: unknown) => {
          console.warn('[EVALUATION] no picture taken:', (error as Error)?.message);
        },
      )
      .finally(() => {
        pendingScales.current.delete(scaled);
        if (isLatest()) setTileScaling(index, false);
      });
    pendingScales.current.add(scaled);
    await scaled;
  };

  /** Resolves once no picture is being scaled any more. */
  const scalingDone = async () => {
    while (pendingScales.current.size > 0) await Promise.all([...pendingScales.current]);
  };

  const onSheetChoice = (choice: SheetChoice) => {
    const index = sheetTile;
    setSheetTile(null);
    if (index === null) return;
    if (choice === 'remove') {
      newChoice(index);
      setTileScaling(index, false);
      setTile(index, null);
    } else if (choice === 'camera' || choice === 'library') void pickInto(index, choice);
  };

  const closeEvaluation = () => {
    // the passenger may have left the form while it was sending: what they opened since stays
    if (!mounted.current) return;
    const parent = navigation.getParent();
    if (parent?.canGoBack()) parent.goBack();
  };

  const send = async () => {
    if (inFlight.current || sent.current) return;
    inFlight.current = true;
    setSending(true);
    try {
      // a picture chosen just before the press goes with the rating: its scaling is waited for
      await scalingDone();
      if (!mounted.current) return;
      const outcome = await sendRating(
        {
          carId,
          comment,
          driving,
          punctuality,
          cleanliness,
          photos: held.current,
        },
        ratingKeys,
      );
      if (outcome === 'sent') {
        sent.current = true;
        showAlert(
          lt.alerts.infoTitle,
          texts.sent,
          [{ text: lt.alerts.ok, onPress: closeEvaluation }],
          {
            cancelable: false,
          },
        );
      }
    } finally {
      inFlight.current = false;
      if (mounted.current) setSending(false);
    }
  };

  const onSendPress = () => {
    if (inFlight.current || sent.current) return;
    if (driving === 0 && punctuality === 0 && cleanliness === 0) {
      showAlert(lt.alerts.errorTitle, texts.noStars, [{ text: lt.alerts.ok }], {
        cancelable: false,
      });
      return;
    }
    if (comment.length === 0) {
      showAlert(
        lt.alerts.infoTitle,
        texts.askComment,
        [{ text: texts.sendWithoutComment, onPress: () => void send() }, { text: texts.comment }],
        { cancelable: false },
      );
      return;
    }
    void send();
  };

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
                  onPress={() => setSheetTile(index)}
                />
              ))}
            </View>
          ))}
          <MTGenericButton
            componentProps={{
              testID: 'EvaluationForm.send',
              onPress: onSendPress,
              disabled: sending,
              accessibilityLabel: texts.send,
              accessibilityState: { disabled: sending, busy: sending },
              style: [styles.sendButton, sending && styles.sending],
            }}
            style={styles.sendContent}
          >
            <ImageBackground
              source={assets.ticketButton}
              resizeMode="stretch"
              style={styles.sendImage}
              imageStyle={styles.sendImageRounded}
            >
              {sending ? (
                <ActivityIndicator
                  size="large"
                  color={colors.white}
                  accessibilityLabel={texts.sending}
                />
              ) : (
                <MTText style={styles.sendText}>{texts.send}</MTText>
              )}
            </ImageBackground>
          </MTGenericButton>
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
  fill: { flex: 1 },
  body: { paddingHorizontal: 20, paddingVertical: 16 },
  carId: { fontSize: 22, fontWeight: '500' },
  heading: { fontSize: 15, fontWeight: '500', marginTop: 18, marginBottom: 6 },
  comment: { paddingHorizontal: 8, paddingTop: 8, paddingBottom: 8 },
  tileRow: { flexDirection: 'row', marginHorizontal: -6 },
  sendButton: { marginTop: 24, alignSelf: 'stretch' },
  sending: { opacity: 0.4 },
  sendContent: { width: '100%', height: 56 },
  sendImage: {
    flex: 1,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // the picture fills the button and no more (by itself it takes its own width)
  sendImageRounded: { borderRadius: 28, width: '100%', height: '100%' },
  sendText: { color: colors.white, fontSize: 18, fontWeight: '500' },
});
