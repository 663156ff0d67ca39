import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton, AlertOptions } from './alert';
import { currentAlert, dismiss, enqueue, type QueuedAlert, subscribe } from './alertQueue';

export type { AlertButton, AlertOptions } from './alert';

// react-native-web's Alert.alert is a no-op, so alerts queue here and AlertHost draws them.
export function alert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  enqueue(title, message, buttons, options);
}

function press(item: QueuedAlert, button: AlertButton) {
  dismiss(item.id);
  button.onPress?.();
}

function backdrop(item: QueuedAlert) {
  if (!item.options.cancelable) return;
  dismiss(item.id);
  item.options.onDismiss?.();
}

/**
 * The dialog sits in a Modal of its own because sheets are Modals, which the browser lays over
 * the whole app tree. It mounts only while an alert shows, so it comes after any sheet's.
 */
export function AlertHost() {
  const item = useSyncExternalStore(subscribe, currentAlert, currentAlert);
  if (!item) return null;
  return (
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={() => backdrop(item)}
      // Handed on to the dialog element the Modal draws, which needs a name of its own.
      {...({ 'aria-label': item.title } as object)}
    >
      <View style={styles.overlay} testID="alert-overlay">
        {/* No control: the dialog's focus trap would make anything focusable a Tab stop. */}
        <View
          style={StyleSheet.absoluteFill}
          onStartShouldSetResponder={() => true}
          onResponderRelease={() => backdrop(item)}
          aria-hidden
          testID="alert-backdrop"
        />
        <View
          key={item.id}
          role="alertdialog"
          aria-modal
          aria-label={item.title}
          style={styles.dialog}
          testID="alert-dialog"
        >
          <Text style={styles.title} role="heading" testID="alert-title">
            {item.title}
          </Text>
          {item.message ? (
            <Text style={styles.message} testID="alert-message">
              {item.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {item.buttons.map((b, i) => (
              <Pressable
                key={i}
                role="button"
                onPress={() => press(item, b)}
                style={styles.button}
                testID={`alert-button-${i}`}
              >
                <Text style={[styles.buttonText, b.style === 'destructive' && styles.destructive]}>
                  {b.text ?? 'OK'}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  dialog: {
    width: '80%',
    maxWidth: 340,
    backgroundColor: '#fff',
    borderRadius: 12,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', color: '#000' },
  message: { fontSize: 14, marginTop: 8, textAlign: 'center', color: '#333' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 12 },
  button: { paddingVertical: 10, paddingHorizontal: 14 },
  buttonText: { fontSize: 16, color: '#EE7327', fontWeight: '600' },
  destructive: { color: '#d62d20' },
});
