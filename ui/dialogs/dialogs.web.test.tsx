/*
 * Checks the browser's dialogs, which need a mounted `DialogHost` to appear. A test calls
 * `confirm` or `showAlert` as a plain function, the host shows the request, and a click or a key
 * answers it. The requests are made inside `act`, so that the host has rendered before the next
 * lines look for the dialog.
 */
import '@/ui/testing/browserGlobals';

import { act, fireEvent, render, screen } from '@testing-library/react';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from '@/ui/theme';

import { confirm, DialogHost, showAlert } from './index';

function renderHost() {
  return render(
    <PaperProvider theme={lightTheme}>
      <DialogHost />
    </PaperProvider>,
  );
}

describe('dialogs in a browser', () => {
  it('asks with yes and no: only yes runs the action, and either closes the dialog', () => {
    renderHost();
    const onYes = jest.fn();
    const onNo = jest.fn();

    act(() => confirm({ title: 'Start the tour', text: 'Are you sure?', onYes, onNo }));
    expect(screen.getByTestId('dialog-title').textContent).toBe('Start the tour');
    expect(screen.getByTestId('dialog-text').textContent).toBe('Are you sure?');
    fireEvent.click(screen.getByTestId('dialog-no'));
    expect(onNo).toHaveBeenCalledTimes(1);
    expect(onYes).not.toHaveBeenCalled();
    expect(screen.queryByTestId('dialog')).toBeNull();

    act(() => confirm({ title: 'Start the tour', text: 'Are you sure?', onYes }));
    fireEvent.click(screen.getByTestId('dialog-yes'));
    expect(onYes).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('shows requests one after the other, the oldest first', () => {
    renderHost();
    const onClose = jest.fn();
    // Both requests are made in one `act`, before any answer, so the second has to wait instead of
    // replacing the first; the click on `ok` brings it up.
    act(() => {
      showAlert({ title: 'First', text: 'one', onClose });
      showAlert({ title: 'Second', text: 'two', button: 'Fine' });
    });

    expect(screen.getByTestId('dialog-title').textContent).toBe('First');
    expect(screen.getByTestId('dialog-ok').textContent).toBe('OK');
    fireEvent.click(screen.getByTestId('dialog-ok'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('dialog-title').textContent).toBe('Second');
    expect(screen.getByTestId('dialog-ok').textContent).toBe('Fine');
    fireEvent.click(screen.getByTestId('dialog-ok'));
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});

describe('a dialog and the keyboard', () => {
  it('is a named dialog that takes the focus, keeps Tab inside, cancels on Escape and gives the focus back', () => {
    // The focus goes back to the element that had it at opening, so this button must be in the
    // document and focused before the dialog is asked for.
    const behind = document.createElement('button');
    document.body.appendChild(behind);
    behind.focus();
    renderHost();
    const onYes = jest.fn();
    const onNo = jest.fn();
    act(() => confirm({ title: 'Start the tour', text: 'Are you sure?', onYes, onNo }));

    const dialog = screen.getByRole('dialog');
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // `aria-labelledby` holds an element's id, so looking it up also proves that the id leads to
    // the title.
    const titleId = dialog.getAttribute('aria-labelledby') ?? '';
    expect(document.getElementById(titleId)?.textContent).toBe('Start the tour');
    const no = screen.getByTestId('dialog-no');
    const yes = screen.getByTestId('dialog-yes');
    expect(document.activeElement).toBe(no);

    fireEvent.keyDown(document, { key: 'Tab' });
    fireEvent.keyDown(document, { key: 'Tab' });
    expect(document.activeElement).toBe(no);
    // No is the first of the two controls, so going backwards from it wraps round to yes, the last
    // one.
    fireEvent.keyDown(document, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(yes);

    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onNo).toHaveBeenCalledTimes(1);
    expect(onYes).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(behind);
    // This button was added by hand, so the testing library's clean-up of rendered trees would
    // leave it in the page for later tests.
    behind.remove();
  });
});
