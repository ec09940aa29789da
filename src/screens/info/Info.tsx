/*
 * Renders the info menu as a version banner above a scrolling column of pressable rows. A row
 * either navigates to another route of the main stack, with the rules text travelling as a route
 * parameter, or hands an address to `openUrl`. The session in the store decides one thing here:
 * whether the security row is present.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { ScrollView } from 'react-native';
import { useSelector } from 'react-redux';

import { lt } from '@/i18n';
import { getSessionCanChangePinCode, termsDocument } from '@/session';
import { SELF_SERVICE_LOGIN_URL, SUPPORT_PHONE_DIAL, SUPPORT_PHONE_DISPLAY } from '@/shell/config';
import { BackButton, ScreenContainer, ScreenHeader } from '@/shell/frame';
import type { MainStackParamList } from '@/shell/routes';
import { openUrl, type RootState } from '@/state';

import { ForwardArrow, InfoMenuRow } from './controls/InfoMenuRow';
import { VersionBanner } from './controls/VersionBanner';

type Props = StackScreenProps<MainStackParamList, 'Info'>;

/** The information menu: support line, cards, rules, self-service site, security settings. */
export function Info({ navigation }: Props) {
  // Selected from the store, so the row comes or goes when the session changes while the screen is
  // open. A `mobileProvider` token shows the row; a `refreshToken` token or no token hides it.
  const canChangePinCode = useSelector((s: RootState) => getSessionCanChangePinCode(s));
  // `void` drops the result of `openUrl`, so a press neither waits for the call nor learns how it
  // ended. The dialled and the displayed phone number are two separate settings, so a new number
  // has to go into both.
  return (
    <ScreenContainer styling="darkWhite">
      <ScreenHeader title={lt.info.title} LeftComponent={<BackButton />} />
      <ScrollView>
        <VersionBanner />
        <InfoMenuRow
          title={lt.info.phone}
          value={SUPPORT_PHONE_DISPLAY}
          accessibilityLabel={lt.info.phoneLabel(SUPPORT_PHONE_DISPLAY)}
          onPress={() => void openUrl(`tel:${SUPPORT_PHONE_DIAL}`)}
        />
        <InfoMenuRow
          title={lt.info.paymentCards}
          RightComponent={<ForwardArrow />}
          onPress={() => navigation.navigate('PaymentCards')}
        />
        <InfoMenuRow
          title={lt.info.terms}
          RightComponent={<ForwardArrow />}
          onPress={() =>
            navigation.navigate('Terms', { title: lt.info.terms, content: termsDocument.terms })
          }
        />
        <InfoMenuRow
          title={lt.info.selfService}
          RightComponent={<ForwardArrow />}
          onPress={() => void openUrl(SELF_SERVICE_LOGIN_URL)}
        />
        {canChangePinCode ? (
          <InfoMenuRow
            title={lt.info.security}
            RightComponent={<ForwardArrow />}
            onPress={() => navigation.navigate('Security')}
          />
        ) : null}
      </ScrollView>
    </ScreenContainer>
  );
}
