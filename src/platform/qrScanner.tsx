import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { lt } from '@/i18n';

import type { QrScannerComponent } from './contracts';

/**
 * The back camera reading QR codes. The camera reports a code many times a second; this reports one
 * code per enabled period, so the screen decides when to read again.
 */
export const QrScanner = function QrScanner({ enabled, onCodeRead, style, testID }) {
  const reported = useRef(false);
  useEffect(() => {
    if (enabled) reported.current = false;
  }, [enabled]);

  const onBarcodeScanned = (result: BarcodeScanningResult) => {
    if (!enabled || reported.current || !result.data) return;
    reported.current = true;
    onCodeRead(result.data);
  };

  return (
    <CameraView
      style={[styles.camera, style]}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={enabled ? onBarcodeScanned : undefined}
      testID={testID}
      accessibilityLabel={lt.platform.qrScannerLabel}
    />
  );
} satisfies QrScannerComponent;

const styles = StyleSheet.create({
  camera: { flex: 1, backgroundColor: '#000' },
});
