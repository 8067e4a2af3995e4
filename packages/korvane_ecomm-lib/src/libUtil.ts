// Money, text and small helpers of the retailer library. Pure, except downloadFile.

/** Floor division of BigInts (BigInt `/` truncates toward zero). */
function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b;
  return (a % b !== 0n && (a < 0n) !== (b < 0n)) ? q - 1n : q;
}

/**
 * Rounds to `digits` decimals, halves toward +∞, on the value's shortest decimal
 * form: the double is read back at 15 significant digits first, so an artefact
 * such as 2.1349999999999998 (8.54 × 0.25) counts as the 2.135 it stands for.
 */
export function roundTo(value: number, digits: number): number {
  if (!Number.isFinite(value) || value === 0) return value;
  // "d.dddddddddddddde±x": 15 significant digits of the value.
  const [mant, expText] = value.toExponential(14).split('e');
  const m = BigInt(mant.replace('.', ''));
  const k = Number(expText) - 14 + digits; // value × 10^digits = m × 10^k
  let n: bigint;
  if (k >= 0) {
    n = m * 10n ** BigInt(k);
  } else {
    const d = 10n ** BigInt(-k);
    n = floorDiv(2n * m + d, 2n * d);
  }
  if (n === 0n) return 0;
  return Number(`${n}e${-digits}`);
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Local identifiers only (bundle lines); not for secrets. */
export function genRandomString(length: number): string {
  let out = '';
  for (let i = 0; i < length; i += 1) out += ALPHABET[Math.floor(ALPHABET.length * Math.random())];
  return out;
}
