import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { lt } from '@/i18n';

import type { QrScannerComponent } from './contracts';
import type { QrScannerProps } from './mediaTypes';
import { getSimulator, subscribeSimulator } from './simulator.web';

export type { QrScannerProps };

/**
 * Browser simulator: a viewfinder in place of the camera. The code to read comes from the
 * simulator's panel: a code already set when the scanner opens is read at once, and every time the
 * panel hands over a code (even the same one again) the scanner reads it once more. Like the phone's
 * scanner it reports one code per enabled period.
 */
export const QrScanner = function QrScanner({ enabled, onCodeRead, style, testID }) {
  // true while a code in front of the camera has not been read yet
  const armed = useRef(true);
  const latest = useRef({ enabled, onCodeRead });
  useEffect(() => {
    latest.current = { enabled, onCodeRead };
  });

  useEffect(() => {
    const tryRead = () => {
      const code = getSimulator().scanCode;
      if (!latest.current.enabled || !armed.current || typeof code !== 'string' || code === '')
        return;
      armed.current = false;
      latest.current.onCodeRead(code);
    };
    const unsubscribe = subscribeSimulator(() => {
      armed.current = true;
      tryRead();
    });
    tryRead();
    return unsubscribe;
  }, []);

  useEffect(() => {
    if (!enabled) return;
    const code = getSimulator().scanCode;
    if (armed.current && typeof code === 'string' && code !== '') {
      armed.current = false;
      latest.current.onCodeRead(code);
    }
  }, [enabled]);

  return (
    <View
      style={[styles.camera, style]}
      testID={testID}
      accessibilityRole="image"
      accessibilityLabel={lt.platform.qrScannerLabel}
    >
      <View style={styles.frame} />
      <Text style={styles.hint}>{lt.platform.qrViewfinderHint}</Text>
    </View>
  );
} satisfies QrScannerComponent;

const styles = StyleSheet.create({
  camera: { flex: 1, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center' },
  frame: { width: 220, height: 220, borderWidth: 3, borderColor: '#fff', borderRadius: 12 },
  hint: { color: '#fff', marginTop: 16, fontSize: 14 },
});
