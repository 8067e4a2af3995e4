/*
 * Runs keepForLater against a scripted server and checks three things: the result, the server
 * calls and the store actions, both in order. Each case supplies one answer per server method, and
 * a throwing answer plays a failed call. The cases follow the function's own path: keep the
 * product, mark or reload it, perhaps show a notice, then remove the line. A failure in the first
 * call must stop everything after it, while a failure in the notice step must not.
 */
import { describe, expect, it, vi } from 'vitest';
import { asServerCall } from '@imports/api/fakeCall';
import type { StoreAction } from '../../../actions';
import { KEEP_FOR_LATER_FAILED, keepForLater } from './keepForLater';

const ID = 'f00d00000000000000000001';
/**
 * A plain record rather than an Error, carrying the error code and reason that keepForLater reads.
 * Without a reason, both reason and message are undefined.
 */
const serverError = (error: string, reason?: string) => ({ error, reason, message: reason });

/**
 * Keeps one line of quantity 3 and collects what happened. The default slug is not the favourites
 * slug, so cases that leave it out take the path that marks the product as a favourite.
 */
function run(
  answers: Record<string, () => unknown>,
  shoppingListSlug = '',
): Promise<{ kept: boolean; sent: StoreAction[]; calls: unknown[][] }> {
  const sent: StoreAction[] = [];
  const calls: unknown[][] = [];
  const call = vi.fn(async (name: string, ...args: unknown[]) => {
    // Recorded before the answer is looked up, so calls that fail are listed too. A method with no
    // scripted answer rejects, since undefined is called as a function.
    calls.push([name, ...args]);
    return answers[name]();
  });
  return keepForLater(
    { id: ID, qty: 3 },
    { call: asServerCall(call), dispatch: (a) => sent.push(a), shoppingListSlug },
  ).then((kept) => ({ kept, sent, calls }));
}

const types = (sent: StoreAction[]) => sent.map((a) => a.type);
/**
 * The decrease is by 3, the full quantity of the line that run passes in, which is what takes the
 * whole line out of the cart.
 */
const leave = { type: 'CART/DO_DECREASE_ITEM_QUANTITY', payload: { itemId: ID, by: 3 } };

describe('keep for later', () => {
  it('keeps the product, marks it as a favourite and takes the whole line out', async () => {
    const out = await run({
      'ShoppingListItems.addProductsToKeepForLater': () => ({ shouldNotify: false }),
    });
    expect(out.calls).toEqual([
      ['ShoppingListItems.addProductsToKeepForLater', { productIds: [ID] }],
    ]);
    expect(out.kept).toBe(true);
    expect(out.sent).toEqual([
      { type: 'MISC/SET_PRODUCT_FAV', payload: { id: ID, isFavourite: true } },
      leave,
    ]);
  });

  it('on the favourites list, asks the list to reload instead', async () => {
    const out = await run(
      { 'ShoppingListItems.addProductsToKeepForLater': () => ({ shouldNotify: false }) },
      'my-favourites',
    );
    // The reload request is the first action because it is dispatched straight after the server
    // has kept the product, before any notice or removal.
    expect(out.sent[0]).toEqual({ type: 'FILTER/SET_ADDED_PRODUCTS', payload: { ids: [ID] } });
    expect(types(out.sent)).not.toContain('MISC/SET_PRODUCT_FAV');
  });

  it('tells once where the product went when the server asks for it', async () => {
    const out = await run({
      'ShoppingListItems.addProductsToKeepForLater': () => ({ shouldNotify: true }),
      'ShoppingLists.updateNotifiedDate': () => true,
    });
    expect(out.calls.map((c) => c[0])).toEqual([
      'ShoppingListItems.addProductsToKeepForLater',
      'ShoppingLists.updateNotifiedDate',
    ]);
    // The order matters: the notice is dispatched only after the date update succeeds, and the
    // cart line goes last.
    expect(types(out.sent)).toEqual([
      'MISC/SET_PRODUCT_FAV',
      'ALERT/OPEN',
      'CART/DO_DECREASE_ITEM_QUANTITY',
    ]);
    const alert = out.sent[1] as Extract<StoreAction, { type: 'ALERT/OPEN' }>;
    expect(alert.payload.alertProps).toMatchObject({
      closeOnBgClick: true,
      showCloseButton: true,
      closeButtonText: 'Ok',
      closeButtonColor: 'primary',
    });
  });

  // The last column says whether the shopper stays on the page. By this point the product is
  // already kept, so either failure still ends in success; only "invalid-user" adds a move to the
  // log-in page.
  it.each([
    ['another failure', serverError('nope'), true],
    ['"invalid-user"', serverError('invalid-user', 'Please log in.'), false],
  ])('a failed notified date (%s) only leaves out the notice', async (_name, err, stays) => {
    const out = await run({
      'ShoppingListItems.addProductsToKeepForLater': () => ({ shouldNotify: true }),
      'ShoppingLists.updateNotifiedDate': () => {
        throw err;
      },
    });
    expect(out.kept).toBe(true);
    expect(types(out.sent)).not.toContain('ALERT/OPEN');
    // The line leaves the cart even when a log-in move was dispatched just before it.
    expect(out.sent[out.sent.length - 1]).toEqual(leave);
    const toLogIn = out.sent.some(
      (a) =>
        a.type === '@@router/CALL_HISTORY_METHOD' && (a.payload.args as unknown[])[0] === '/log-in',
    );
    expect(toLogIn).toBe(!stays);
  });

  it('a signed-out shopper goes to log in, and the line stays', async () => {
    const out = await run({
      'ShoppingListItems.addProductsToKeepForLater': () => {
        throw serverError('invalid-user', 'Please log in to continue.');
      },
    });
    expect(out.kept).toBe(false);
    // Exact equality shows that neither a favourite mark nor a cart decrease slipped in beside the
    // router move.
    expect(out.sent).toEqual([
      { type: '@@router/CALL_HISTORY_METHOD', payload: { method: 'push', args: ['/log-in'] } },
    ]);
  });

  // The second row has a message but no reason, so the shopper sees the general failure text and
  // not "socket closed".
  it.each([
    [
      'with a reason',
      serverError('product-not-found', 'That product is no longer available.'),
      'That product is no longer available.',
    ],
    ['without one', new Error('socket closed'), KEEP_FOR_LATER_FAILED],
  ])(
    'any other failure shows the standard error alert %s, and the line stays',
    async (_name, err, text) => {
      const out = await run({
        'ShoppingListItems.addProductsToKeepForLater': () => {
          throw err;
        },
      });
      expect(out.kept).toBe(false);
      expect(types(out.sent)).toEqual(['ALERT/OPEN']);
      const alert = out.sent[0] as Extract<StoreAction, { type: 'ALERT/OPEN' }>;
      // The body is not plain text, so it is serialised and searched for the wording, which leaves
      // the markup around it free to change.
      expect(JSON.stringify(alert.payload.alertProps?.body)).toContain(text);
    },
  );
});
