/*
 * Confirms that the PIN set-up is done and hands control back to the verification workflow.
 */
import type { StackScreenProps } from '@react-navigation/stack';

import { lt } from '@/i18n';
import type { SmsVerificationParamList } from '@/shell/routes';

import { useSmsVerification } from '../workflows/onboarding/SmsVerificationProvider';
import { PinCompleted } from '../controls';

type Props = StackScreenProps<SmsVerificationParamList, 'PinCodeSetupCompleted'>;

/** The new PIN is stored; "Gerai" ends the verification. */
export function PinCodeSetupCompleted(_props: Props) {
  // The button only reports completion to the context; this screen does not navigate, so leaving
  // it depends on what the workflow does next.
  const { completeVerification } = useSmsVerification();
  return (
    <PinCompleted
      text={lt.onboarding.setupCompleted}
      iconLabel={lt.onboarding.completedIconLabel}
      buttonTitle={lt.onboarding.ok}
      onDone={completeVerification}
    />
  );
}
