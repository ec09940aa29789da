import { useCallback } from 'react';

import { ApiClient, sendWithRenewal } from '@/api';
import { useTermsAgreement } from '@/session';
import { dispatch, removePaymentCards } from '@/state';

/**
 * Accepting rules not accepted before, while signed in, first has the backend delete the user's
 * personal data. After a failed read of the stored agreement nothing shows that the rules are new
 * to this user, so no data is deleted then.
 */
export function useAcceptTerms() {
  const { agreed, readFailed, agree } = useTermsAgreement();
  return useCallback(async () => {
    if (agreed === false && !readFailed && ApiClient.token) {
      try {
        // a token refused on the way is renewed and the deletion sent once more
        await sendWithRenewal(() => ApiClient.deletePersonalInfo(), {
          file: 'TermsScreens',
          method: 'deletePersonalInfo',
        });
      } catch (error) {
        // the user stays on the rules and may accept again
        console.warn('[TERMS] deleting the personal data failed', (error as Error)?.message);
        return;
      }
    }
    dispatch(removePaymentCards());
    await agree();
  }, [agreed, readFailed, agree]);
}
