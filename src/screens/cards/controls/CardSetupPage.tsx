import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getBaseUrl } from '@/api';
import { Loader } from '@/controls';
import { lt } from '@/i18n';
import { AppWebView, showAlert, type WebViewNavigation } from '@/platform';
import { dispatch, fetchPaymentCards } from '@/state';

import { cardSetupOutcomes, type CardSetupOutcome } from '../workflows/cardForm';

const texts = lt.cardForm;

/**
 * The card provider's page, where the card itself is entered. When it returns to the backend the
 * outcome is announced (a success reads the card list again) and `onClose` is called.
 */
export function CardSetupPage({ url, onClose }: { url: string; onClose: () => void }) {
  // the kit's spinner covers the provider's page until its first load has ended
  const [setupLoading, setSetupLoading] = useState(true);
  // each outcome of this set-up is announced once, however often its address is reported
  const announced = useRef(new Set<CardSetupOutcome['kind']>());

  const announce = ({ kind, message }: CardSetupOutcome) => {
    if (announced.current.has(kind)) return;
    announced.current.add(kind);
    const success = kind === 'success';
    showAlert(success ? texts.infoTitle : texts.errorTitle, message, [
      {
        text: texts.ok,
        onPress: () => {
          if (success) dispatch(fetchPaymentCards());
          onClose();
        },
      },
    ]);
  };

  // the address whose load is under way: a return page that fails to load ends without a
  // finished report, yet its address tells the outcome all the same
  const loadingUrl = useRef<string | undefined>(undefined);
  const onSetupNavigation = (report: WebViewNavigation) => {
    if (typeof report.url !== 'string') return;
    if (report.loading) {
      loadingUrl.current = report.url;
      return;
    }
    loadingUrl.current = undefined;
    cardSetupOutcomes(report.url, getBaseUrl()).forEach(announce);
  };
  const onSetupLoadEnd = () => {
    setSetupLoading(false);
    const current = loadingUrl.current;
    loadingUrl.current = undefined;
    if (current) cardSetupOutcomes(current, getBaseUrl()).forEach(announce);
  };

  return (
    <View style={styles.fill}>
      <AppWebView
        testID="AddPaymentCard.setupPage"
        accessibilityLabel={texts.setupPageLabel}
        source={{ uri: url }}
        webPagesOnly
        onNavigationStateChange={onSetupNavigation}
        onLoadEnd={onSetupLoadEnd}
        style={styles.fill}
      />
      <Loader animating={setupLoading} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
