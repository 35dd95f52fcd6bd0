// The web build's Poppins faces from the one list of faces and Latin ranges,
// config/fontFaces.json (passed in as `fonts`): the ranges the font files are cut to, and the
// @font-face rules of public/index.html, which scripts/build-web-fonts.mjs writes there.

const LAST_CODE_POINT = 0x10ffff;

/** The Latin file's ranges as [from, to] code points. */
export const latinRanges = (fonts) =>
  fonts.latinRanges.map(([from, to]) => [parseInt(from, 16), parseInt(to, 16)]);

/** The code points outside the Latin ranges, which the whole face's file serves. */
export function outsideRanges(ranges) {
  const sorted = [...ranges].sort(([a], [b]) => a - b);
  const outside = [];
  let next = 0;
  for (const [from, to] of sorted) {
    if (from > next) outside.push([next, from - 1]);
    next = Math.max(next, to + 1);
  }
  if (next <= LAST_CODE_POINT) outside.push([next, LAST_CODE_POINT]);
  return outside;
}

const hex = (code) => code.toString(16).toUpperCase().padStart(4, '0');

/** A CSS unicode-range, leaving out ranges that lie inside an earlier one. */
export function unicodeRange(ranges) {
  const kept = ranges.filter(
    ([from, to], index) =>
      !ranges.some(
        ([a, b], other) => other !== index && a <= from && to <= b && (a < from || b > to),
      ),
  );
  return kept
    .map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`))
    .join(', ');
}

function fontFace(face, file, ranges) {
  return [
    '@font-face {',
    `  font-family: 'Poppins_${face}';`,
    '  font-display: block;',
    `  src: url('/fonts/${file}') format('woff2');`,
    `  unicode-range: ${unicodeRange(ranges)};`,
    '}',
  ].join('\n');
}

/** Per face, the whole file for the letters outside Latin, then the small Latin file. */
export function fontFaceRules(fonts) {
  const latin = latinRanges(fonts);
  const outside = outsideRanges(latin);
  return fonts.faces
    .flatMap((face) => [
      fontFace(face, `Poppins_${face}.woff2`, outside),
      fontFace(face, `Poppins_${face}-latin.woff2`, latin),
    ])
    .join('\n');
}

const POPPINS_STYLE = /(<style id="poppins">)[\s\S]*?(<\/style>)/;

/** The page with its Poppins rules replaced by `rules`. */
export function withFontFaceRules(html, rules) {
  if (!POPPINS_STYLE.test(html)) throw new Error('The page has no <style id="poppins">');
  return html.replace(POPPINS_STYLE, (_whole, open, close) => `${open}\n${rules}\n${close}`);
}

/** The page's Poppins rules. */
export function pageFontFaceRules(html) {
  return (POPPINS_STYLE.exec(html)?.[0] ?? '').replace(/^<style id="poppins">|<\/style>$/g, '');
}
