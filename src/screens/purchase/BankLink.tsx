import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getBaseUrl, returnsToBackend, showBuyTicketAlert } from '@/api';
import { Loader } from '@/controls';
import { lt } from '@/i18n';
import { AppWebView } from '@/platform';
import { BackButton, ScreenContainer, ScreenHeader } from '@/shell/frame';
import { NavigationService, Routes, type BuyTicketsParamList } from '@/shell/routes';
import { refreshUserTickets } from '@/state';

const USER_AGENT = 'Safari';

/**
 * The bank's payment page. As soon as the bank sends the page back to the backend the view closes
 * to the home screen; however it closes, the tickets are reloaded and the notice is shown once.
 */
export function BankLink({ route }: StackScreenProps<BuyTicketsParamList, 'BankLink'>) {
  const html = route.params?.html ?? '';
  const left = useRef(false);
  // the kit's spinner covers the page until its first load has ended
  const [firstLoad, setFirstLoad] = useState(true);

  const toMain = () => {
    if (left.current) return;
    left.current = true;
    NavigationService.navigateToScene(Routes.Main);
  };

  const closed = useRef(false);
  useEffect(
    () => () => {
      if (closed.current) return;
      closed.current = true;
      refreshUserTickets();
      showBuyTicketAlert();
    },
    [],
  );

  return (
    <ScreenContainer>
      <ScreenHeader
        screenName={lt.purchase.bankScreen}
        LeftComponent={<BackButton onPress={toMain} />}
      />
      <View style={styles.body}>
        <AppWebView
          testID="BankLink.page"
          accessibilityLabel={lt.purchase.bankPageLabel}
          source={{ html }}
          userAgent={USER_AGENT}
          webPagesOnly
          onNavigationStateChange={(navigation) => {
            if (returnsToBackend(navigation.url, getBaseUrl())) toMain();
          }}
          onLoadEnd={() => setFirstLoad(false)}
          style={styles.body}
        />
        <Loader animating={firstLoad} />
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
