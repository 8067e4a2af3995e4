/*
 * Pins the export list of the client entry and the contents of the vocabulary tables behind it. A
 * renamed key, a reordered table or an additional export fails here.
 */
import { describe, expect, it } from 'vitest';
import * as entry from './ecomm-lib-client';

describe('ecomm-lib client entry', () => {
  it('exposes the three records and nothing else', () => {
    // Sorting takes export order out of the comparison; the exact array makes a fourth export
    // fail.
    expect(Object.keys(entry).sort()).toEqual(['libConfig', 'libConstants', 'libUtil']);
    expect(typeof entry.libUtil.roundTo).toBe('function');
    expect(entry.libConfig.timezoneOffset).toBe(8);
  });

  it('keeps the table orders and texts the shop shows', () => {
    const c = entry.libConstants;
    // Object.keys follows insertion order for these keys, so comparing arrays checks the order as
    // well as the names.
    expect(Object.keys(c.orderStatus)).toEqual([
      'placed',
      'picking',
      'picked',
      'on-delivery',
      'delivered',
      'cancelled',
    ]);
    expect(Object.values(c.orderStatus)).toEqual([
      'Placed',
      'Picking',
      'Picked',
      'On Delivery',
      'Delivered',
      'Cancelled',
    ]);
    // Comparing objects ignores key order, so this checks only which colour name belongs to which
    // status.
    expect(c.orderStatusColor).toEqual({
      placed: 'warning',
      picking: 'picking',
      picked: 'success',
      'on-delivery': 'info',
      delivered: 'delivered',
      cancelled: 'light',
    });
    expect(c.tags['online-exclusive']).toBe('Virode Exclusive');
    expect(c.tagsColor.new).toEqual({ bg: '#FF416C', txt: '#fff' });
    expect(Object.keys(c.paymentMethodTypes)).toEqual(['credit-card', 'credit-term']);
    expect(Object.keys(c.creditTermTypes)).toEqual([
      'net-7',
      'net-14',
      'net-30',
      'net-45',
      'net-60',
      'net-90',
      'cod',
    ]);
    expect(c.creditTermTypes.cod).toBe('Cash On Delivery');
    expect(Object.keys(c.refundReasons)).toHaveLength(9);
    expect(c.refundReasons['delivery-charge-waiver']).toBe('Delivery Fee Waiver');
    // The catch-all reason has to stay at the end of the list, whatever is added before it.
    expect(Object.keys(c.refundReasons).at(-1)).toBe('others');
    expect(c.uom.carton).toBe('CTN');
  });
});
