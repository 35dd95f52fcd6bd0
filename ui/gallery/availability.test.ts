/*
 * Pins down who may open the gallery, with production builds of the production variant as the
 * refused case.
 */
import { galleryAvailableFor } from './availability';

it.each([
  [true, 'prod', true],
  [false, 'test', true],
  [false, 'prod', false],
] as const)('development build %s, variant %s: open %s', (developmentBuild, environment, open) => {
  expect(galleryAvailableFor(developmentBuild, environment)).toBe(open);
});
