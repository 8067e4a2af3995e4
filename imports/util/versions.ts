// Dotted version numbers ("2.0.13").

/**
 * Compares part by part from the left as decimal integers; a missing part is 0,
 * a part that is not a number counts as equal. Negative when a < b, 0 when
 * equal, positive when a > b.
 */
export function compareVersions(a: string, b: string): number {
  const part = (p: string | undefined) =>
    p === undefined ? 0 : /^\d+$/.test(p.trim()) ? Number(p) : NaN;
  const pa = String(a).split('.');
  const pb = String(b).split('.');
  for (let i = 0; i < Math.max(pa.length, pb.length); i += 1) {
    const x = part(pa[i]);
    const y = part(pb[i]);
    if (Number.isNaN(x) || Number.isNaN(y)) continue;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}
