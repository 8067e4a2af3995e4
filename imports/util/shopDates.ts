// Dates as the shop shows them: at its own offset (UTC+8), whatever the device's zone.
import dayjs from 'dayjs/esm';
import utc from 'dayjs/esm/plugin/utc';
import { libConfig } from '../../packages/korvane_ecomm-lib/ecomm-lib-client';

dayjs.extend(utc);

/** The date-time written with a dayjs pattern at the shop's offset; empty for no date. */
export function formatShopDate(
  value: Date | string | number | null | undefined,
  pattern: string,
): string {
  if (value === null || value === undefined || value === '') return '';
  const d = dayjs.utc(value);
  return d.isValid() ? d.utcOffset(libConfig.timezoneOffset * 60).format(pattern) : '';
}

/** The whole hour of a decimal hour of the day as "9am" or "12pm". */
export function formatWholeHour(hours: number): string {
  const h = ((Math.floor(hours) % 24) + 24) % 24;
  return `${h % 12 || 12}${h < 12 ? 'am' : 'pm'}`;
}
