/*
 * Checks that the phone's dialogs hand the right buttons and options to the system alert.
 * `Alert.alert` is replaced by a spy that shows nothing, and the tests press a button by calling
 * its `onPress` from the recorded call.
 */
import { Alert, type AlertButton } from 'react-native';

import { confirm, showAlert } from './index';

function lastAlertButtons(): AlertButton[] {
  // The buttons are the third argument of the latest call; the list is empty when there was none.
  const call = jest.mocked(Alert.alert).mock.calls.at(-1);
  return call?.[2] ?? [];
}

beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('dialogs on the phone', () => {
  it('asks with the system alert, no being the preferred cancel button and yes going ahead', () => {
    const onYes = jest.fn();
    confirm({ title: 'Start the tour', text: 'Are you sure?', onYes });

    expect(Alert.alert).toHaveBeenCalledWith('Start the tour', 'Are you sure?', expect.any(Array));
    const [no, yes] = lastAlertButtons();
    expect(no).toMatchObject({ text: 'No', style: 'cancel', isPreferred: true });
    // `confirm` got no `onNo`, so this button has no handler and the optional call skips it.
    no?.onPress?.();
    expect(onYes).not.toHaveBeenCalled();
    yes?.onPress?.();
    expect(onYes).toHaveBeenCalledTimes(1);
  });

  it('tells with one button that cannot be dismissed beside it', () => {
    const onClose = jest.fn();
    showAlert({ title: 'Location access is blocked', text: 'Please accept', onClose });

    const buttons = lastAlertButtons();
    expect(buttons.map((button) => button.text)).toEqual(['OK']);
    expect(jest.mocked(Alert.alert).mock.calls.at(-1)?.[3]).toEqual({ cancelable: false });
    buttons[0]?.onPress?.();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
