/*
 * Checks what the surround draws: BaseScreen with and without its video, and the composition of
 * the street map. Styles are flattened before they are compared, since components pass them as
 * nested arrays. Two helpers climb from a known element to the ancestor whose look matters.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { Path } from 'react-native-svg';

import { BackgroundMap } from './BackgroundMap';
import { BaseScreen } from './BaseScreen';

import { lightTheme } from '@/ui/theme';
import { renderWithProviders } from '@/ui/testing/renderWithProviders';

/**
 * Returns the nearest opacity set on an ancestor. The search starts at the parent, so the
 * element's own opacity does not count, and undefined means that no ancestor sets one.
 */
function opacityAbove(testID: string): number | undefined {
  let node = screen.getByTestId(testID).parent;
  while (node) {
    const opacity = StyleSheet.flatten(node.props.style)?.opacity;
    if (typeof opacity === 'number') return opacity;
    node = node.parent;
  }
  return undefined;
}

/**
 * Relies on the text being a direct child of BaseScreen: two steps up reach the safe area's view,
 * and a wrapper in between would shift that.
 */
function contentArea() {
  return screen.getByTestId('content').parent?.parent;
}

describe('BaseScreen', () => {
  it('draws its content on the theme background without a video', () => {
    renderWithProviders(
      <BaseScreen>
        <Text testID="content">content</Text>
      </BaseScreen>,
    );
    expect(screen.queryByTestId('background-video')).toBeNull();
    expect(StyleSheet.flatten(contentArea()?.props.style)).toMatchObject({
      backgroundColor: lightTheme.colors.background,
    });
  });

  it('plays the faded, looping video behind content that has no colour of its own', () => {
    renderWithProviders(
      <BaseScreen backgroundVideo edges={['top']}>
        <Text testID="content">content</Text>
      </BaseScreen>,
    );
    expect(screen.getByTestId('background-video')).toBeTruthy();
    expect(opacityAbove('video-view')).toBe(0.2);
    // A background here would cover the video, which is drawn behind the content.
    expect(StyleSheet.flatten(contentArea()?.props.style).backgroundColor).toBeUndefined();
    // The list of edges arrives as one mode per side, with the sides left out switched off.
    expect(contentArea()?.props.edges).toEqual({
      top: 'additive',
      left: 'off',
      right: 'off',
      bottom: 'off',
    });
  });
});

it('draws the street map as 36 faint blocks and 12 streets', () => {
  const { UNSAFE_getAllByType } = renderWithProviders(<BackgroundMap />);
  const paths = UNSAFE_getAllByType(Path).map((path) => path.props);
  const blocks = paths.filter((props) => props.fill === '#A0A0A0');
  const streets = paths.filter((props) => props.stroke === '#37464F');
  // Since 36 and 12 make 48, no path falls outside the two groups, which are told apart by fill
  // and stroke colour.
  expect(paths).toHaveLength(48);
  expect(blocks).toHaveLength(36);
  expect(streets).toHaveLength(12);
  expect(blocks[0]).toMatchObject({ fillOpacity: 0.5, opacity: 0.07 });
  expect(streets[0]).toMatchObject({ strokeWidth: 2, strokeLinejoin: 'round', strokeOpacity: 0.5 });
});
