// Small statistics over samples; every figure is summarised the same way.

export function median(values) {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const max = (values) => (values.length ? Math.max(...values) : NaN);

/** The value that `p` (0–1) of the samples do not pass (nearest rank). */
export function percentile(values, p) {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))];
}

/** The quartiles by linear interpolation between closest ranks, and their distance (the interquartile range). */
export function quartiles(values) {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return { q1: NaN, q3: NaN, iqr: NaN };
  const at = (p) => {
    const rank = p * (sorted.length - 1);
    const low = Math.floor(rank);
    return sorted[low] + (sorted[Math.min(low + 1, sorted.length - 1)] - sorted[low]) * (rank - low);
  };
  const q1 = at(0.25);
  const q3 = at(0.75);
  return { q1, q3, iqr: q3 - q1 };
}

export const min = (values) => (values.length ? Math.min(...values) : NaN);

export const summarise = (values, stat = 'median') =>
  stat === 'max' ? max(values) : stat === 'min' ? min(values) : stat === 'p95' ? percentile(values, 0.95) : median(values);

/**
 * Runs each side once per round, rotating which side goes first, so that drift in the
 * machine's load spreads evenly over the sides of a ratio. Round 0 is the warm-up and is dropped.
 */
export async function alternate(sides, { runs, warmup = 1 }, measure) {
  const samples = Object.fromEntries(sides.map((side) => [side, []]));
  for (let round = 0; round < runs + warmup; round++) {
    const order = sides.map((_, i) => sides[(i + round) % sides.length]);
    for (const side of order) {
      const value = await measure(side, round);
      if (round >= warmup) samples[side].push(value);
    }
  }
  return samples;
}

/** Repeats one measurement; the first `warmup` results are dropped. */
export async function repeat({ runs, warmup = 1 }, measure) {
  const samples = [];
  for (let round = 0; round < runs + warmup; round++) {
    const value = await measure(round);
    if (round >= warmup) samples.push(value);
  }
  return samples;
}
