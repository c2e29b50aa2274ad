/*
 * Draws message boxes in the browser from a module-level queue, so code outside React can ask for
 * one. showMessage appends a translated box and notifies the subscribers; the mounted
 * MessageBoxHost reads the head of the queue and shows it as a modal. Pressing a button removes
 * that box, which brings up the next, and then runs the button's handler. Boxes sent while no host
 * is mounted stay queued until one is.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, spacing } from '@/components/theme';
import { dialogProps } from './dialogProps';
import { inLanguage, type MessageButton } from './messageBoxTypes';

export type { MessageButton };

type Message = { title: string; message?: string; buttons: MessageButton[] };

// Alert.alert shows nothing in a browser, so boxes wait in this queue for the host to draw them.
let queue: Message[] = [];
/**
 * Filled by useSyncExternalStore through subscribe; the function subscribe returns takes the
 * listener out again on unmount.
 */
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

/**
 * The snapshot React compares by identity. It hands back the stored object itself, since building
 * a new one on each call would look like an endless change; a box queued behind the open one
 * leaves it the same.
 */
function current(): Message | undefined {
  return queue[0];
}

export function showMessage(title: string, message?: string, buttons?: MessageButton[]): void {
  // A missing or empty button list becomes a single OK, because a box without buttons would offer
  // nothing to press. Translation happens here, once, so a box already queued keeps the language
  // it was made in.
  queue = [...queue, inLanguage({ title, message, buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }] })];
  emit();
}

function close(box: Message) {
  // Matched by object, not by text, so two queued boxes with the same wording are closed one at a
  // time, and closing a box already gone removes nothing.
  queue = queue.filter((m) => m !== box);
  emit();
}

export function MessageBoxHost() {
  const box = useSyncExternalStore(subscribe, current, current);
  if (!box) return null;

  const press = (button: MessageButton) => {
    // Closed before the handler runs, so a handler that throws cannot leave the box up, and a box
    // it opens joins the end of the queue.
    close(box);
    button.onPress?.();
  };
  // A close request from the modal, such as the Escape key, acts as a press on the cancel button,
  // handler included. A box without one just closes and runs no handler.
  const cancel = box.buttons.find((b) => b.style === 'cancel');

  return (
    <Modal {...dialogProps(box.title, 'alertdialog')} transparent visible animationType="none" onRequestClose={() => (cancel ? press(cancel) : close(box))}>
      <View style={styles.backdrop}>
        <View style={styles.box} testID="message-box">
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

/**
 * The destructive and cancel styles hold only a colour, because they come after buttonText in the
 * style array and override just that.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
  },
  box: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: colors.surface,
    borderRadius: 14,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: spacing.sm,
  },
  title: { fontSize: 18, fontWeight: '700', color: colors.text, marginBottom: spacing.sm },
  text: { fontSize: fontSizes.body, color: colors.textBody, lineHeight: 21, marginBottom: spacing.sm },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { minHeight: 48, minWidth: 48, justifyContent: 'center', paddingVertical: 10, paddingHorizontal: 14 },
  buttonText: { fontSize: fontSizes.body, fontWeight: '600', color: colors.primary },
  destructive: { color: colors.danger },
  cancel: { color: colors.textMuted },
});
