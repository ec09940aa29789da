/*
 * Takes a vehicle's garage number and opens the rating form with it. The number is typed or comes
 * back from the scanner as the route's carId parameter, and both end in the same text state, which
 * is read when the user starts. Camera access is checked on mount and asked for on a scan press;
 * both answers pass through permissionKnown, which opens the scanner if a press is waiting for it.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet } from 'react-native';

import { colors } from '@/assets';
import { MTButton, MTInput, MTText, namedColors } from '@/controls';
import { lt } from '@/i18n';
import { appPermissions, checkPermission, showAlert, type PermissionResult } from '@/platform';
import { BackButton, ScreenContainer, ScreenHeader } from '@/shell/frame';
import type { EvaluationParamList } from '@/shell/routes';
import { askPermission } from '@/state';

import { readTypedGarageNumber } from './domain/garageNumber';

const texts = lt.evaluation;

/** The start of a rating: the garage number typed, or read from the vehicle's QR code. */
export function EvaluationCarId({
  navigation,
  route,
}: StackScreenProps<EvaluationParamList, 'EvaluationCarId'>) {
  const [text, setText] = useState('');
  // "unavailable" holds until the mount check answers, so a press before that goes through the
  // question rather than straight to the scanner.
  const [permission, setPermission] = useState<PermissionResult>('unavailable');
  // set while a scan waits for camera access; the scanner opens as soon as access is granted
  const scanPending = useRef(false);
  // Permission answers can arrive after the screen has gone; this ref lets the callbacks drop
  // them.
  const mounted = useRef(true);

  // A number read by the scanner replaces the typed text. The parameter is cleared once taken, so
  // that the same code scanned again replaces the text again.
  const scanned = route.params?.carId;
  const [taken, setTaken] = useState<string | undefined>(undefined);
  // Setting state during render makes React render again at once, before the old text is shown.
  // The comparison ends the loop. For a scan of "5", taken becomes "5" and text "5"; when the
  // parameter is cleared, taken becomes undefined and the text stays.
  if (scanned !== taken) {
    setTaken(scanned);
    if (scanned) setText(scanned);
  }
  // Changing the route's parameters updates the navigator, which must not happen during render, so
  // it waits for the effect.
  useEffect(() => {
    if (scanned) navigation.setParams({ carId: undefined });
  }, [scanned, navigation]);

  const openScanner = useCallback(() => navigation.navigate('QRScanner'), [navigation]);

  const permissionKnown = useCallback(
    (result: PermissionResult) => {
      if (!mounted.current) return;
      setPermission(result);
      // The mount check and the question may both report a grant. Whichever comes first clears the
      // flag, so one press opens the scanner once.
      if (result === 'granted' && scanPending.current) {
        scanPending.current = false;
        openScanner();
      }
    },
    [openScanner],
  );

  useEffect(() => {
    // Set here as well as at creation, because the cleanup sets it to false and the effect can run
    // again.
    mounted.current = true;
    checkPermission(appPermissions.camera).then(
      (result) => permissionKnown(result),
      (error: unknown) => {
        // A failed check leaves the permission as it was, so the next scan press asks the user.
        console.warn('[EVALUATION] camera permission check failed:', (error as Error)?.message);
      },
    );
    return () => {
      mounted.current = false;
    };
  }, [permissionKnown]);

  const scan = () => {
    if (permission === 'granted') {
      openScanner();
      return;
    }
    // Set before asking, so that the flag is already there when the answer reaches
    // permissionKnown.
    scanPending.current = true;
    askPermission(appPermissions.camera, (result) => {
      permissionKnown(result);
      if (mounted.current && result !== 'granted') {
        showAlert(lt.alerts.infoTitle, texts.cameraRefused, [{ text: texts.understood }], {
          cancelable: false,
        });
      }
    });
  };

  // Runs from the start button and from the keyboard's done key. The text is judged here and not
  // while typing, so scanned text such as "1&b=2" may stand in the input until then.
  const start = () => {
    const read = readTypedGarageNumber(text);
    if (read.kind === 'empty') {
      // a notice that only closes: Escape (or a tap beside it) closes it too
      showAlert(texts.noNumberTitle, texts.noNumberMessage, undefined, { cancelable: true });
      return;
    }
    if (read.kind === 'notANumber') {
      showAlert(texts.wrongNumberTitle(text), texts.wrongNumberMessage, undefined, {
        cancelable: true,
      });
      return;
    }
    Keyboard.dismiss();
    // The form gets the number that was read, not the text: "0042" goes on as 42.
    navigation.navigate('EvaluationForm', { carId: read.value });
  };

  // With taps set to "handled", a button reacts to the first tap while the focused input has the
  // keyboard open; by default that tap would just close the keyboard.
  return (
    <ScreenContainer>
      <ScreenHeader title={texts.title} LeftComponent={<BackButton />} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <MTButton
          text={texts.scanButton}
          onPress={scan}
          style={styles.bigButton}
          textStyle={styles.bigButtonText}
        />
        <MTText style={styles.or}>{texts.or}</MTText>
        <MTText style={styles.instruction} allowFontScaling>
          {texts.instruction}
        </MTText>
        <MTInput
          testID="EvaluationCarId.input"
          accessibilityLabel={texts.garageNumberLabel}
          placeholder={texts.garageNumberLabel}
          value={text}
          onChangeText={setText}
          keyboardType="numeric"
          autoFocus
          returnKeyType="done"
          onSubmitEditing={start}
          containerStyle={styles.inputBox}
          style={styles.input}
        />
        <MTButton
          text={texts.startButton}
          onPress={start}
          style={styles.bigButton}
          textStyle={styles.bigButtonText}
        />
      </ScrollView>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  body: { flexGrow: 1, alignItems: 'stretch', paddingHorizontal: 24, paddingVertical: 32 },
  bigButton: { minHeight: 56, backgroundColor: namedColors.SECONDARY_BLUE },
  bigButtonText: { fontSize: 18 },
  or: {
    alignSelf: 'center',
    marginVertical: 24,
    fontSize: 16,
    fontWeight: '500',
    color: colors.grey,
  },
  instruction: { fontSize: 16, color: colors.fontBlack, textAlign: 'center', marginBottom: 12 },
  inputBox: {
    borderBottomWidth: 1,
    borderBottomColor: colors.darkGrey,
    marginBottom: 32,
  },
  input: { textAlign: 'center' },
});
