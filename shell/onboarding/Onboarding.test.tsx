/*
 * Opens the tutorial from another screen in a test router and follows it through its segments and
 * buttons. The current page is read from the colours of the progress bar, and the outcome from the
 * store and the router's path. Finishing and skipping must both record the tutorial as shown,
 * whereas going back must not.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { StyleSheet, View } from 'react-native';

import { Onboarding } from './Onboarding';

import { selectOnboardingShown } from '@/store';
import { renderScreens } from '@/ui/testing/renderWithProviders';
import { lightTheme } from '@/ui/theme';

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  // Gives the tutorial a screen to return to.
  index: () => <View testID="opener" />,
  onboarding: Onboarding,
};

async function openTutorial() {
  // Starts with the flag off, so that finding it on later can be put down to the tutorial.
  const rendered = renderScreens(routes, { onboardingShown: false });
  await screen.findByTestId('opener');
  // Pushed on top of the opener rather than opened directly, which leaves a history entry for
  // going back.
  act(() => router.push('/onboarding'));
  await screen.findByTestId('onboarding-screen');
  return rendered;
}

/** The page the progress bar marks as current: the last of its coloured segments. */
function currentPage(): number {
  // Segments are coloured from the first up to the current one. On page 5, segments 0 to 5 match
  // and the last match is 5; with no match the result is -1.
  const coloured = Array.from({ length: 8 }, (_, index) => {
    const segment = screen.getByTestId(`onboarding-segment-${index}`);
    return StyleSheet.flatten(segment.props.style).backgroundColor === lightTheme.colors.primary;
  });
  return coloured.lastIndexOf(true);
}

/**
 * The IDs carry the page number, so buttons of other mounted pages are not mistaken for this
 * page's. A missing button is null.
 */
function footerOf(page: number) {
  return {
    continue: screen.queryByTestId(`onboarding-continue-${page}`),
    skip: screen.queryByTestId(`onboarding-skip-${page}`),
    finish: screen.queryByTestId(`onboarding-finish-${page}`),
  };
}

describe('tutorial', () => {
  it('jumps to the last page from its progress segment, whose footer only finishes', async () => {
    await openTutorial();
    // Segments count from 0, so 7 is the eighth and last.
    fireEvent.press(screen.getByTestId('onboarding-segment-7'));

    expect(currentPage()).toBe(7);
    const last = footerOf(7);
    expect(last.finish).toBeTruthy();
    expect(last.continue).toBeNull();
    expect(last.skip).toBeNull();
  });

  it('moves on one page with continue', async () => {
    await openTutorial();
    fireEvent.press(screen.getByTestId('onboarding-continue-0'));
    expect(currentPage()).toBe(1);
  });

  it.each([
    { way: 'skipping on the first page', press: ['onboarding-skip-0'] },
    { way: 'finishing on the last page', press: ['onboarding-segment-7', 'onboarding-finish-7'] },
  ])('$way records the tutorial as shown and goes back', async ({ press }) => {
    const { store, getPathname } = await openTutorial();
    // Order matters in the second case: the segment press brings up the last page before its
    // finish button is pressed.
    for (const testID of press) fireEvent.press(screen.getByTestId(testID));

    // The store changes at once with the press, while the navigation needs waiting for.
    expect(selectOnboardingShown(store.getState())).toBe(true);
    await waitFor(() => expect(getPathname()).toBe('/'));
  });

  it('starts again at the first page each time it opens', async () => {
    await openTutorial();
    fireEvent.press(screen.getByTestId('onboarding-segment-5'));
    expect(currentPage()).toBe(5);
    act(() => router.back());
    // The old screen must be gone before the next push, so that the second opening is a new mount
    // with new state.
    await waitFor(() => expect(screen.queryByTestId('onboarding-screen')).toBeNull());

    act(() => router.push('/onboarding'));
    await screen.findByTestId('onboarding-screen');
    expect(currentPage()).toBe(0);
  });

  it('leaves without recording it on the back action', async () => {
    const { store, getPathname } = await openTutorial();
    act(() => router.back());
    await waitFor(() => expect(getPathname()).toBe('/'));
    // The back action goes through the router and never reaches the tutorial's own completion
    // step.
    expect(selectOnboardingShown(store.getState())).toBe(false);
  });
});
