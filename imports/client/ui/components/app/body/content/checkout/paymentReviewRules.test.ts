/*
 * Checks the rules behind the payment step, the review step and the full cart by calling them with
 * small hand-made records and comparing their answers. No component is rendered and no server is
 * called. The cases stand alone, apart from the toggle test, which passes each selection on to the
 * next call. Several cases pin down order and identity as well as content, so a rule that returns
 * an equal copy or a reordered list can fail here.
 */
import { describe, expect, it } from 'vitest';
import type { SavedPaymentMethod } from '@imports/client/orderRecords';
import type { CompiledEntry } from '@imports/util/promotionTypes';
import { autoSelection, defaultMethodId, nextLocalList } from './paymentMethodRules';
import { placeFailureOf, placedOrderId, scheduleTexts } from './reviewOrderRules';
import { deleteActions, isSelectedItemsDeletable, updateSelectedItems } from './fullCartRules';

const m = (id: string, isDefault = false): SavedPaymentMethod => ({
  id,
  type: 'credit-card',
  isDefault,
});

describe('payment step choice', () => {
  it('takes the last of several defaults', () => {
    // Among a, b and c the flags sit on a and c, and c wins. A list without a flag gives null,
    // with no fallback to its first entry.
    expect(defaultMethodId([m('a', true), m('b'), m('c', true)])).toBe('c');
    expect(defaultMethodId([m('a')])).toBeNull();
  });

  // Each row gives the loaded flag and list length from before, then the flag, list and choice of
  // now. Going from length 1 to 2 selects the added card, while going from 3 to 1 without a choice
  // asks for the default.
  it.each([
    ['nothing changed', { loaded: true, length: 2 }, true, [m('a'), m('b')], 'a', { kind: 'none' }],
    ['not loaded yet', { loaded: false, length: 0 }, false, [m('a')], null, { kind: 'none' }],
    [
      'a card added',
      { loaded: true, length: 1 },
      true,
      [m('a'), m('new')],
      'a',
      { kind: 'select', id: 'new' },
    ],
    [
      'loaded with a choice',
      { loaded: false, length: 2 },
      true,
      [m('a'), m('b')],
      'b',
      { kind: 'select', id: 'b' },
    ],
    [
      'loaded without a choice',
      { loaded: false, length: 2 },
      true,
      [m('a'), m('b')],
      null,
      { kind: 'default' },
    ],
    ['two removed', { loaded: true, length: 3 }, true, [m('a')], null, { kind: 'default' }],
  ])('%s', (_name, before, loaded, list, selected, want) => {
    expect(autoSelection(before, { loaded, list }, selected)).toEqual(want);
  });

  it('follows the account list only when it appears or its length changes', () => {
    const local = [m('a', true)];
    // Both lists have one entry, so the very same local array must come back, with its own default
    // flag and not the account's.
    expect(nextLocalList(local, true, [m('a', false)])).toBe(local);
    expect(nextLocalList(local, true, [m('a'), m('b')])).toHaveLength(2);
    expect(nextLocalList([], false, [m('a')])).toHaveLength(1);
    expect(nextLocalList(local, true, undefined)).toBe(local);
  });
});

describe('review step', () => {
  // 16:30 UTC plus 8 hours is 00:30 on the next day, hence 5 March. The half hour of 9.5 is
  // dropped and gives 9am.
  it('reads a 9.5 to 12 slot at UTC+8 whole hours', () => {
    expect(
      scheduleTexts({
        id: 's',
        date: new Date('2025-03-04T16:30:00Z'),
        timeSlot: { from: 9.5, to: 12 },
      }),
    ).toEqual({ date: '5 March 2025', hours: '9am - 12pm' });
  });

  it.each([
    ['"checkout-session-expired"', { error: 'checkout-session-expired' }, { kind: 'expired' }],
    [
      '"info-restricted-18-items"',
      { error: 'info-restricted-18-items', reason: 'R.' },
      { kind: 'restricted', reason: 'R.' },
    ],
    ['no code', { reason: 'x' }, { kind: 'noCode' }],
    ['an empty code', { error: '' }, { kind: 'noCode' }],
    [
      'another code',
      { error: 'delivery-address-blocked', reason: 'Out of range.' },
      { kind: 'other', code: 'delivery-address-blocked', text: 'Out of range. Please try again.' },
    ],
    [
      'another code without a reason',
      { error: 'x' },
      { kind: 'other', code: 'x', text: 'Failed to place order. Please try again.' },
    ],
  ])('a failure with %s', (_name, err, want) => {
    expect(placeFailureOf(err)).toEqual(want);
  });

  it('reads an order id from an object id or its text only', () => {
    // Two characters repeated twelve times make the 24 hex digits an id needs; "nope" fails that
    // pattern.
    const hex = 'ab'.repeat(12);
    expect(placedOrderId({ toHexString: () => hex })).toBe(hex);
    expect(placedOrderId(hex)).toBe(hex);
    expect(placedOrderId({})).toBeNull();
    expect(placedOrderId('nope')).toBeNull();
  });
});

describe('full cart selection', () => {
  // The casts skip type checking, so these entries hold just a few fields and a rule that reads
  // another one gets undefined.
  const bundle = {
    id: 'con-1',
    type: 'bundle',
    price: 6,
    causeItems: [{ id: 'x', price: 4 }],
  } as unknown as CompiledEntry;
  const line = { id: 'a', qty: 3, price: 2 } as unknown as CompiledEntry;
  // The entry under pwp, one unit at price 0, is what sets this line apart from the plain one.
  const withGift = {
    id: 'b',
    qty: 2,
    price: 2,
    pwp: { '1': { price: 0, quantity: 1, maxQuantity: 1 } },
  } as unknown as CompiledEntry;

  it('toggles lines by id and keeps the order of selection', () => {
    let s = updateSelectedItems([], bundle);
    s = updateSelectedItems(s, line);
    expect(s.map((x) => x.id)).toEqual(['con-1', 'a']);
    expect(updateSelectedItems(s, bundle).map((x) => x.id)).toEqual(['a']);
  });

  it('deletes a bundle and a line in selection order, the line by its quantity', () => {
    // The bundle is removed as a whole entry, while line a is lowered by 3, its full quantity.
    expect(deleteActions([bundle, line])).toEqual([
      { type: 'CART/REMOVE_CONSOLIDATED_ITEM', payload: { consolidatedItem: bundle } },
      { type: 'CART/DO_DECREASE_ITEM_QUANTITY', payload: { itemId: 'a', by: 3 } },
    ]);
  });

  it('refuses to delete a line holding free units', () => {
    expect(isSelectedItemsDeletable([line, bundle])).toBe(true);
    // One such line is enough to refuse the whole selection.
    expect(isSelectedItemsDeletable([line, withGift])).toBe(false);
  });
});
