/** A faint street-map drawing of 6 × 6 blocks between 12 streets, in a 375 × 812 view box. */

export const STREET_MAP_WIDTH = 375;
/**
 * Block and street coordinates are computed in these units, and the backdrop uses both sizes as
 * its view box.
 */
export const STREET_MAP_HEIGHT = 812;

const COLUMNS = 6;
const ROWS = 6;
const STREET_GAP = 9;

// A fixed wobble per corner, so that the blocks look drawn rather than ruled.
function wobble(index: number): number {
  // Depends on the index alone, so each load yields the same drawing. The fraction kept lies from
  // 0 up to 1, giving an offset from -3 up to 3; index 0 gives -3.
  const value = Math.sin(index * 12.9898) * 43758.5453;
  return (value - Math.floor(value) - 0.5) * 6;
}

/**
 * Seven edges bound six columns, 62.5 units apart.
 */
const columnEdges = Array.from({ length: COLUMNS + 1 }, (_, i) => (i * STREET_MAP_WIDTH) / COLUMNS);
const rowEdges = Array.from({ length: ROWS + 1 }, (_, i) => (i * STREET_MAP_HEIGHT) / ROWS);

function point(x: number, y: number): string {
  return `${x.toFixed(1)} ${y.toFixed(1)}`;
}

function block(column: number, row: number): string {
  // Each block owns four seeds, and its eight offsets reuse them. Block 0 has its left side at 9,
  // so its first corner lands at x = 6.
  const seed = (row * COLUMNS + column) * 4;
  const left = (columnEdges[column] ?? 0) + STREET_GAP;
  const right = (columnEdges[column + 1] ?? 0) - STREET_GAP;
  const top = (rowEdges[row] ?? 0) + STREET_GAP;
  const bottom = (rowEdges[row + 1] ?? 0) - STREET_GAP;
  return [
    `M${point(left + wobble(seed), top + wobble(seed + 1))}`,
    `L${point(right + wobble(seed + 2), top + wobble(seed + 3))}`,
    `L${point(right + wobble(seed + 1), bottom + wobble(seed + 2))}`,
    `L${point(left + wobble(seed + 3), bottom + wobble(seed))}`,
    'Z',
  ].join(' ');
}

/**
 * Row by row: index 8 is column 2 of row 1.
 */
export const blockPaths: readonly string[] = Array.from({ length: COLUMNS * ROWS }, (_, index) =>
  block(index % COLUMNS, Math.floor(index / COLUMNS)),
);

const avenues = [
  'M0 700 C 90 640, 170 520, 240 420 S 330 230, 375 160',
  'M0 90 C 110 160, 200 250, 260 380 S 340 640, 375 812',
];

/**
 * Dropping the outer edges leaves five streets each way, plus two avenues. A street's far end
 * strays at most 6 units, as near as a block corner can come to the grid line.
 */
export const streetPaths: readonly string[] = [
  ...columnEdges
    .slice(1, -1)
    .map((x, i) => `M${point(x, 0)} L${point(x + wobble(i) * 2, STREET_MAP_HEIGHT)}`),
  ...rowEdges
    .slice(1, -1)
    .map((y, i) => `M${point(0, y)} L${point(STREET_MAP_WIDTH, y + wobble(i + 7) * 2)}`),
  ...avenues,
];
