// Display texts: page titles, tag stripping, slot times, card masks.
import config from '../config';
import { roundTo } from '../../packages/korvane_ecomm-lib/src/libUtil';

export function getAppTitle(title: string = config.appTitle): string {
  return `${title.trim()}${config.appTitlePostfix}`;
}

/** Drops every tag ("<", optional "/", one or more non-">" up to ">" or the end) and trims. */
export function stripHtmlTag(text: string): string {
  return text.replace(/<\/?[^>]+(>|$)/g, '').trim();
}

/** 9.25 → "9:15am", 13.5 → "1:30pm", 0 and 24 → "12:00am". */
export function formatTimeSlotHours(hours: number): string {
  const whole = Math.floor(hours);
  // Round away double noise first: 10.1 h is 10:06, not 10:05.
  const minutes = Math.floor(roundTo((hours - whole) * 60, 6));
  const hourOfDay = ((whole % 24) + 24) % 24;
  const clock = hourOfDay % 12 || 12;
  return `${clock}:${String(minutes).padStart(2, '0')}${hourOfDay < 12 ? 'am' : 'pm'}`;
}

export function maskCreditCardNumber(cardNumber: string): string {
  return `**** **** **** ${cardNumber.slice(-4)}`;
}
