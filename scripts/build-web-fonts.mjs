// Makes the web build's Poppins files from the TTF faces of @expo-google-fonts/poppins: per face
// a small WOFF2 of the Latin letters (all the app's languages need) and a WOFF2 of the whole face,
// which a browser fetches only for a letter outside the small one. Run after updating the fonts:
// `node scripts/build-web-fonts.mjs`; the files are committed under public/fonts/.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const fontsPackage = dirname(require.resolve('@expo-google-fonts/poppins/package.json'));
const outputDir = join(import.meta.dirname, '..', 'public', 'fonts');

const FACES = [
  '300Light',
  '400Regular',
  '500Medium',
  '600SemiBold',
  '700Bold',
  '800ExtraBold',
  '900Black',
];

// The ranges of the Latin file, as unicode-range in public/index.html says.
const LATIN_RANGES = [
  [0x0000, 0x00ff],
  [0x0100, 0x017f],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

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
for (const face of FACES) {
  const ttf = readFileSync(join(fontsPackage, face, `Poppins_${face}.ttf`));
  const latin = await subsetFont(ttf, textOf(LATIN_RANGES), { targetFormat: 'woff2' });
  // Every letter the face has, with what its layout rules reach from them.
  const whole = await subsetFont(ttf, textOf([[0x0020, 0xffff]]), { targetFormat: 'woff2' });
  writeFileSync(join(outputDir, `Poppins_${face}-latin.woff2`), latin);
  writeFileSync(join(outputDir, `Poppins_${face}.woff2`), whole);
  console.log(`Poppins_${face}: latin ${latin.length} B, whole ${whole.length} B`);
}
copyFileSync(join(fontsPackage, 'LICENSE_FONT'), join(outputDir, 'OFL.txt'));
