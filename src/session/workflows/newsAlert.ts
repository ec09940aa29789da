import { lt } from '@/i18n';
import { showAlert } from '@/platform';

/** Shows a news item in a modal alert; resolves when the user presses its only button. */
export function showNewsAlert(message: string): Promise<void> {
  return new Promise((resolve) => {
    showAlert(lt.session.newsTitle, message, [
      { text: lt.session.newsConfirm, onPress: () => resolve() },
    ]);
  });
}
