/*
 * Pins down the layout's rules as pure functions: values go in, and an action, a flag or a plain
 * object comes out. No store or component is needed, so window sizes, navigation kinds and
 * configuration entries are given directly. Most groups are tables that sit on the edges of a
 * rule.
 */
import { describe, expect, it } from 'vitest';
import type { Location } from 'history';
import {
  MAINTENANCE_DEFAULT_REASON,
  bodyOverflow,
  configurationsFrom,
  historyAction,
  isLockedOut,
  lockdownOf,
  maintenanceReason,
  modeActions,
  shouldShowBackButton,
} from './appRules';

/**
 * Reduces actions to their types, so that order and number can be compared without payloads.
 */
const types = (actions: { type: string }[]) => actions.map((a) => a.type);

describe('modeActions', () => {
  // A height of 500 or less raises the width limit from 768 to 850, both inclusive. So 800 × 500
  // is mobile but 800 × 600 is not, 851 × 400 is just too wide, and 769 × 501 misses both limits
  // by one pixel.
  it.each([
    [800, 600, false],
    [851, 400, false],
    [800, 500, true],
    [768, 1024, true],
    [768, 200, true],
    [850, 500, true],
    [769, 501, false],
  ])('%i × %i is mobile: %s', (width, height, mobile) => {
    // Each size is tried from both modes: an action appears only when the mode has to change, so
    // repeated resizes within one mode dispatch no mode action.
    expect(types(modeActions(false, width, height, false))).toEqual(
      mobile ? ['APP/ENTER_MOBILE_MODE'] : [],
    );
    expect(types(modeActions(true, width, height, false))).toEqual(
      mobile ? [] : ['APP/EXIT_MOBILE_MODE'],
    );
  });

  it('enters touch mode on every check of a touch device, after the mode change', () => {
    expect(types(modeActions(false, 700, 900, true))).toEqual([
      'APP/ENTER_MOBILE_MODE',
      'APP/ENTER_TOUCH_MODE',
    ]);
    // Already mobile, so only the touch action is left; it is sent again although touch mode may
    // be on.
    expect(types(modeActions(true, 700, 900, true))).toEqual(['APP/ENTER_TOUCH_MODE']);
  });
});

describe('shouldShowBackButton', () => {
  // The first row is the only one where all three conditions fail; each other row meets exactly
  // one, which shows that any of them is enough.
  it.each([
    [0, false, '/', false],
    [0, true, '/', true],
    [0, false, '/log-in', true],
    [2, false, '/', true],
  ])('history %i, dialog %s, at %s: %s', (length, modal, pathname, show) => {
    expect(shouldShowBackButton(length, modal, pathname)).toBe(show);
  });
});

describe('historyAction', () => {
  const location = { pathname: '/a', search: '', hash: '', state: null, key: 'k' } as Location;
  it('adds on a push, removes on a pop, and leaves a replace alone', () => {
    expect(historyAction('PUSH', location)).toEqual({
      type: 'APP/PUSH_HISTORY',
      payload: { location },
    });
    // A pop carries no location, as it only takes an entry off the stack.
    expect(historyAction('POP', location)).toEqual({ type: 'APP/POP_HISTORY' });
    expect(historyAction('REPLACE', location)).toBeNull();
    // Null is the kind when there is no navigation to record.
    expect(historyAction(null, location)).toBeNull();
  });
});

describe('bodyOverflow', () => {
  it('locks the page while a dialog or an alert is open', () => {
    expect(bodyOverflow(true, false)).toBe('hidden');
    expect(bodyOverflow(false, true)).toBe('hidden');
    expect(bodyOverflow(true, true)).toBe('hidden');
    expect(bodyOverflow(false, false)).toBe('auto');
  });
});

describe('configurationsFrom', () => {
  it('takes the value, else the object value, and lets a later key win', () => {
    // The null value of publicHolidays falls back to its objectValue, 120 replaces the earlier 80,
    // and the entry without a string key is skipped.
    expect(
      configurationsFrom([
        { key: 'gst', value: 0.09 },
        { key: 'publicHolidays', value: null, objectValue: { '2024-01-01': 'New Year' } },
        { key: 'lockdown', objectValue: { activated: false } },
        { key: 'freeDeliveryAt', value: 80 },
        { key: 'freeDeliveryAt', value: 120 },
        { value: 'no key' },
      ]),
    ).toEqual({
      gst: 0.09,
      publicHolidays: { '2024-01-01': 'New Year' },
      lockdown: { activated: false },
      freeDeliveryAt: 120,
    });
  });

  it('keeps a value of 0 or false as it is', () => {
    // Only null and undefined count as missing. A test for truthiness would turn this gst of 0
    // into 1.
    expect(
      configurationsFrom([
        { key: 'gst', value: 0, objectValue: 1 },
        { key: 'flag', value: false },
      ]),
    ).toEqual({
      gst: 0,
      flag: false,
    });
  });
});

describe('lockdown', () => {
  const entry = (objectValue: unknown) => ({ key: 'lockdown', objectValue });

  // The first row has an activated entry and is still off, so the shop is not locked on data that
  // is not ready. In the last, 'yes' is truthy but not true, and the missing reason becomes an
  // empty string.
  it.each([
    [
      'off until the subscription is ready',
      false,
      entry({ activated: true, reason: 'x' }),
      { activated: false, reason: '' },
    ],
    ['off without an entry', true, undefined, { activated: false, reason: '' }],
    [
      'on with its reason',
      true,
      entry({ activated: true, reason: 'Stocktake' }),
      { activated: true, reason: 'Stocktake' },
    ],
    [
      'on only when activated is true',
      true,
      entry({ activated: 'yes' }),
      { activated: false, reason: '' },
    ],
  ])('%s', (_label, ready, given, expected) => {
    expect(lockdownOf(ready, given)).toEqual(expected);
  });

  it('is waived only by a non-empty cookie', () => {
    const on = { activated: true, reason: '' };
    expect(isLockedOut(on, undefined)).toBe(true);
    // An empty cookie counts as no waiver, the same as an absent one.
    expect(isLockedOut(on, '')).toBe(true);
    expect(isLockedOut(on, 'staff')).toBe(false);
    expect(isLockedOut({ activated: false, reason: '' }, undefined)).toBe(false);
  });

  it('shows the fixed text for an empty reason', () => {
    expect(maintenanceReason('')).toBe(MAINTENANCE_DEFAULT_REASON);
    expect(maintenanceReason('Back soon')).toBe('Back soon');
  });
});
