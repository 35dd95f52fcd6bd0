// The bench's one table: each figure beside its baseline and their ratio.

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function formatAmount(value, unit) {
  if (unit === 'bytes') {
    return value >= 1024 * 1024
      ? `${(value / 1024 / 1024).toFixed(2)} MiB`
      : `${(value / 1024).toFixed(0)} KiB`;
  }
  return `${value.toFixed(value < 100 ? 1 : 0)} ${unit}`;
}

/** A figure measured once (a size); `limit` is the highest ratio it may reach, or null. */
export function sizeRow(name, app, baseline, limit) {
  return {
    name,
    app: formatAmount(app, 'bytes'),
    baseline: formatAmount(baseline, 'bytes'),
    ratio: `${(app / baseline).toFixed(2)}×`,
    limit,
    met: limit === null ? null : app / baseline <= limit,
  };
}

/**
 * A figure measured in several runs, `{ app: [..], baseline: [..] }`: the ratios of the minima
 * and of the medians; the limit holds for the median (with `medianOnly`, only the median is
 * shown, as for a p50).
 */
export function timedRow(name, { app, baseline }, unit, limit, { medianOnly = false } = {}) {
  const minRatio = Math.min(...app) / Math.min(...baseline);
  const medianRatio = median(app) / median(baseline);
  const show = (values) =>
    medianOnly
      ? `p50 ${formatAmount(median(values), unit)}`
      : `${formatAmount(Math.min(...values), unit)} / ${formatAmount(median(values), unit)}`;
  return {
    name: `${name} (${app.length} runs)`,
    app: show(app),
    baseline: show(baseline),
    ratio: medianOnly
      ? `${medianRatio.toFixed(2)}×`
      : `${minRatio.toFixed(2)}× / ${medianRatio.toFixed(2)}×`,
    limit,
    met: medianRatio <= limit,
  };
}

/** A figure that is a finding rather than a ratio; `limitText` says what it must be. */
export function findingRow(name, app, baseline, limitText, met) {
  return { name, app, baseline, ratio: '', limitText, met };
}

export function formatTable(rows) {
  const lines = [
    '| Figure | App (min / median) | "Hello" (min / median) | Ratio (min / median) | Must reach | Met |',
    '|---|---|---|---|---|---|',
  ];
  for (const row of rows) {
    const limit = row.limitText ?? (row.limit === null ? '(for information)' : `≤ ${row.limit}×`);
    const met = row.met === null ? '' : row.met ? 'yes' : 'no';
    lines.push(`| ${row.name} | ${row.app} | ${row.baseline} | ${row.ratio} | ${limit} | ${met} |`);
  }
  return lines.join('\n');
}
