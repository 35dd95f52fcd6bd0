/*
 * Checks the settings frame's version line, first as a plain string and then as drawn on the
 * screen.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SettingsFrame, versionLine } from './frames';

import { packageRecord } from '@/config/packageRecord';
import { renderWithProviders } from '@/ui/testing/renderWithProviders';

/**
 * The default normalizer trims text and collapses runs of blanks, which would hide the line's
 * closing blank.
 */
const keepBlanks = { normalizer: (text: string) => text };
const record = { name: 'tessaro-app', version: '1.9.0', buildCode: '30' };

describe('settings frame', () => {
  // The test variant has two blanks before the dash: one ends the plain line, the other begins the
  // suffix.
  it.each([
    { env: 'prod', line: 'Version 1.9.0 (30) ' },
    { env: 'test', line: 'Version 1.9.0 (30)  - Test' },
  ] as const)('writes the version line of the $env variant', ({ env, line }) => {
    expect(versionLine(record, env)).toBe(line);
  });

  it('draws the settings screen with the headline and the version line below it', () => {
    renderWithProviders(
      <SettingsFrame>
        <Text testID="settings-screen">settings</Text>
      </SettingsFrame>,
    );
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(screen.getByTestId('settings-screen')).toBeTruthy();
    // Anchored at the start only, so that an environment suffix may follow.
    expect(screen.getByTestId('settings-version')).toHaveTextContent(
      new RegExp(`^Version ${packageRecord.version} \\(${packageRecord.buildCode}\\) `),
      keepBlanks,
    );
  });
});
