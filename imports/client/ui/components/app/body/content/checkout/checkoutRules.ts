// What the checkout frame decides, apart from drawing: which step a path is,
// where the guard sends a shopper, which step circles take a click, and when a
// chosen delivery slot has gone by.
import checkoutRoutes from '@imports/client/routes/app/content/checkout';
import { getMatchedRoute } from '@imports/util/routes';
import { shopDayStart, timeOf } from '@imports/util/shopTime';
import type { CheckoutSelection } from '@imports/client/reducers/types';

/** The part of the choices whose `selected` says a step is done; the review step has none. */
export const STEP_PARTS = ['address', 'schedule', 'payment', null] as const;
export type StepPart = Exclude<(typeof STEP_PARTS)[number], null>;

/** The four steps; index 4 is "/checkout", which only redirects. */
export const STEP_COUNT = 4;
export const ENTRY_INDEX = 4;

/** The path of step i (0 to 3). */
export function stepPath(index: number): string | null {
  const entry = checkoutRoutes[index];
  return index >= 0 && index < STEP_COUNT && entry && typeof entry.path === 'string'
    ? entry.path
    : null;
}

/** The index of the first entry of the step table whose path matches; null for none. */
export function getCurrentIdxFromRoute(pathname: string): number | null {
  const matched = getMatchedRoute(pathname, checkoutRoutes);
  if (!matched) return null;
  const index = checkoutRoutes.findIndex((entry) => entry.name === matched.name);
  return index < 0 ? null : index;
}

type Choices = Pick<CheckoutSelection, 'address' | 'schedule' | 'payment'>;

const isChosen = (choices: Choices, part: StepPart): boolean => {
  const selected = choices[part]?.selected;
  return selected !== null && selected !== undefined;
};

/**
 * Where the step guard sends a shopper on step `index`: the path of the first
 * earlier step that lacks its choice, or null to stay.
 */
export function guardTarget(index: number | null, choices: Choices): string | null {
  if (index === null) return null;
  for (let k = 0; k < Math.min(index, 3); k++) {
    const part = STEP_PARTS[k];
    if (part && !isChosen(choices, part)) return stepPath(k);
  }
  return null;
}

/** Whether circle `index` takes a click: 0 always; later ones once every choice up to them is made. */
export function isStepSelected(index: number, choices: Choices): boolean {
  if (index === 0) return true;
  const address = isChosen(choices, 'address');
  const schedule = isChosen(choices, 'schedule');
  if (index === 1) return address && schedule;
  if (index === 2 || index === 3) return address && schedule && isChosen(choices, 'payment');
  return false;
}

/** A slot whose date lies before today's 00:00 at UTC+8 has gone by. */
export function isSlotPast(date: unknown, now: Date): boolean {
  const time = timeOf(date);
  if (Number.isNaN(time)) return false;
  return time < shopDayStart(now);
}
