// The summaries every figure of the benchmark is given in.

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length === 0 ? null : s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** Median, ends and count of a list of measurements (null for none). */
export const spread = (xs) =>
  xs.length === 0
    ? null
    : { median: median(xs), min: Math.min(...xs), max: Math.max(...xs), n: xs.length, all: xs };
