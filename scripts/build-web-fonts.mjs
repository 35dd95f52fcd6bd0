// Makes the web build's Poppins files from the TTF faces of @expo-google-fonts/poppins: per face
// a small WOFF2 of the Latin letters (all the app's languages need) and a WOFF2 of the whole face,
// which a browser fetches only for a letter outside the small one; and their @font-face rules in
// public/index.html. The faces and the Latin ranges are in config/fontFaces.json. Run after
// changing either or updating the fonts: `node scripts/build-web-fonts.mjs`; the files are
// committed under public/fonts/.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import { format, resolveConfig } from 'prettier';
import subsetFont from 'subset-font';

import { fontFaceRules, latinRanges, withFontFaceRules } from './webFontFaces.mjs';

const require = createRequire(import.meta.url);
const fontsPackage = dirname(require.resolve('@expo-google-fonts/poppins/package.json'));
const outputDir = join(import.meta.dirname, '..', 'public', 'fonts');

const fonts = JSON.parse(readFileSync(join(import.meta.dirname, '..', 'config', 'fontFaces.json')));
const page = join(import.meta.dirname, '..', 'public', 'index.html');

function textOf(ranges) {
  let text = '';
  for (const [from, to] of ranges) {
    for (let code = from; code <= to; code++) {
      // Lone surrogates are no letters.
      if (code < 0xd800 || code > 0xdfff) text += String.fromCodePoint(code);
    }
  }
  return text;
}

mkdirSync(outputDir, { recursive: true });
for (const face of fonts.faces) {
  const ttf = readFileSync(join(fontsPackage, face, `Poppins_${face}.ttf`));
  const latin = await subsetFont(ttf, textOf(latinRanges(fonts)), { targetFormat: 'woff2' });
  // Every letter the face has, with what its layout rules reach from them.
  const whole = await subsetFont(ttf, textOf([[0x0020, 0xffff]]), { targetFormat: 'woff2' });
  writeFileSync(join(outputDir, `Poppins_${face}-latin.woff2`), latin);
  writeFileSync(join(outputDir, `Poppins_${face}.woff2`), whole);
  console.log(`Poppins_${face}: latin ${latin.length} B, whole ${whole.length} B`);
}
copyFileSync(join(fontsPackage, 'LICENSE_FONT'), join(outputDir, 'OFL.txt'));
const html = withFontFaceRules(readFileSync(page, 'utf8'), fontFaceRules(fonts));
writeFileSync(page, await format(html, { ...(await resolveConfig(page)), filepath: page }));
