// File helpers for attachments.

const UNITS = ['', 'K', 'M', 'G', 'T'];

/** 999 → "999.0B", 1000 → "1.0KB", 1,023,999 → "1000.0KB". */
export function getFormattedFileSize(bytes: number): string {
  let value = bytes;
  let step = 0;
  while (value >= 1000 && step < 4) {
    value /= 1024;
    step += 1;
  }
  return `${value.toFixed(1)}${UNITS[step]}B`;
}

/** True when the name's last extension (letters or digits after a dot) is exactly `extension`. */
export function matchExtension(fileName: string | null | undefined, extension: string): boolean {
  if (!fileName) return false;
  const m = /\.[A-Za-z0-9]+$/.exec(fileName);
  return !!m && m[0] === extension;
}
