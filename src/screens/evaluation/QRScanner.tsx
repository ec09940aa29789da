/*
 * Turns a camera reading into either a return to the entry screen or an alert. Control runs in a
 * loop: a reading switches the scanner off, a code with a garage number leaves the screen, and a
 * code without one waits for the alert's button before the scanner is switched on again.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/assets';
import { lt } from '@/i18n';
import { QrScanner, showAlert } from '@/platform';
import { BackButton, ScreenContainer, ScreenHeader } from '@/shell/frame';
import type { EvaluationParamList } from '@/shell/routes';

import { garageNumberFromCode } from './domain/garageNumber';

const texts = lt.evaluation;

/**
 * The camera reading the vehicle's QR code. The code is only read as text: its garage number goes
 * back to the entry screen; nothing in it is opened.
 */
export function QRScanner({ navigation }: StackScreenProps<EvaluationParamList, 'QRScanner'>) {
  // False from the moment a code arrives until the alert is answered.
  const [reading, setReading] = useState(true);

  const onCodeRead = (code: string) => {
    // Switched off before the code is judged, so that further readings don't stack alerts or
    // navigate twice.
    setReading(false);
    const text = String(code);
    const carId = garageNumberFromCode(text);
    // Only null counts as a wrong code. One ending in "=" gives an empty text, which still goes
    // back to the entry screen.
    if (carId !== null) {
      // Returns to the entry screen already in the stack and hands it the number as a parameter,
      // where a push would add a second copy on top.
      navigation.popTo('EvaluationCarId', { carId });
      return;
    }
    // The button is the only place that resumes reading, so the alert is asked not to close in
    // another way; otherwise the scanner would stay off.
    showAlert(
      texts.wrongNumberTitle(text),
      texts.wrongNumberMessage,
      [{ text: lt.alerts.ok, onPress: () => setReading(true) }],
      { cancelable: false },
    );
  };

  return (
    <ScreenContainer>
      <ScreenHeader title={texts.scannerTitle} LeftComponent={<BackButton />} />
      <View style={styles.cameraArea}>
        <QrScanner
          testID="QRScanner.camera"
          enabled={reading}
          onCodeRead={onCodeRead}
          style={styles.camera}
        />
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  cameraArea: { flex: 1, backgroundColor: colors.black },
  camera: { flex: 1 },
});
