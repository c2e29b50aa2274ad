import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { MessageButton } from './messageBoxTypes';

export type { MessageButton };

type Message = { title: string; message?: string; buttons: MessageButton[] };

// Alert.alert shows nothing in a browser, so boxes wait in this queue for the host to draw them.
let queue: Message[] = [];
const listeners = new Set<() => void>();

function emit() {
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function current(): Message | undefined {
  return queue[0];
}

export function showMessage(title: string, message?: string, buttons?: MessageButton[]): void {
  queue = [...queue, { title, message, buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }] }];
  emit();
}

function close(box: Message) {
  queue = queue.filter((m) => m !== box);
  emit();
}

export function MessageBoxHost() {
  const box = useSyncExternalStore(subscribe, current, current);
  if (!box) return null;

  const press = (button: MessageButton) => {
    close(box);
    button.onPress?.();
  };
  const cancel = box.buttons.find((b) => b.style === 'cancel');

  return (
    <Modal transparent visible animationType="none" onRequestClose={() => (cancel ? press(cancel) : close(box))}>
      <View style={styles.backdrop}>
        <View style={styles.box} testID="message-box" accessibilityRole="alert">
          <Text style={styles.title} testID="message-box-title">
            {box.title}
          </Text>
          {box.message ? (
            <Text style={styles.text} testID="message-box-text">
              {box.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {box.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => press(button)}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'destructive' && styles.destructive,
                    button.style === 'cancel' && styles.cancel,
                  ]}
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

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(15, 23, 42, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: '#ffffff',
    borderRadius: 14,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: '700', color: '#0f172a', marginBottom: 8 },
  text: { fontSize: 15, color: '#334155', lineHeight: 21, marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 10, paddingHorizontal: 14 },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#0D9488' },
  destructive: { color: '#EF4444' },
  cancel: { color: '#64748b' },
});
