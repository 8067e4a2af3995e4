// Street addresses by postal code, delivery slots for the coming week, and the
// shop's configuration entries.
import type {
  ConfigurationRecord,
  DeliverySlotRecord,
  SlotAvailability,
  StreetAddressRecord,
} from '../db/records';
import { seedOid } from './ids';
import { addDays, addHours, shopDateKey, shopDayOfWeek, shopDayStart } from './time';

type Street = Omit<StreetAddressRecord, '_id'>;

const streets: Street[] = [
  {
    postalCode: '123456',
    streetNumber: '12a',
    streetName: 'Harbour Road',
    buildingName: 'Harbour View',
    zone: 'central',
    isBlocked: false,
  },
  {
    postalCode: '123457',
    streetNumber: '14',
    streetName: 'Harbour Road',
    buildingName: '',
    zone: 'central',
    isBlocked: false,
  },
  {
    postalCode: '238801',
    streetNumber: '1',
    streetName: 'Orchard Boulevard',
    buildingName: 'Orchard Residences',
    zone: 'central',
    isBlocked: false,
  },
  {
    postalCode: '310145',
    streetNumber: '145',
    streetName: 'Lorong Maple',
    buildingName: '',
    zone: 'central',
    isBlocked: false,
  },
  {
    postalCode: '460210',
    streetNumber: '210',
    streetName: 'Bedok Ridge Avenue',
    buildingName: '',
    zone: 'east',
    isBlocked: false,
  },
  {
    postalCode: '529508',
    streetNumber: '8',
    streetName: 'Tampines Central',
    buildingName: 'Tampines Plaza',
    zone: 'east',
    isBlocked: false,
  },
  {
    postalCode: '608532',
    streetNumber: '32',
    streetName: 'Jurong Lake Drive',
    buildingName: '',
    zone: 'west',
    isBlocked: false,
  },
  {
    postalCode: '640688',
    streetNumber: '688',
    streetName: 'Jurong West Street 61',
    buildingName: '',
    zone: 'west',
    isBlocked: false,
  },
  {
    postalCode: '730888',
    streetNumber: '888',
    streetName: 'Woodlands Drive 50',
    buildingName: '',
    zone: 'north',
    isBlocked: false,
  },
  {
    postalCode: '018989',
    streetNumber: '10',
    streetName: 'Marina Bay Link',
    buildingName: 'Bayfront Tower',
    zone: 'central',
    isBlocked: false,
  },
  // Outside the delivery range.
  {
    postalCode: '819663',
    streetNumber: '9',
    streetName: 'Airport Cargo Road',
    buildingName: 'Cargo Complex',
    zone: 'airport',
    isBlocked: true,
  },
  {
    postalCode: '099981',
    streetNumber: '',
    streetName: 'Sentosa Island Pier',
    buildingName: '',
    zone: 'island',
    isBlocked: true,
  },
  // Its name holds "&" and "#", which must not change a map address.
  {
    postalCode: '388388',
    streetNumber: '7',
    streetName: 'Lor 1 & 2 #3',
    buildingName: '',
    zone: 'east',
    isBlocked: false,
  },
  // Deliverable, but no slots are offered there.
  {
    postalCode: '757711',
    streetNumber: '11',
    streetName: 'Seletar Farmway 3',
    buildingName: '',
    zone: 'far-north',
    isBlocked: false,
  },
];

export function buildStreetAddresses(): StreetAddressRecord[] {
  return streets.map((s, i) => ({ _id: seedOid('streetAddress', i + 1), ...s }));
}

export const SLOT_ZONES = ['central', 'east', 'west', 'north'] as const;
const WINDOWS = [
  { from: 9, to: 12, fee: 6 },
  { from: 12, to: 15, fee: 6 },
  { from: 15, to: 18, fee: 8 },
  { from: 18.5, to: 21.5, fee: 4 },
];
export const SLOT_DAYS = 7;

/**
 * Slots for today and the next six days at UTC+8, with every availability. Ids depend only on zone, day
 * number and window, so they are the same on every start; windows that have
 * already begun, or begin within 3 hours, are disabled.
 */
export function buildDeliverySlots(now: Date): DeliverySlotRecord[] {
  const today = shopDayStart(now);
  const out: DeliverySlotRecord[] = [];
  SLOT_ZONES.forEach((zone, z) => {
    for (let d = 0; d < SLOT_DAYS; d++) {
      const date = addDays(today, d);
      WINDOWS.forEach((w, k) => {
        const n = z * 1000 + d * 10 + k + 1;
        const tooLate = addHours(date, w.from).getTime() < now.getTime() + 3 * 3_600_000;
        const noOfSlots = 20;
        // A fixed pattern so that each state shows up on most days.
        const pattern = (d * 4 + k + z) % 7;
        const vacancies = pattern === 3 ? 0 : pattern === 5 ? 3 : 12 + pattern;
        let availability: SlotAvailability =
          vacancies === 0 ? 'full' : vacancies <= 5 ? 'low' : 'high';
        // The neighbourhood's own orders: a few slots on the next two days.
        if (d === 1 && k === 1) availability = 'tag-along';
        if (d === 2 && k === 0) availability = 'add-purchase';
        if (d === 2 && k === 2) availability = 'tag-along-full';
        if (tooLate) availability = 'disabled';
        out.push({
          _id: seedOid('deliverySlot', n),
          zone,
          date,
          dayOfWeek: shopDayOfWeek(date),
          timeSlot: { from: w.from, to: w.to },
          noOfSlots,
          vacancies,
          availability,
          fee: w.fee,
          tovrinFee: k === 3 ? 1.5 : 0,
          // A full slot can still be chosen; the shop squeezes one more order in.
          isDisabled: availability === 'disabled',
        });
      });
    }
  });
  return out;
}

/**
 * A public holiday three days ahead, so that the schedule shows one; and New
 * Year's Day. Keyed by the shop's day (UTC+8), as the schedule's tabs are.
 */
export function buildPublicHolidays(now: Date): Record<string, string> {
  const holidayKey = shopDateKey(addDays(shopDayStart(now), 3));
  // Late in December the festival can fall on New Year's Day itself; the two
  // share one key, so the festival keeps its day and New Year's Day moves on a
  // year rather than overwriting it.
  let year = new Date(now.getTime() + 8 * 3_600_000).getUTCFullYear() + 1;
  if (`${year}0101` === holidayKey) year += 1;
  return {
    [holidayKey]: 'Harvest Festival',
    [`${year}0101`]: "New Year's Day",
  };
}

export function buildConfigurations(now: Date): ConfigurationRecord[] {
  const entries: [string, unknown, unknown][] = [
    ['gst', 0.07, null],
    ['freeDeliveryAt', 100, null],
    ['deliveryFee', 6, null],
    ['publicHolidays', null, buildPublicHolidays(now)],
    ['lockdown', null, { activated: false, reason: '' }],
  ];
  return entries.map(([key, value, objectValue], i) => ({
    _id: seedOid('configuration', i + 1),
    key,
    value,
    objectValue,
  }));
}
