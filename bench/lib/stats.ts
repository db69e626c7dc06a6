// Small statistics and table helpers for the bench's printout.

/** The q-quantile (0..1) of `values` by the nearest-rank rule; NaN for none. */
export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length, Math.max(1, Math.ceil(q * sorted.length)));
  return sorted[rank - 1]!;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Median with the range: "412 (398–455)". */
export function summary(values: readonly number[], digits = 0, unit = ''): string {
  const ok = values.filter((v) => Number.isFinite(v));
  if (ok.length === 0) return 'n/a';
  const f = (v: number) => v.toFixed(digits) + unit;
  if (ok.length === 1) return f(ok[0]!);
  return `${f(median(ok))} (${f(Math.min(...ok))}–${f(Math.max(...ok))})`;
}

/** "2.31×" for a ratio of medians; "n/a" when either side is missing or the floor is zero. */
export function ratio(app: readonly number[], floor: readonly number[]): string {
  const a = median(app.filter(Number.isFinite));
  const f = median(floor.filter(Number.isFinite));
  if (!Number.isFinite(a) || !Number.isFinite(f) || f === 0) return 'n/a';
  return `${(a / f).toFixed(2)}×`;
}

/** A plain-text table with a header row; columns padded to their widest cell. */
export function table(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: readonly string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  ');
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}
