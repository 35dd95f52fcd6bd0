/*
 * Pins down how distances are rounded and worded, how bearings become compass points, and how far
 * the arrow turns. The tables call the plain functions with a translator fixed to one language;
 * the last test renders the component and checks that the same results reach the text, the arrow's
 * style and the spoken label.
 */
import { render, screen } from '@testing-library/react-native';

import { Language, LanguageProvider, translation, type TranslationKey } from '@/i18n';

import { arrowRotation, compassPoint } from './distance';
import { distanceLabel, distanceText, SpotDistance } from './SpotDistance';

/**
 * Gives the `t` and `l` pair that the text functions take, bound to one language, so rows in
 * different languages do not need to switch the app's current one.
 */
function translatorFor(language: Language) {
  const t = translation.getFixedT(language);
  return {
    t: (key: TranslationKey, values?: Record<string, string | number>) => t(key, values),
    l: language,
  };
}

describe('distance and direction texts', () => {
  // The rows expect steps of 5 m below 100 (97 gives 95), then steps of 10 m (237 gives 240). 996
  // would round to 1000 and so reads as 1 km. Kilometres keep one decimal until they round to 10,
  // and negative or NaN input reads as 0 m.
  it.each<[number, Language, string]>([
    [0, Language.en, '0 m'],
    [3, Language.en, '5 m'],
    [42, Language.de, '40 m'],
    [97, Language.en, '95 m'],
    [237, Language.en, '240 m'],
    [244.9, Language.fr, '240 m'],
    [994, Language.es, '990 m'],
    [996, Language.en, '1 km'],
    [1234, Language.en, '1.2 km'],
    [1234, Language.de, '1,2 km'],
    [1250, Language.fr, '1,3 km'],
    [1050, Language.es, '1,1 km'],
    [9949, Language.en, '9.9 km'],
    [9960, Language.en, '10 km'],
    [12_600, Language.de, '13 km'],
    [-5, Language.en, '0 m'],
    [Number.NaN, Language.en, '0 m'],
  ])('%d m in %s reads "%s"', (metres, language, text) => {
    // Number and unit may be joined by a no-break space, wide or narrow; both become plain spaces
    // before comparing.
    expect(distanceText(metres, translatorFor(language)).replace(/\u202f|\u00a0/g, ' ')).toBe(text);
  });

  // Eight points share the circle, 45° each, centred on their direction: west starts at 247.5, so
  // 248 is west, and 337.6 is just past 337.5 and so north. -45 counts as 315.
  it.each<[number, string, Language, string]>([
    [0, 'n', Language.en, '240 m to the north'],
    [44, 'ne', Language.de, '240 m Richtung Nordosten'],
    [100, 'e', Language.fr, '240 m direction est'],
    [200, 's', Language.es, '240 m al sur'],
    [248, 'w', Language.en, '240 m to the west'],
    [337.6, 'n', Language.en, '240 m to the north'],
    [-45, 'nw', Language.en, '240 m to the north-west'],
  ])('a bearing of %d° points %s, spoken in %s as "%s"', (bearing, point, language, label) => {
    expect(compassPoint(bearing)).toBe(point);
    expect(distanceLabel(240, bearing, translatorFor(language))).toBe(label);
  });

  // The turn is bearing minus heading, brought into 0 to 360: 10 - 350 = -340 becomes 20. Without
  // a heading the bearing is used as it is.
  it.each([
    [90, null, 90],
    [90, 30, 60],
    [10, 350, 20],
    [-90, undefined, 270],
  ])(
    'turns the arrow for a bearing of %d° and a heading of %s to %d°',
    (bearing, heading, turn) => {
      expect(arrowRotation(bearing, heading)).toBe(turn);
    },
  );

  it('draws the arrow turned against the heading, with the distance and its spoken form', () => {
    render(
      <LanguageProvider>
        <SpotDistance metres={1234} bearing={135} heading={45} />
      </LanguageProvider>,
    );
    // The arrow turns 135 - 45 = 90°, while the spoken direction comes from the bearing alone and
    // stays south-east.
    expect(screen.getByTestId('spot-distance-text')).toHaveTextContent('1.2 km');
    expect(screen.getByTestId('spot-distance-arrow')).toHaveStyle({
      transform: [{ rotate: '90deg' }],
    });
    expect(screen.getByTestId('spot-distance')).toHaveProp(
      'accessibilityLabel',
      '1.2 km to the south-east',
    );
  });
});
