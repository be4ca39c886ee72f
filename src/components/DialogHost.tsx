import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  answerDialog,
  currentDialog,
  declineButton,
  subscribeDialogs,
} from '@/platform/dialogQueue';

/** Draws the queued dialogs one at a time; mounted once at the root (the web needs it). */
export function DialogHost() {
  const dialog = useSyncExternalStore(subscribeDialogs, currentDialog);
  if (!dialog) return null;
  return (
    // Escape (and the back key) declines, as "Não" does; a dialog with no way to decline stays.
    // No fade: the page counts the dialog as open, Escape included, only once it has shown.
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={() => {
        const decline = declineButton(dialog);
        if (decline) answerDialog(dialog, decline);
      }}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert" testID="dialog">
          <Text style={styles.title}>{dialog.title}</Text>
          {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, i) => (
              <Pressable
                key={`${i}-${button.text}`}
                accessibilityRole="button"
                onPress={() => answerDialog(dialog, button)}
                style={styles.button}
              >
                <Text style={styles.buttonText}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
    padding: 24,
  },
  card: {
    minWidth: 280,
    maxWidth: 480,
    backgroundColor: '#FFFFFF',
    borderRadius: 6,
    padding: 20,
  },
  title: { fontSize: 17, fontWeight: 'bold', color: '#212121' },
  message: { fontSize: 15, color: '#424242', marginTop: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 18, gap: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 14 },
  buttonText: { fontSize: 15, fontWeight: 'bold', color: '#1565C0' },
});
