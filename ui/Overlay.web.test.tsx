/*
 * Runs the browser overlay on a small screen and checks where keys and focus go. The opener is
 * focused and clicked, the overlay takes the focus, and from there each test sends key presses to
 * `document` and reads `document.activeElement`. The bare import comes first so that its setup is
 * done before the modules below are loaded.
 */
import '@/ui/testing/browserGlobals';

import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { confirm, DialogHost } from './dialogs';
import { Overlay } from './Overlay';
import { lightTheme } from './theme';

/**
 * The dialog host sits beside the overlay, not in it, so a dialog does not depend on the overlay
 * being open.
 */
function Screen({ onClosed }: { onClosed: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable testID="opener" onPress={() => setOpen(true)}>
        <Text>Open</Text>
      </Pressable>
      {open ? (
        <Overlay
          title="Enter Code to Add a Game"
          onPressClose={() => {
            setOpen(false);
            onClosed();
          }}
        >
          <Pressable testID="inside" onPress={() => {}}>
            <Text>Add</Text>
          </Pressable>
        </Overlay>
      ) : null}
      <DialogHost />
    </>
  );
}

function renderScreen(onClosed = jest.fn()) {
  render(
    <SafeAreaProvider>
      <PaperProvider theme={lightTheme}>
        <Screen onClosed={onClosed} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  const opener = screen.getByTestId('opener');
  // A simulated click moves no focus, so the opener is focused by hand; the trap records it as the
  // place to return to.
  opener.focus();
  fireEvent.click(opener);
  return { opener, onClosed };
}

describe('an overlay and the keyboard', () => {
  it('is a named dialog that keeps Tab inside, closes on Escape and gives the focus back', () => {
    const { opener, onClosed } = renderScreen();
    const overlay = screen.getByRole('dialog');
    expect(overlay.getAttribute('aria-label')).toBe('Enter Code to Add a Game');
    const close = screen.getByTestId('overlay-close');
    const inside = screen.getByTestId('inside');
    expect(document.activeElement).toBe(close);

    // The trap steps in at the ends: a plain Tab on the first control is left to the browser, and
    // a simulated key has no browser default, so the focus stays on close. Shift+Tab there wraps
    // to the last control, `inside`.
    fireEvent.keyDown(document, { key: 'Tab' });
    fireEvent.keyDown(document, { key: 'Tab' });
    expect(document.activeElement).toBe(close);
    fireEvent.keyDown(document, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(inside);

    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('leaves the keys to a dialog opened over it, and has them back when the dialog closes', () => {
    const { onClosed } = renderScreen();
    const onNo = jest.fn();
    act(() => confirm({ title: 'Start the tour', text: 'Are you sure?', onYes: jest.fn(), onNo }));
    expect(document.activeElement).toBe(screen.getByTestId('dialog-no'));

    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onNo).toHaveBeenCalledTimes(1);
    expect(onClosed).not.toHaveBeenCalled();
    // The close button had the focus when the dialog opened, so it is the one to get it back.
    expect(document.activeElement).toBe(screen.getByTestId('overlay-close'));

    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onClosed).toHaveBeenCalledTimes(1);
  });
});
