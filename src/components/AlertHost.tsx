/*
 * Shows the alert at the head of the shared queue as a modal dialog, and nothing while the queue
 * is empty. Pressing a button removes that alert, which redraws the host with the next one, so
 * alerts appear one at a time in queue order.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { alertQueue, type AlertButton } from '@/platform/alertQueue';
import AppText from './AppText';
import { colors } from './theme';

/**
 * Draws the alerts of the app's own where the platform has no system dialog
 * (the browser); a button's action runs after the dialog has closed.
 */
export default function AlertHost() {
  // `current` must return the same array until the queue changes, or React would keep rendering
  // again.
  const queue = useSyncExternalStore(alertQueue.subscribe, alertQueue.current, alertQueue.current);
  const shown = queue[0];
  if (!shown) return null;
  // The alert leaves the queue before its action is scheduled, so an action that queues another
  // alert cannot have that one shifted away by this press.
  const press = (button: AlertButton) => {
    alertQueue.shift();
    if (button.onPress) setTimeout(button.onPress, 0);
  };
  // A close request from the platform is ignored: an alert goes only through one of its buttons.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} role="alertdialog" aria-label={shown.title}>
          <AppText style={styles.title}>{shown.title}</AppText>
          {shown.message ? <AppText style={styles.message}>{shown.message}</AppText> : null}
          <View style={styles.buttons}>
            {shown.buttons.map((button, i) => (
              <Pressable
                key={`${i}-${button.text}`}
                style={styles.button}
                onPress={() => press(button)}
                role="button"
              >
                <AppText style={styles.buttonText}>{button.text}</AppText>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The width cap takes over from 400 points: a 390-point window gives a dialog of 312, a wider one
 * stops at 320.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.alertOverlay },
  dialog: {
    width: '80%',
    maxWidth: 320,
    borderRadius: 8,
    backgroundColor: colors.card,
    paddingTop: 20,
    overflow: 'hidden',
  },
  title: {
    fontSize: 17,
    fontWeight: 'bold',
    color: colors.titleText,
    textAlign: 'center',
    marginHorizontal: 16,
  },
  message: {
    fontSize: 15,
    color: colors.secondaryText,
    textAlign: 'center',
    marginHorizontal: 16,
    marginTop: 10,
  },
  buttons: {
    marginTop: 20,
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.sheetDivider,
  },
  button: { flex: 1, height: 46, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 16, color: colors.link },
});
