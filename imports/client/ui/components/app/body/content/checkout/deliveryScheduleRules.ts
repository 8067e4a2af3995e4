// What the delivery schedule step decides apart from drawing: the slots by
// day, the tab labels and day keys at UTC+8, the availability words, which
// tab opens, the remarks, and when a chosen slot has gone bad.
import type { DeliverySlotChoice } from '@imports/client/reducers/types';
import { shopDateKey, shopDateParts, timeOf } from '@imports/util/shopTime';
import { ID_AS_TEXT, idText } from '@imports/util/records';

export interface LeadTimeItem {
  id: string;
  imgKey?: string;
  brand?: string;
  name?: string;
  leadTime: number;
  qty: number;
  shouldReduceQtyBy: number;
}

/** One record of the server's slot list. */
export interface DeliverySlot {
  _id: unknown;
  date: Date | string;
  dayOfWeek?: unknown;
  timeSlot: { from: number; to: number };
  noOfSlots?: number;
  vacancies?: number;
  availability?: string;
  fee?: number;
  tovrinFee?: number;
  isDisabled?: boolean;
  leadTimeItems?: LeadTimeItem[];
}

export interface SlotEntry {
  id: string;
  from: number;
  to: number;
  noOfSlots?: number;
  vacancies?: number;
  availability?: string;
  fee?: number;
  tovrinFee: number;
  isDisabled: boolean;
  leadTimeItems: LeadTimeItem[];
}

export interface DayGroup {
  date: Date | string;
  dayOfWeek?: unknown;
  timeSlots: SlotEntry[];
}

/** The 24-hex text of an id, whether it came as text or as an object id. */
const slotIdText = (id: unknown): string => idText(id, ID_AS_TEXT);

/** Slots grouped by day: a record joins the group whose date is the same instant; groups in order of first appearance. */
export function groupSlots(records: readonly DeliverySlot[]): DayGroup[] {
  const groups: DayGroup[] = [];
  const byTime = new Map<number, DayGroup>();
  for (const r of records) {
    if (!r || typeof r !== 'object') continue;
    const time = timeOf(r.date);
    let group = byTime.get(time);
    if (!group) {
      group = { date: r.date, dayOfWeek: r.dayOfWeek, timeSlots: [] };
      byTime.set(time, group);
      groups.push(group);
    }
    group.timeSlots.push({
      id: slotIdText(r._id),
      from: r.timeSlot?.from,
      to: r.timeSlot?.to,
      noOfSlots: r.noOfSlots,
      vacancies: r.vacancies,
      availability: r.availability,
      fee: r.fee,
      tovrinFee: r.tovrinFee ?? 0,
      isDisabled: r.isDisabled === true,
      leadTimeItems: Array.isArray(r.leadTimeItems) ? r.leadTimeItems : [],
    });
  }
  return groups;
}

/** The day key of a date, at UTC+8 like the tab labels. */
export const dateKey = (date: unknown): string => shopDateKey(date);

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Mon" and "5 Jan" for a day's date at UTC+8. */
export function tabLabel(date: unknown): { weekday: string; day: string } {
  const p = shopDateParts(date);
  if (!p) return { weekday: '', day: '' };
  return { weekday: WEEKDAYS[p.weekday], day: `${p.day} ${MONTHS[p.month - 1]}` };
}

export interface AvailabilityDisplay {
  words: string;
  color: string;
  icon?: 'user-group' | 'cart-plus';
}

const AVAILABILITY: Record<string, AvailabilityDisplay> = {
  disabled: { words: 'Not available', color: '#888' },
  high: { words: 'Available', color: '#8abf00' },
  low: { words: 'Limited slots', color: '#ff9c07' },
  full: { words: 'Not available (Full)', color: '#bd717a' },
  'tag-along': { words: 'Tag Along', color: '#ff9c07', icon: 'user-group' },
  'tag-along-full': { words: 'Tag Along', color: '#ff9c07', icon: 'user-group' },
  'add-purchase': { words: 'Add Purchase', color: 'var(--bs-primary)', icon: 'cart-plus' },
};

