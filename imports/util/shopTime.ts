// Days as the shop counts them: at its own time zone (UTC+8), whatever the
// device's zone, so a slot's day, its tab and its holiday agree everywhere.
import { libConfig } from '../../packages/korvane_ecomm-lib/ecomm-lib-client';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

const offsetMs = (): number => libConfig.timezoneOffset * HOUR_MS;

/** A date-time as milliseconds; ISO texts are read too. NaN for anything else. */
export function timeOf(value: unknown): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'string' || typeof value === 'number') return new Date(value).getTime();
  return NaN;
}

/** 00:00 at the shop's time of the shop day that holds `at`, in milliseconds. */
export function shopDayStart(at: Date | number): number {
  const local = (typeof at === 'number' ? at : at.getTime()) + offsetMs();
  return local - (((local % DAY_MS) + DAY_MS) % DAY_MS) - offsetMs();
}

/** Year, month (1 to 12), day and weekday (0 Sunday) of `at` at the shop's time. */
export function shopDateParts(
  at: unknown,
): { year: number; month: number; day: number; weekday: number } | null {
  const time = timeOf(at);
  if (Number.isNaN(time)) return null;
  const shifted = new Date(time + offsetMs());
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    weekday: shifted.getUTCDay(),
  };
}

/** Eight-digit key (year, month, day) of the shop day of `at`; empty for no date. */
export function shopDateKey(at: unknown): string {
  const p = shopDateParts(at);
  if (!p) return '';
  return `${p.year}${String(p.month).padStart(2, '0')}${String(p.day).padStart(2, '0')}`;
}
