// The age declaration's birth date: the picker options, reading a stored birth
// date, the checks in their order and the text that is sent and stored.
import dayjs from 'dayjs';

export interface BirthDateParts {
  /** Texts of whole numbers; empty while not chosen. */
  day: string;
  month: string;
  year: string;
}

export const EMPTY_PARTS: BirthDateParts = { day: '', month: '', year: '' };

export const INVALID_DATE_TEXT = 'Please provide a valid birth date.';
// The shop's own wording, kept as it is.
export const UNDER_AGE_TEXT = 'Your must be at lease 18 years old to purchase alcohol.';

export interface PickerOptions {
  days: number[];
  months: number[];
  years: number[];
}

let options: PickerOptions | null = null;

/** Days 1 to 31, months 1 to 12, this year down to 99 years before; worked out once. */
export function pickerOptions(now: Date = new Date()): PickerOptions {
  if (!options) {
    const thisYear = now.getFullYear();
    options = {
      days: Array.from({ length: 31 }, (_, i) => i + 1),
      months: Array.from({ length: 12 }, (_, i) => i + 1),
      years: Array.from({ length: 100 }, (_, i) => thisYear - i),
    };
  }
  return options;
}

/**
 * The pickers' start from a stored birth date: the date part of its text, as
 * it was written, so a device in another zone reads the same day. A date
 * record (older sessions) is read in local time.
 */
export function partsFromDob(dob: unknown): BirthDateParts {
  if (typeof dob === 'string') {
    const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(dob);
    if (!m) return EMPTY_PARTS;
    return { year: String(Number(m[1])), month: String(Number(m[2])), day: String(Number(m[3])) };
  }
  if (dob instanceof Date && !Number.isNaN(dob.getTime())) {
    return {
      year: String(dob.getFullYear()),
      month: String(dob.getMonth() + 1),
      day: String(dob.getDate()),
    };
  }
  return EMPTY_PARTS;
}

const whole = (text: string): number | null => (/^\d+$/.test(text) ? Number(text) : null);

/** 00:00 device-local of the chosen day, or null when the parts form no calendar date. */
export function birthStart(parts: BirthDateParts): Date | null {
  const d = whole(parts.day);
  const m = whole(parts.month);
  const y = whole(parts.year);
  if (d === null || m === null || y === null) return null;
  const date = new Date(y, m - 1, d);
  date.setFullYear(y);
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return null;
  return date;
}

/** The moment `years` calendar years before `now`; 29 February falls back to 28 February. */
export function yearsBefore(now: Date, years: number): Date {
  const out = new Date(now.getTime());
  out.setFullYear(now.getFullYear() - years);
  if (out.getMonth() !== now.getMonth()) out.setDate(0);
  return out;
}

/** The first failing check's text, or null when the birth date passes. */
export function checkBirthDate(parts: BirthDateParts, now: Date = new Date()): string | null {
  if ([parts.day, parts.month, parts.year].some((p) => whole(p) === null)) return INVALID_DATE_TEXT;
  const start = birthStart(parts);
  if (!start) return INVALID_DATE_TEXT;
  if (!(start.getTime() < yearsBefore(now, 18).getTime())) return UNDER_AGE_TEXT;
  return null;
}

/** ISO text of 00:00 device-local on the day with the device's offset; the formatter's invalid-date text otherwise. */
export function birthDateText(parts: BirthDateParts): string {
  const start = birthStart(parts);
  return dayjs(start ?? NaN).format('YYYY-MM-DDTHH:mm:ssZ');
}
