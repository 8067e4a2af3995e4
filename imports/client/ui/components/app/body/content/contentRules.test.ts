/*
 * Checks the content frame's decisions as plain functions, without rendering anything. The inputs
 * helper supplies a full set of values for a path, and a test overrides just the ones its case is
 * about. The redraw rule, the choice between old and new inputs, the choice of what to draw and
 * the frame's measures are covered in that order, the measures with a menu 260 px wide.
 */
import { describe, expect, it } from 'vitest';
import type { Location } from 'history';
import type { User } from '@imports/client/reducers/types';
import {
  chooseContent,
  contentMargins,
  contentWidth,
  nextDrawn,
  shouldRedraw,
  type ContentInputs,
} from './contentRules';
import Home from './home/home';
import { registerScreens } from '@imports/client/routes/wiring';

// The dialog paths and the dialogs that cards open, as start-up registers them.
registerScreens();

/**
 * Makes a new object on every call, and sameInputs compares locations by identity, so two calls
 * with the same path count as a change.
 */
const loc = (pathname: string): Location => ({
  pathname,
  search: '',
  hash: '',
  state: null,
  key: pathname,
});
const signedIn: User = { _id: 'u1', userId: 'u1' };
const Background = () => null;

/**
 * The defaults describe a signed-out visitor who did not start at a product address: no background
 * is stored, yet its flag is already true, so dialog paths keep the screen.
 */
const inputs = (pathname: string, over: Partial<ContentInputs> = {}): ContentInputs => ({
  location: loc(pathname),
  user: null,
  productBgComponent: null,
  productBgComponentProps: {},
  productBgComponentLoaded: true,
  ...over,
});

describe('shouldRedraw', () => {
  // The private check comes before the dialog check. "/account/profile/edit" therefore gives false
  // because nobody is signed in, while "/product/milk" depends on the background flag alone.
  it.each([
    ['a public screen', inputs('/fruits'), true],
    ['a private screen while signed out', inputs('/account'), false],
    ['a private screen once signed in', inputs('/account', { user: signedIn }), true],
    ['a user record without a user id', inputs('/account', { user: { _id: 'u1' } }), false],
    ['a dialog path keeps the screen under it', inputs('/log-in'), false],
    ['a product path keeps it too', inputs('/product/milk'), false],
    [
      'a dialog path before the product background was drawn',
      inputs('/product/milk', { productBgComponentLoaded: false }),
      true,
    ],
    ['a private dialog path while signed out', inputs('/account/profile/edit'), false],
  ])('%s: %s', (_label, given, redraw) => {
    expect(shouldRedraw(given)).toBe(redraw);
  });
});

describe('nextDrawn', () => {
  it('keeps the shown inputs when nothing changed, and under a dialog path', () => {
    const shown = inputs('/fruits');
    // The spread gives a new object with equal fields, yet the old object itself must come back.
    // The frame sets state whenever the result is not the shown object, so returning an equal copy
    // would make it draw without end.
    expect(nextDrawn(shown, { ...shown })).toBe(shown);
    expect(nextDrawn(shown, inputs('/log-in'))).toBe(shown);
  });

  it('takes the new inputs when they call for drawing again', () => {
    const next = inputs('/veg');
    expect(nextDrawn(inputs('/fruits'), next)).toBe(next);
  });
});

describe('chooseContent', () => {
  it('draws the screen of the path', () => {
    expect(chooseContent(inputs('/'))).toMatchObject({ kind: 'screen', component: Home });
    expect(chooseContent(inputs('/fruits/apples'))).toMatchObject({
      kind: 'screen',
      entry: { name: 'product-catalog' },
    });
  });

  it('draws the home screen in place of a private screen without a signed-in user', () => {
    // No user gives "home" even though the route has a screen of its own; the same path with an
    // _id gives that screen.
    expect(chooseContent(inputs('/account/profile'))).toMatchObject({ kind: 'home' });
    expect(chooseContent(inputs('/account/profile', { user: signedIn }))).toMatchObject({
      kind: 'screen',
      entry: { name: 'account' },
    });
  });

  it('draws the product background where no screen is, else nothing', () => {
    const props = { slug: 'x' };
    expect(
      chooseContent(
        inputs('/product/milk', { productBgComponent: Background, productBgComponentProps: props }),
      ),
    ).toEqual({
      kind: 'background',
      component: Background,
      props,
    });
    // A path too deep for any content screen falls through to the background just as a product
    // path does, and to "empty" when none is stored.
    expect(chooseContent(inputs('/a/b/c/d/e/f', { productBgComponent: Background }))).toMatchObject(
      { kind: 'background' },
    );
    expect(chooseContent(inputs('/product/milk'))).toEqual({ kind: 'empty' });
    expect(chooseContent(inputs('/a/b/c/d/e/f'))).toEqual({ kind: 'empty' });
  });
});

describe('contentMargins', () => {
  it.each([
    ['desktop, menu open', false, true, { marginLeft: 0, marginRight: 0 }],
    [
      'desktop, menu closed: takes over its place',
      false,
      false,
      { marginLeft: -260, marginRight: 0 },
    ],
    ['mobile, menu closed', true, false, { marginLeft: 0, marginRight: 0 }],
    ['mobile, menu open: moves right and out', true, true, { marginLeft: 276, marginRight: -276 }],
  ])('%s', (_label, isMobile, opened, margins) => {
    // With 260 px, an open mobile menu gives 260 + 16 = 276 on the left and -276 on the right, so
    // the content shifts without shrinking. A closed desktop menu gives -260, pulling the content
    // over the menu's place.
    expect(contentMargins(isMobile, opened, 260)).toEqual(margins);
  });
});

describe('contentWidth', () => {
  it.each([
    ['desktop: the menu takes its width', false, 260, 'calc(100% - 260px)'],
    ['desktop without a menu', false, 0, '100%'],
    ['mobile: the menu lies over the content', true, 260, '100%'],
  ])('%s', (_label, isMobile, menuWidth, width) => {
    // A menu width of 0 gives plain "100%" instead of a calc expression that subtracts nothing.
    expect(contentWidth(isMobile, menuWidth)).toBe(width);
  });
});
