/*
 * Checks the shared game pieces through what they render: ticket tags, the score pill, the fill of
 * a round image, the result circle and the tab view. Each test renders a piece with the app's
 * providers and finds its parts by test ID. Several rerender the same piece with other props or
 * press it, to see which parts come and go.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { renderWithProviders } from '@/ui/testing/renderWithProviders';

import { Circle } from './Circle';
import { MapSpotOverlay } from './MapSpotOverlay';
import { RoundImageWithShadow } from './RoundImageWithShadow';
import { StartGameTicket } from './StartGameTicket';
import { TabView } from './TabView';
import { textContent } from './testing/textContent';

/**
 * The pattern matches numbered tags only, and the texts come back in the order shown. With no tags
 * it gives an empty list instead of throwing, which the last case below relies on.
 */
const tagTexts = () => screen.queryAllByTestId(/^start-game-ticket-tag-\d+$/).map(textContent);

describe('StartGameTicket', () => {
  // Durations are cut down to whole hours: 5400 s is 1.5 hours and reads 1h, while 3599 s is one
  // second short of an hour and reads <1h. A text given as the duration is shown unchanged, the
  // spots tag comes before the duration, and zero spots give no tag.
  it.each([
    ['an hour and a half', { timeLimitSeconds: 5400 }, ['1h Duration']],
    ['just under an hour', { timeLimitSeconds: 3599 }, ['<1h Duration']],
    ['three hours', { timeLimitSeconds: 10800, spotsSize: 12 }, ['12 Spots', '3h Duration']],
    [
      'a text as duration',
      { timeLimitSeconds: 'Murals', spotsText: 'Street art' },
      ['Street art', 'Murals'],
    ],
    ['no spots and no duration', { spotsSize: 0 }, []],
  ])('with %s shows the tags %p', (_case, props, expected) => {
    renderWithProviders(<StartGameTicket tourName="Kiez" description="Tour" {...props} />);
    expect(tagTexts()).toEqual(expected);
  });

  it('is pressable only with an action and falls back to the team picture', () => {
    const onPress = jest.fn();
    const { rerender } = renderWithProviders(<StartGameTicket tourName="Kiez" description="" />);
    expect(screen.getByTestId('team-placeholder')).toBeTruthy();
    expect(screen.getByTestId('start-game-ticket')).toBeDisabled();

    // The same ticket now gets a picture and an action, so the placeholder must go and the press
    // must get through.
    rerender(
      <StartGameTicket
        tourName="Kiez"
        description=""
        imageURI="http://x/p.png"
        onPress={onPress}
      />,
    );
    expect(screen.queryByTestId('team-placeholder')).toBeNull();
    fireEvent.press(screen.getByTestId('start-game-ticket'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('MapSpotOverlay', () => {
  // Both undefined and null must hide the pill, since a spot may come without points.
  it.each([
    ['a number', 30, true],
    ['none', undefined, false],
    ['null', null, false],
  ])('with %s as points shows the score pill: %p', (_case, maxPoints, shown) => {
    renderWithProviders(
      <MapSpotOverlay
        spot={{ name: 'Mural', artist: 'A', maxPoints, categories: ['a', 'b', 'c'] }}
        onPress={() => undefined}
      />,
    );
    expect(screen.queryByTestId('map-spot-overlay-points') !== null).toBe(shown);
    // Three categories are given, yet only two tags may appear, whatever the points are.
    expect(screen.queryAllByTestId(/^map-spot-overlay-tag-/)).toHaveLength(2);
  });
});

describe('RoundImageWithShadow', () => {
  // An empty text counts as no picture, just like undefined, and falls back to the default.
  it.each([
    ['#FF0000', 'round-image-colour'],
    ['https://example.org/me.png', 'round-image-picture'],
    ['', 'round-image-default'],
    [undefined, 'round-image-default'],
  ])('fills the circle for %p with %s', (imageURI, shownPart) => {
    renderWithProviders(<RoundImageWithShadow imageURI={imageURI} />);
    expect(screen.getByTestId(shownPart)).toBeTruthy();
    // Exactly one of the three fills may be drawn, so a fallback never sits beneath a colour or
    // picture.
    expect(screen.queryAllByTestId(/^round-image-(colour|picture|default)$/)).toHaveLength(1);
  });

  it('draws a colour text as a disc of that colour', () => {
    renderWithProviders(<RoundImageWithShadow imageURI="#FF0000" width={40} />);
    // A radius of half the width, 40 / 2 = 20, makes the square a disc.
    expect(screen.getByTestId('round-image-colour')).toHaveStyle({
      backgroundColor: '#FF0000',
      borderRadius: 20,
    });
  });
});

describe('Circle', () => {
  it('draws its shadow disc only when asked and sits half its width up', () => {
    const { rerender } = renderWithProviders(<Circle variant="success" width={81} />);
    expect(screen.getByTestId('circle-shadow')).toBeTruthy();
    expect(screen.getByTestId('check-mark')).toBeTruthy();
    // Half of 81 is 40.5, and the expected margin is the whole number 41, taken upwards.
    expect(screen.getByTestId('circle')).toHaveStyle({ marginTop: -41 });

    rerender(<Circle variant="failure" shadow={false} />);
    expect(screen.queryByTestId('circle-shadow')).toBeNull();
    expect(screen.getByTestId('cross-mark')).toBeTruthy();
  });
});

describe('TabView', () => {
  // Three titles share the header at size 14, while two have room for 16. The empty list of bodies
  // shows that the header does not depend on them.
  it.each([
    [['Path', 'Ranking', 'Group'], 14],
    [['Path', 'Ranking'], 16],
  ])('sets the titles of %p at size %p', (columns, fontSize) => {
    renderWithProviders(<TabView columns={columns} bodies={[]} />);
    expect(screen.getByText(columns[0] ?? '')).toHaveStyle({ fontSize });
  });

  it('creates a body when its tab opens and removes it when another opens', () => {
    const mounts: string[] = [];
    const unmounts: string[] = [];
    // Records its own mounting and, through the effect's cleanup, its unmounting, so the test can
    // tell a removed body from a hidden one.
    function Body({ name }: { name: string }) {
      useEffect(() => {
        mounts.push(name);
        return () => {
          unmounts.push(name);
        };
      }, [name]);
      return <Text>{name} body</Text>;
    }
    renderWithProviders(
      <TabView
        columns={['One', 'Two']}
        bodies={[<Body key="one" name="one" />, <Body key="two" name="two" />]}
        footers={[<Text key="f1">first footer</Text>, <Text key="f2">second footer</Text>]}
      />,
    );
    expect(screen.getByText('first footer')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-view-header-tab-1'));
    expect(screen.queryByText('one body')).toBeNull();
    expect(screen.getByText('second footer')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-view-header-tab-0'));
    // Going One, Two, One mounts the first body twice. The second visit is still open at the end,
    // so only two removals are recorded.
    expect(mounts).toEqual(['one', 'two', 'one']);
    expect(unmounts).toEqual(['one', 'two']);
  });
});