/** The words and colour of an availability; null for a value the shop does not name. */
export const getAvailabilityDisplayAndClasses = (
  availability: unknown,
): AvailabilityDisplay | null =>
  typeof availability === 'string' && Object.hasOwn(AVAILABILITY, availability)
    ? AVAILABILITY[availability]
    : null;

/** "1 product affected", "3 products affected". */
export const affectedText = (count: number): string =>
  `${count} ${count === 1 ? 'product' : 'products'} affected`;

/** Neither disabled nor holding lead-time items. */
export const isAvailableSlot = (slot: SlotEntry): boolean =>
  !slot.isDisabled && slot.leadTimeItems.length === 0;

export const quantityLeft = (item: LeadTimeItem): number =>
  Math.max(0, (item.qty ?? 0) - (item.shouldReduceQtyBy ?? 0));

/**
 * Which tab opens: the chosen slot's day; else the day of the first slot
 * that is free to choose; else the first day, or today for an empty list.
 * `scroll` asks for the delayed scroll to the first free slot.
 */
export function chooseActiveTab(
  groups: readonly DayGroup[],
  chosen: DeliverySlotChoice | null,
  now: Date,
): { key: string; scroll: boolean } {
  if (chosen) return { key: dateKey(chosen.date), scroll: false };
  for (const group of groups) {
    if (group.timeSlots.some(isAvailableSlot)) return { key: dateKey(group.date), scroll: true };
  }
  return { key: groups.length > 0 ? dateKey(groups[0].date) : dateKey(now), scroll: true };
}

/** The tab after a load: the chosen slot's day, else the first day, else today. */
export function tabAfterLoad(
  groups: readonly DayGroup[],
  chosen: DeliverySlotChoice | null,
  now: Date,
): string {
  if (chosen) return dateKey(chosen.date);
  return groups.length > 0 ? dateKey(groups[0].date) : dateKey(now);
}

/** A chosen slot found disabled or with lead-time items must go; one not in the list stays. */
export function isChosenSlotBad(
  groups: readonly DayGroup[],
  chosen: DeliverySlotChoice | null,
): boolean {
  if (!chosen) return false;
  for (const group of groups)
    for (const slot of group.timeSlots)
      if (slot.id === chosen.id) return slot.isDisabled || slot.leadTimeItems.length > 0;
  return false;
}

/** What the checkout keeps of a chosen slot. */
export function slotChoice(group: DayGroup, slot: SlotEntry): DeliverySlotChoice {
  return {
    id: slot.id,
    date: group.date instanceof Date ? group.date : new Date(group.date),
    timeSlot: { from: slot.from, to: slot.to },
    tovrinFee: slot.tovrinFee,
    fee: slot.fee,
    availability: slot.availability,
  };
}

export const REMARKS = [
  { key: 'call-upon-arrival', text: 'Please call upon arrival.' },
  {
    key: 'contactless-delivery',
    text: 'Contactless delivery. Please leave the items at my doorstep.',
  },
  { key: 'allow-earlier-delivery', text: 'Allow earlier delivery. Please call to confirm.' },
] as const;

/** A chosen remark is taken out, another one added at the end; each key at most once. */
export function toggleInstruction(instructions: unknown, key: string): string[] {
  const list = Array.isArray(instructions) ? instructions.filter((k) => typeof k === 'string') : [];
  const unique = [...new Set(list as string[])];
  return unique.includes(key) ? unique.filter((k) => k !== key) : [...unique, key];
}

/** The remarks hide while no slot is chosen or the chosen slot adds to an earlier order. */
export const hideAdditionalScheduleOptions = (chosen: DeliverySlotChoice | null): boolean =>
  !chosen || chosen.availability === 'add-purchase';

/** Deep equality of plain values (lists of groups), dates by their instant. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Date || b instanceof Date) return timeOf(a) === timeOf(b);
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((x, i) => sameValue(x, b[i]));
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    return (
      ka.length === kb.length &&
      ka.every((k) =>
        sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
      )
    );
  }
  return false;
}
