/*
 * Checks that public/index.html carries the rules `fontFaceRules` builds from the face list, and
 * that both files of each face exist on disk.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import fonts from '../config/fontFaces.json';

import { fontFaceRules, pageFontFaceRules } from './webFontFaces.mjs';

const root = join(__dirname, '..');
/**
 * Folds runs of whitespace to one space, so indentation in the page does not count as a
 * difference.
 */
const words = (css: string) => css.replace(/\s+/g, ' ').trim();

describe("the web build's font faces", () => {
  it('are in the page as the face list and the Latin ranges make them', () => {
    const page = readFileSync(join(root, 'public', 'index.html'), 'utf8');
    expect(words(pageFontFaceRules(page))).toBe(words(fontFaceRules(fonts)));
  });

  it('each have their two files', () => {
    const missing = fonts.faces
      .flatMap((face) => [`Poppins_${face}.woff2`, `Poppins_${face}-latin.woff2`])
      .filter((file) => !existsSync(join(root, 'public', 'fonts', file)));
    expect(missing).toEqual([]);
  });
});
