/*
 * Keeps a module-level stack of open alerts and draws the last one as a modal dialog. `showAlert`
 * can be called from anywhere: it publishes a new list, and the mounted host, subscribed to the
 * list, redraws. A button press or a permitted dismissal removes the alert by key and then runs
 * its callback, which brings the alert below back into view. An alert shown before the host mounts
 * stays in the list and appears once it does.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { lt } from '@/i18n';

import type { AlertButton, AlertOptions } from './adapterTypes';
import type { AlertsService } from './contracts';

export type { AlertButton, AlertOptions } from './adapterTypes';

// Browser simulator: react-native-web's Alert shows nothing, so alerts are modal dialogs of our
// own, drawn by <AlertHost /> above everything else. Alerts stack: the newest is on top.

interface OpenAlert {
  /**
   * Identifies the alert for closing; titles and texts may repeat, keys do not.
   */
  key: number;
  title: string;
  message?: string;
  /**
   * Holds at least one button, since `showAlert` fills in 'OK' for a missing or empty list.
   */
  buttons: AlertButton[];
  options: AlertOptions;
}

/**
 * Replaced by a new array on each change and never modified in place: React compares snapshots by
 * identity and would miss a push into the same array.
 */
let open: OpenAlert[] = [];
let nextKey = 1;
const listeners = new Set<() => void>();

/**
 * The new list is stored before the listeners run, because they read it back through `snapshot`
 * right away.
 */
function publish(next: OpenAlert[]) {
  open = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Returns the stored array itself. A fresh copy per call would look like a change each time and
 * keep the host rendering.
 */
const snapshot = () => open;

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options: AlertOptions = {},
): void {
  const alert: OpenAlert = {
    key: nextKey++,
    title,
    message,
    buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
    options,
  };
  publish([...open, alert]);
}

/**
 * Removal goes by key and not by position, so with alerts 1 and 2 open, closing 1 leaves 2 on top.
 * A key already gone changes nothing in the contents.
 */
function close(key: number) {
  publish(open.filter((alert) => alert.key !== key));
}

/**
 * The alert leaves the stack before the callback runs: a callback that throws cannot keep it open,
 * and one that shows another alert adds it to a stack without this one.
 */
function press(alert: OpenAlert, button: AlertButton) {
  close(alert.key);
  button.onPress?.();
}

/**
 * Both Escape and the backdrop end here, so this check decides for both. Options without
 * `cancelable` count as not dismissible, and `onDismiss` is not called for a button press.
 */
function dismiss(alert: OpenAlert) {
  if (alert.options.cancelable !== true) return;
  close(alert.key);
  alert.options.onDismiss?.();
}

/** Draws the topmost open alert. Mount once, inside the app's root. */
export function AlertHost() {
  // The third argument is the snapshot for server rendering, where the same list serves.
  const alerts = useSyncExternalStore(subscribe, snapshot, snapshot);
  const top = alerts[alerts.length - 1];
  if (!top) return null;
  return (
    // Escape asks the modal to close: an alert that may be dismissed closes, one that ends a flow
    // waits for its button
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => dismiss(top)}
      aria-label={top.title}
    >
      <View style={styles.backdrop}>
        {top.options.cancelable === true ? (
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityRole="button"
            accessibilityLabel={lt.alerts.close}
            onPress={() => dismiss(top)}
          />
        ) : null}
        <View
          style={styles.dialog}
          role="alertdialog"
          aria-modal
          aria-label={top.title}
          testID="app-alert"
        >
          <Text style={styles.title} role="heading">
            {top.title}
          </Text>
          {top.message ? <Text style={styles.message}>{top.message}</Text> : null}
          <View style={styles.buttons}>
            {top.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => press(top, button)}
                style={styles.button}
              >
                <Text
                  style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

export const alerts = { showAlert, AlertHost } satisfies AlertsService;

/**
 * The backdrop fills the modal and centres the dialog, which grows to at most 320 wide; buttons
 * that do not fit in one row wrap onto the next.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.45)',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 320,
    backgroundColor: '#ffffff',
    borderRadius: 12,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 17, fontWeight: '600', color: '#111111', textAlign: 'center' },
  message: { marginTop: 8, fontSize: 14, color: '#333333', textAlign: 'center', lineHeight: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 12 },
  button: { paddingVertical: 12, paddingHorizontal: 14, minHeight: 44 },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#0a64c8' },
  destructive: { color: '#c8102e' },
});
