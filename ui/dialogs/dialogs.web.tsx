import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Button as PaperButton, Dialog, Portal } from 'react-native-paper';

import { translation } from '@/i18n';

import { RegularText, SemiBoldText } from '../text';
import { useAppTheme } from '../theme';
import { FocusTrap } from '../FocusTrap';
import type { AlertOptions, ConfirmOptions } from './dialogs.types';

// The browser has no system alert (react-native-web's Alert.alert does
// nothing), so requests wait in this queue for the one host to draw them.

interface DialogButton {
  label: string;
  testID: string;
  onPress?: () => void;
  preferred?: boolean;
}

interface DialogRequest {
  id: number;
  title: string;
  text: string;
  buttons: DialogButton[];
}

const DIALOG_BACKDROP = 'rgba(14, 24, 28, 0.7)';

let queue: readonly DialogRequest[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly DialogRequest[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

function enqueue(request: Omit<DialogRequest, 'id'>): void {
  publish([...queue, { ...request, id: nextId++ }]);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const currentQueue = () => queue;

/** Asks with a dialog: `no` is the cancel button and the preferred one. */
export function confirm({ title, text, onYes, onNo }: ConfirmOptions): void {
  enqueue({
    title,
    text,
    buttons: [
      { label: translation.t('no'), testID: 'dialog-no', onPress: onNo, preferred: true },
      { label: translation.t('yes'), testID: 'dialog-yes', onPress: onYes },
    ],
  });
}

/** Tells with a dialog, with one button. */
export function showAlert({ title, text, button, onClose }: AlertOptions): void {
  enqueue({
    title,
    text,
    buttons: [{ label: button ?? translation.t('ok'), testID: 'dialog-ok', onPress: onClose }],
  });
}

/** Draws the oldest waiting dialog; mount it once, inside the theme provider. */
export function DialogHost() {
  const { colors } = useAppTheme();
  const waiting = useSyncExternalStore(subscribe, currentQueue, currentQueue);
  const shown = waiting[0];
  if (!shown) return null;

  const close = (button?: DialogButton) => {
    publish(queue.filter((request) => request.id !== shown.id));
    button?.onPress?.();
  };
  const cancel = shown.buttons.find((button) => button.preferred);
  // An alert's one button is its way out too.
  const escapeButton = cancel ?? (shown.buttons.length === 1 ? shown.buttons[0] : undefined);
  const titleId = `dialog-title-${shown.id}`;
  const textId = `dialog-text-${shown.id}`;

  return (
    <Portal>
      <Dialog
        testID="dialog"
        visible
        // Tapping beside the dialog counts as the cancel button, as on the phone.
        dismissable={cancel !== undefined}
        onDismiss={() => close(cancel)}
        // The theme's backdrop colour is an opaque shadow tone; the screen should show through.
        theme={{ colors: { backdrop: DIALOG_BACKDROP } }}
        style={[styles.dialog, { backgroundColor: colors.background, borderColor: colors.outline }]}
      >
        <FocusTrap
          key={shown.id}
          titleId={titleId}
          textId={textId}
          initialFocusTestId={(cancel ?? shown.buttons[0])?.testID}
          onEscape={escapeButton ? () => close(escapeButton) : undefined}
        >
          <Dialog.Title>
            <SemiBoldText nativeID={titleId} testID="dialog-title" style={styles.title}>
              {shown.title}
            </SemiBoldText>
          </Dialog.Title>
          <Dialog.Content>
            <RegularText nativeID={textId} testID="dialog-text">
              {shown.text}
            </RegularText>
          </Dialog.Content>
          <Dialog.Actions>
            {shown.buttons.map((button) => (
              <PaperButton
                key={button.testID}
                testID={button.testID}
                accessibilityLabel={button.label}
                mode={button.preferred ? 'contained' : 'text'}
                buttonColor={button.preferred ? colors.primary : undefined}
                // White on the violet is too faint to read; the dark tone is not. The theme's
                // label font brings a colour of its own, so the label style sets it too.
                textColor={button.preferred ? colors.darkBackground : colors.onPrimary}
                labelStyle={{ color: button.preferred ? colors.darkBackground : colors.onPrimary }}
                onPress={() => close(button)}
              >
                {button.label}
              </PaperButton>
            ))}
          </Dialog.Actions>
        </FocusTrap>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { borderWidth: 2, borderRadius: 9, maxWidth: 480, alignSelf: 'center', width: '90%' },
  title: { fontSize: 18 },
});
