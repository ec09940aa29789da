import { showAlert } from '@/platform';

export interface SessionAlertButton {
  text: string;
  onPress?: () => void;
}

/** A modal alert that only its buttons close. Resolves with the index of the pressed button. */
export function showSessionAlert(
  title: string,
  message: string,
  buttons: SessionAlertButton[],
): Promise<number> {
  return new Promise((resolve) => {
    showAlert(
      title,
      message,
      buttons.map((button, index) => ({
        text: button.text,
        onPress: () => {
          button.onPress?.();
          resolve(index);
        },
      })),
      { cancelable: false },
    );
  });
}
