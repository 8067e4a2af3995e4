/*
 * Checks the two pure functions behind the hover look with tables of cases, so no component or
 * store is drawn. Each row of the first table states one event and the rules that differ from a
 * plain mouse-mode widget, then the exact outcome expected. The second table covers how the
 * outcome's flag turns into a class attribute.
 */
import { describe, expect, it } from 'vitest';
import { hoverClassName, hoverOutcome, type HoverEventKind, type HoverRules } from './hover';

/**
 * The base is an enabled, mouse-mode widget without a click. The spread comes last, so a row's
 * overrides win over these values.
 */
const rules = (over: Partial<HoverRules> = {}): HoverRules => ({
  isTouch: false,
  noHover: false,
  disabled: false,
  hasOnClick: false,
  touchCallsDespiteClick: false,
  ...over,
});

describe('hoverOutcome', () => {
  // An expected {} means the event is ignored: no flag change and no callback. For example, a
  // touch start with a click in touch mode passes the mode check and sets hovering to true, but
  // hasOnClick without touchCallsDespiteClick skips the callback, leaving { hovering: true }.
  // noHover holds back only the true flag, so leaving still reports false.
  it.each<[string, HoverEventKind, Partial<HoverRules>, ReturnType<typeof hoverOutcome>]>([
    ['mouse enter', 'mouseenter', {}, { hovering: true, callback: 'enter' }],
    ['mouse leave', 'mouseleave', {}, { hovering: false, callback: 'leave' }],
    [
      'mouse enter with a click',
      'mouseenter',
      { hasOnClick: true },
      { hovering: true, callback: 'enter' },
    ],
    ['mouse enter without the look', 'mouseenter', { noHover: true }, { callback: 'enter' }],
    [
      'mouse leave without the look',
      'mouseleave',
      { noHover: true },
      { hovering: false, callback: 'leave' },
    ],
    ['touch in mouse mode', 'touchstart', {}, {}],
    ['touch end in mouse mode', 'touchend', {}, {}],
    ['mouse in touch mode', 'mouseenter', { isTouch: true }, {}],
    ['mouse leave in touch mode', 'mouseleave', { isTouch: true }, {}],
    ['touch start', 'touchstart', { isTouch: true }, { hovering: true, callback: 'enter' }],
    ['touch end', 'touchend', { isTouch: true }, { hovering: false, callback: 'leave' }],
    [
      'touch start with a click',
      'touchstart',
      { isTouch: true, hasOnClick: true },
      { hovering: true },
    ],
    [
      'touch end with a click',
      'touchend',
      { isTouch: true, hasOnClick: true },
      { hovering: false },
    ],
    [
      'touch start with a click on a link',
      'touchstart',
      { isTouch: true, hasOnClick: true, touchCallsDespiteClick: true },
      { hovering: true, callback: 'enter' },
    ],
    [
      'touch without the look',
      'touchstart',
      { isTouch: true, noHover: true },
      { callback: 'enter' },
    ],
    ['disabled, mouse', 'mouseenter', { disabled: true }, {}],
    ['disabled, mouse leave', 'mouseleave', { disabled: true }, {}],
    ['disabled, touch', 'touchstart', { disabled: true, isTouch: true }, {}],
    ['disabled, touch end', 'touchend', { disabled: true, isTouch: true }, {}],
  ])('%s', (_name, kind, over, outcome) => {
    // toEqual treats a key set to undefined like a missing one, as does useHover when it reads the
    // flag.
    expect(hoverOutcome(kind, rules(over))).toEqual(outcome);
  });
});

describe('hoverClassName', () => {
  // An empty class name counts as none while hovering, so the result is 'hover' without a leading
  // space.
  it.each([
    ['btn-x', false, 'btn-x'],
    ['btn-x', true, 'btn-x hover'],
    [undefined, true, 'hover'],
    ['', true, 'hover'],
    [undefined, false, undefined],
  ])('%j hovering %s → %j', (className, hovering, out) => {
    // toBe keeps undefined apart from '', so the last row proves that no class stays undefined.
    expect(hoverClassName(className, hovering)).toBe(out);
  });
});
