// Units and statistics for the rows (1 KB = 1000 bytes, as browsers and Expo print them).
export const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;
export const ms = (value) => `${Math.round(value)} ms`;
export const msPrecise = (value) => `${value.toFixed(1)} ms`;
export const seconds = (msValue) => `${(msValue / 1000).toFixed(2)} s`;

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Nearest-rank percentile. */
export function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

export const met = (ok) => (ok ? 'yes' : 'NO');
