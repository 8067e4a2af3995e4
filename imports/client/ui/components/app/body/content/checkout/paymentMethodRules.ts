// The payment step's rules: which saved method counts as chosen after a change,
// when the step's own copy of the list follows the account's, and how a method
// is labelled.
import { creditTermTypes, paymentMethodTypes } from '@packages/korvane_ecomm-lib/src/libConstants';
import type { SavedPaymentMethod } from '@imports/client/orderRecords';

/** The id `selectDefaultPaymentMethod` ends on: the last default entry, or none. */
export function defaultMethodId(list: readonly SavedPaymentMethod[]): string | null {
  let id: string | null = null;
  for (const m of list) if (m.isDefault) id = m.id;
  return id;
}

/**
 * The step's copy follows the account's list when the account gains a list it
 * lacked, or when the length differs; a change inside a list of the same
 * length (another default, another name) leaves the copy alone.
 */
export function nextLocalList(
  local: readonly SavedPaymentMethod[],
  hadList: boolean,
  userList: readonly SavedPaymentMethod[] | null | undefined,
): readonly SavedPaymentMethod[] {
  if (!userList) return local;
  if (!hadList || userList.length !== local.length) return userList;
  return local;
}

export type AutoSelection = { kind: 'none' } | { kind: 'select'; id: string } | { kind: 'default' };

/**
 * What the step chooses after the loaded flag or the copy's length changed: a
 * list one longer picks its last entry (the card just added), a choice made
 * before is chosen again (a fresh time for the session), else the default.
 */
export function autoSelection(
  before: { loaded: boolean; length: number },
  now: { loaded: boolean; list: readonly SavedPaymentMethod[] },
  selected: string | null,
): AutoSelection {
  if (before.loaded === now.loaded && before.length === now.list.length) return { kind: 'none' };
  if (!now.loaded) return { kind: 'none' };
  if (now.list.length > 0 && now.list.length === before.length + 1) {
    return { kind: 'select', id: now.list[now.list.length - 1].id };
  }
  if (selected) return { kind: 'select', id: selected };
  return { kind: 'default' };
}

export const methodTypeLabel = (type: string): string =>
  (paymentMethodTypes as Record<string, string>)[type] ?? '';
export const creditTermLabel = (type: string | undefined): string =>
  (type && (creditTermTypes as Record<string, string>)[type]) || '';
