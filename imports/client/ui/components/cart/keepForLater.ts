// Keep for later: the cart line goes into the shopper's favourites, marked as
// kept for later, and leaves the cart. It leaves only once the server has kept
// it, so a failure never loses the shopper's line.
import { createElement } from 'react';
import type { ServerCall } from '../../../../api';
import { push } from 'redux-first-history';
import { action, type StoreAction } from '../../../actions';
import { getDisplayErrorAction } from '../../../../util/errorAlert';
import Tick from '../icons/tick';
import { errorCode } from '@imports/util/records';

export const FAVOURITES_SLUG = 'my-favourites';
export const KEEP_FOR_LATER_FAILED =
  'Sorry, this item could not be kept for later. Please try again.';

export interface KeepForLaterDeps {
  call: ServerCall;
  dispatch: (a: StoreAction) => unknown;
  /** The shopping list the catalogue shows (the empty text for none). */
  shoppingListSlug: string;
}

interface ErrorRecord {
  error?: unknown;
  reason?: unknown;
}

function reasonOf(err: unknown): string {
  const reason = (err as ErrorRecord | null)?.reason;
  return typeof reason === 'string' && reason.trim() !== '' ? reason : KEEP_FOR_LATER_FAILED;
}

function addedNotice(): StoreAction {
  return action('ALERT/OPEN', {
    alertProps: {
      body: createElement(
        'div',
        { className: 'text-center' },
        createElement('div', null, createElement(Tick, { color: '#99c722' })),
        'Your item has been added to ',
        createElement('b', null, 'My Favourites'),
        '.',
      ),
      closeOnBgClick: true,
      showCloseButton: true,
      closeButtonText: 'Ok',
      closeButtonColor: 'primary',
    },
  });
}

/** Resolves to true when the line was kept and taken out of the cart. */
export async function keepForLater(
  line: { id: string; qty: number },
  { call, dispatch, shoppingListSlug }: KeepForLaterDeps,
): Promise<boolean> {
  let result: unknown;
  try {
    result = await call('ShoppingListItems.addProductsToKeepForLater', { productIds: [line.id] });
  } catch (err) {
    if (errorCode(err) === 'invalid-user') dispatch(push('/log-in'));
    else dispatch(getDisplayErrorAction(reasonOf(err)));
    return false;
  }

  dispatch(
    shoppingListSlug === FAVOURITES_SLUG
      ? action('FILTER/SET_ADDED_PRODUCTS', { ids: [line.id] })
      : action('MISC/SET_PRODUCT_FAV', { id: line.id, isFavourite: true }),
  );

  if ((result as { shouldNotify?: unknown } | null)?.shouldNotify === true) {
    try {
      await call('ShoppingLists.updateNotifiedDate');
      dispatch(addedNotice());
    } catch (err) {
      // The product is kept all the same; only the notice is missing.
      if (errorCode(err) === 'invalid-user') dispatch(push('/log-in'));
    }
  }

  dispatch(action('CART/DO_DECREASE_ITEM_QUANTITY', { itemId: line.id, by: line.qty }));
  return true;
}
