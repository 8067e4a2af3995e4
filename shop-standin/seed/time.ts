// Dates of the seed. History (orders, refunds, list items) hangs off a fixed anchor so
// that it never moves; what must be current (campaign periods, delivery slots, an
// order still to be delivered) is placed relative to the start-up time.

/** The fixed anchor of the seed's history: 1 March 2025, 10:00 at UTC+8. */
export const SEED_ANCHOR = new Date('2025-03-01T02:00:00.000Z');

export const HOUR = 3_600_000;
export const DAY = 24 * HOUR;
const SHOP_OFFSET = 8 * HOUR;

export const addDays = (d: Date, days: number): Date => new Date(d.getTime() + days * DAY);
export const addHours = (d: Date, hours: number): Date => new Date(d.getTime() + hours * HOUR);

/** Start of the shop's day (UTC+8) that holds `d`. */
export function shopDayStart(d: Date): Date {
  const local = d.getTime() + SHOP_OFFSET;
  return new Date(local - (((local % DAY) + DAY) % DAY) - SHOP_OFFSET);
}

/** Day of the week (0 Sunday) at UTC+8. */
export const shopDayOfWeek = (d: Date): number => new Date(d.getTime() + SHOP_OFFSET).getUTCDay();

/** Eight-digit date key (year, month, day) of the shop's day (UTC+8) that holds `d`. */
export function shopDateKey(d: Date): string {
  const shifted = new Date(d.getTime() + SHOP_OFFSET);
  const y = shifted.getUTCFullYear();
  const m = String(shifted.getUTCMonth() + 1).padStart(2, '0');
  const day = String(shifted.getUTCDate()).padStart(2, '0');
  return `${y}${m}${day}`;
}
