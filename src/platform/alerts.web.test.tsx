/*
 * Renders the alert host and drives it through `showAlert`, button presses and the modal's close
 * request. The stack of open alerts belongs to the module and not to the rendered host, so an
 * alert left open would still be there for the next test. Calls to `showAlert` are wrapped in
 * `act` so that the host has redrawn before the screen is queried.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

// The browser simulator's alerts, drawn by the app itself.
import { AlertHost, showAlert } from './alerts.web';

describe('web alerts', () => {
  it('shows a modal dialog that closes only through its buttons, newest on top', () => {
    render(<AlertHost />);
    expect(screen.queryByTestId('app-alert')).toBeNull();
    const yes = jest.fn();
    const ok = jest.fn();
    act(() =>
      showAlert('Klausimas', 'Ar tikrai?', [{ text: 'Ne' }, { text: 'Taip', onPress: yes }]),
    );
    act(() => showAlert('Klaida', 'Įvyko klaida.', [{ text: 'Gerai', onPress: ok }]));

    expect(screen.getByText('Klaida')).toBeTruthy();
    // The older alert is not drawn underneath; it waits in the stack until the newer one closes.
    expect(screen.queryByText('Klausimas')).toBeNull();
    // Without `cancelable` there is no pressable backdrop, hence nothing with the closing label.
    expect(screen.queryByLabelText('Uždaryti')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Gerai' }));
    expect(ok).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Ar tikrai?')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Ne',
      'Taip',
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Taip' }));
    expect(yes).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('app-alert')).toBeNull();
  });

  it('lets a cancelable alert be dismissed beside it', () => {
    render(<AlertHost />);
    const dismissed = jest.fn();
    // No buttons are passed, so the single 'OK' has to come from the default.
    act(() =>
      showAlert('Informacija', undefined, undefined, { cancelable: true, onDismiss: dismissed }),
    );
    expect(screen.getByRole('button', { name: 'OK' })).toBeTruthy();
    // The backdrop lies outside the modal dialog, so assistive technology does not reach it.
    fireEvent.press(screen.getByLabelText('Uždaryti', { includeHiddenElements: true }));
    expect(dismissed).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('app-alert')).toBeNull();
  });

  it('closes on Escape only an alert that may be dismissed', () => {
    render(<AlertHost />);
    // Calls the modal's `onRequestClose` directly, the handler that Escape reaches in the browser.
    const escape = () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    act(() => showAlert('Informacija', 'Jūsų vertinimas išsiųstas', [{ text: 'Gerai' }]));
    escape();
    expect(screen.getByText('Jūsų vertinimas išsiųstas')).toBeTruthy();
    const dismissed = jest.fn();
    act(() =>
      showAlert('Klaida', 'Įvyko klaida.', [{ text: 'Gerai' }], {
        cancelable: true,
        onDismiss: dismissed,
      }),
    );
    // The same request now meets a cancelable alert on top: that one goes, and the one below,
    // which may not be dismissed, stays.
    escape();
    expect(dismissed).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Įvyko klaida.')).toBeNull();
    expect(screen.getByText('Jūsų vertinimas išsiųstas')).toBeTruthy();
  });
});
