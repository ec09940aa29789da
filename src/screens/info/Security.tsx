/*
 * Shows the version banner and a single row that leads into the navigator for changing the PIN.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { ScrollView } from 'react-native';

import { lt } from '@/i18n';
import { BackButton, ScreenContainer, ScreenHeader } from '@/shell/frame';
import type { MainStackParamList } from '@/shell/routes';

import { ForwardArrow, InfoMenuRow } from './controls/InfoMenuRow';
import { VersionBanner } from './controls/VersionBanner';

type Props = StackScreenProps<MainStackParamList, 'Security'>;

/** Security settings: the change of the app PIN. */
export function Security({ navigation }: Props) {
  // The session isn't checked at this point: `Info` offers the row leading here only when the PIN
  // can be changed, so a new way to this screen has to bring that condition along.
  return (
    <ScreenContainer styling="darkWhite">
      <ScreenHeader title={lt.info.security} LeftComponent={<BackButton />} />
      <ScrollView>
        <VersionBanner />
        <InfoMenuRow
          title={lt.info.changePin}
          RightComponent={<ForwardArrow />}
          onPress={() => navigation.navigate('ChangePinCodeNavigator')}
        />
      </ScrollView>
    </ScreenContainer>
  );
}
