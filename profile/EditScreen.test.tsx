/*
 * Exercises the profile form through its rendered fields and save button, with fake identity and
 * database services behind it. A test signs a user in, starts on a plain profile route and pushes
 * the form on top, so a return after saving shows as the pathname going back to '/'. Outcomes are
 * read from the fake services' state, the mocked toast and the route. One set of fakes serves all
 * the tests, while the user document and the toast mock are set up again before each.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { View } from 'react-native';
import Toast from 'react-native-toast-message';

import { EditScreen } from './EditScreen';

import { installFakeServices } from '@/services/testing/fakeServices';
import { fakeAuthError } from '@/services/testing/fakeIdentity';
import { renderScreens } from '@/ui/testing/renderWithProviders';

const services = installFakeServices();

/**
 * The profile route is a marker view only: it gives the form an entry to go back to.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: () => <View testID="profile-screen" />,
  'home/profile/edit': EditScreen,
};

beforeEach(() => {
  // Mocked anew for each test and restored afterwards, so a check that no toast was shown sees
  // only its own test's calls.
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  services.database.set('users/u1', { displayName: 'Ada', favoriteSpots: [] });
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Signing in comes before rendering because the form is filled from the signed-in user. Pushing
 * from '/' puts an entry beneath the form; without it, going back after a save would have nowhere
 * to lead.
 */
async function openEdit(account: { email: string | null; displayName: string | null }) {
  services.identity.signInAs({ uid: 'u1', ...account });
  const rendered = renderScreens(routes, { initialUrl: '/', onboardingShown: true });
  act(() => router.push('/home/profile/edit'));
  await screen.findByTestId('edit-screen');
  return rendered;
}

function fieldValue(testID: string) {
  return screen.getByTestId(testID).props.value as string;
}

function saveButton() {
  // A missing accessibility state counts as enabled. The gradient is looked up separately because
  // colour and enabled state come from different props of the button.
  const button = screen.getByTestId('edit-save');
  return {
    enabled: button.props.accessibilityState?.disabled !== true,
    violet: screen.queryByTestId('edit-save-gradient') !== null,
  };
}

function typeName(text: string) {
  fireEvent.changeText(screen.getByTestId('edit-display-name'), text);
}

/**
 * The press handler drops the promise of the save, so the asynchronous act is what lets validation
 * and the fake services' writes settle before the test goes on.
 */
async function save() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('edit-save'));
  });
}

const ADA = { email: 'ada@example.com', displayName: 'Ada' };

describe('profile editing', () => {
  it('fills the form from the user; Save stays enabled once edited, even when typed back', async () => {
    await openEdit(ADA);
    // The fill happens in an effect. Typing before it ran would be overwritten by the form's
    // reset, so the tests wait for the name first.
    await waitFor(() => expect(fieldValue('edit-display-name')).toBe('Ada'));
    expect(fieldValue('edit-email')).toBe('ada@example.com');
    expect(saveButton()).toEqual({ enabled: false, violet: false });

    typeName('Ada L');
    expect(saveButton()).toEqual({ enabled: true, violet: true });
    // The text equals the filled name again, yet the button must not go back to disabled.
    typeName('Ada');
    expect(saveButton()).toEqual({ enabled: true, violet: true });
  });

  it('does not overwrite the typed name when the user is reported again', async () => {
    await openEdit(ADA);
    await waitFor(() => expect(fieldValue('edit-display-name')).toBe('Ada'));
    typeName('Grace');
    await act(() => services.identity.updateProfile({ displayName: 'Ada from elsewhere' }));
    expect(fieldValue('edit-display-name')).toBe('Grace');
  });

  // Two ways to skip the address: Ada's equals the current one, and the guest's null is filled in
  // as an empty string, which is never sent.
  it.each([ADA, { email: null, displayName: 'Guest' }])(
    'saves the name without sending the unchanged address ($email)',
    async (account) => {
      const updateEmail = jest.spyOn(services.identity, 'updateEmail');
      const rendered = await openEdit(account);
      await waitFor(() => expect(fieldValue('edit-display-name')).toBe(account.displayName));
      typeName('Grace Hopper');
      await save();
      expect(updateEmail).not.toHaveBeenCalled();
      expect(services.identity.currentUser()?.displayName).toBe('Grace Hopper');
      // The untouched favoriteSpots show that the save updates the document's fields instead of
      // replacing the document.
      expect(services.database.get('users/u1')).toMatchObject({
        displayName: 'Grace Hopper',
        favoriteSpots: [],
      });
      await waitFor(() => expect(rendered.getPathname()).toBe('/'));
    },
  );

  it('saves an address that the identity service would refuse unchanged', async () => {
    // The hosted service refuses setting the address it already has without a fresh sign-in.
    services.identity.failWith('updateEmail', fakeAuthError('auth/requires-recent-login'));
    const rendered = await openEdit(ADA);
    await waitFor(() => expect(fieldValue('edit-display-name')).toBe('Ada'));
    typeName('Grace');
    await save();
    // A call to updateEmail would have thrown the prepared error and ended in the toast, so
    // silence here proves that it was not called.
    expect(Toast.show).not.toHaveBeenCalled();
    expect(services.database.get('users/u1')?.displayName).toBe('Grace');
    await waitFor(() => expect(rendered.getPathname()).toBe('/'));
  });

  it('writes nothing for an empty name and returns to the profile', async () => {
    const rendered = await openEdit(ADA);
    await waitFor(() => expect(fieldValue('edit-display-name')).toBe('Ada'));
    // An empty name passes validation, which only has an upper limit; the save then skips both
    // name writes and still goes back.
    typeName('');
    await save();
    expect(services.database.updateCalls).toEqual([]);
    expect(services.identity.currentUser()?.displayName).toBe('Ada');
    await waitFor(() => expect(rendered.getPathname()).toBe('/'));
  });

  it('refuses a name above 100 characters with the field message', async () => {
    const rendered = await openEdit(ADA);
    await waitFor(() => expect(fieldValue('edit-display-name')).toBe('Ada'));
    // One character above the limit of 100. The event hands the text straight to the field's
    // handler, so the input's own maxLength does not shorten it and the schema has to refuse it.
    typeName('x'.repeat(101));
    await save();
    expect(screen.getByTestId('edit-display-name-message')).toHaveTextContent('Input is too long');
    expect(services.database.updateCalls).toEqual([]);
    expect(rendered.getPathname()).toBe('/home/profile/edit');
  });

  it.each(['updateProfile', 'document'] as const)(
    'stays with the typed name and the error toast when the %s update fails',
    async (failing) => {
      if (failing === 'updateProfile') {
        services.identity.failWith('updateProfile', new Error('network-request-failed'));
      } else {
        services.database.failUpdatesWith(new Error('permission-denied'));
      }
      const rendered = await openEdit(ADA);
      await waitFor(() => expect(fieldValue('edit-display-name')).toBe('Ada'));
      typeName('Grace');
      await save();
      expect(Toast.show).toHaveBeenCalledWith({
        type: 'error',
        text1: 'Something went wrong',
        text2: 'Please try again later',
      });
      // The document keeps 'Ada' in both cases: the identity profile is written first, so its
      // failure skips the document write, and in the other case the document write itself is
      // refused.
      expect(services.database.get('users/u1')?.displayName).toBe('Ada');
      expect(fieldValue('edit-display-name')).toBe('Grace');
      expect(rendered.getPathname()).toBe('/home/profile/edit');
      // The form still counts as edited and is no longer saving, so the user can press again
      // without retyping.
      expect(saveButton().enabled).toBe(true);
    },
  );
});
