// The side cart's live work: it holds the two subscriptions of the cart, runs
// the promotion engine when the items or the rules change, applies the
// engine's gift corrections, follows the watched products and takes the rules
// the server pushes, telling the shopper what changed.
import { selectPathname, selectSideCart } from '@imports/client/selectors';
import { useEffect, useMemo, useRef } from 'react';
import { useAppDispatch, useAppSelector, useAppStore } from '@imports/client/storeHooks';
import { action } from '@imports/client/actions';
import type { CartItemRecord, CompiledEntry, PromotionRule } from '@imports/client/reducers/types';
import {
  ObjectId,
  useFind,
  useSubscription,
  watchedCartItems,
  watchedPromotionRules,
  type WatchedCartItem,
} from '@imports/api';
import { compileCartItemsWithPromotionRules } from '@imports/util/promotionEngine';
import type { CompileResult } from '@imports/util/promotionTypes';
import {
  cartIdList,
  compareAppliedRules,
  correctionOf,
  CorrectionGuard,
  feedbackActions,
  GIFT_LOOP_NOTICE,
  processWatchedItems,
  sameItemsApartFromTimestamp,
  sameRules,
  toCartRules,
} from './cartWatch';
import { changeNoticeAction, promotionNoticeAction } from './notices';
import { isCheckoutStepPath } from './paths';

/** What one update saw, for the next update to compare with. */
interface Seen {
  items: CartItemRecord[];
  promotionRules: PromotionRule[];
  watchedItems: WatchedCartItem[];
  rulesReady: boolean;
}

export interface CartWatch {
  /** The watched rules as the cart keeps them (ids as text), in ascending priority. */
  watchedRules: PromotionRule[];
}

export function useCartWatch(): CartWatch {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const sideCart = useAppSelector(selectSideCart);
  const pathname = useAppSelector(selectPathname);
  const { items, promotionRules, isPromotionRulesJustLoaded, compiledItems } = sideCart;
  const onStepPath = isCheckoutStepPath(pathname);

  // One argument for both: the cart's ids as object ids, in cart order.
  const idsKey = cartIdList(items).join(',');
  const args = useMemo(
    () => [
      idsKey
        .split(',')
        .filter((id) => ObjectId.isValidHex(id))
        .map((id) => new ObjectId(id)),
    ],
    [idsKey],
  );
  useSubscription('sessions.getWatchedCartItems', args, !onStepPath);
  const rules = useSubscription('promotionRules.getByAssociatedItems', args, !onStepPath);
  const watchedItems = useFind(watchedCartItems);
  const watchedRuleDocs = useFind(watchedPromotionRules);
  const watchedRules = useMemo(() => toCartRules(watchedRuleDocs), [watchedRuleDocs]);

  const seen = useRef<Seen | null>(null);
  const guard = useRef(new CorrectionGuard());

  useEffect(() => {
    const now = () => new Date();

    const compile = (list: CartItemRecord[], ruleList: PromotionRule[]): CompileResult => {
      const result = compileCartItemsWithPromotionRules(ruleList, list, watchedItems);
      dispatch(action('CART/SET_COMPILED_ITEMS', { compiledItems: result.compiledItems }));
      const correction = correctionOf(result);
      if (!guard.current.allows(correction, list, ruleList)) {
        console.warn(GIFT_LOOP_NOTICE);
        return result;
      }
      if (correction) {
        for (const a of feedbackActions(result, list)) dispatch(a);
        guard.current.sent(correction, store.getState().sideCartState.items, ruleList);
      }
      return result;
    };

    const before = seen.current;
    seen.current = { items, promotionRules, watchedItems, rulesReady: rules.ready };
    if (!before) {
      compile(items, promotionRules);
      return;
    }

    const itemsChanged = !sameItemsApartFromTimestamp(before.items, items);
    const rulesChanged = !sameRules(before.promotionRules, promotionRules);

    let compiled: CompileResult | null = null;
    if (itemsChanged || rulesChanged) compiled = compile(items, promotionRules);

    if (itemsChanged || before.watchedItems !== watchedItems) {
      const outcome = processWatchedItems(items, watchedItems, now());
      for (const a of outcome.actions) dispatch(a);
      if (Object.keys(outcome.updatedItems).length > 0)
        dispatch(action('CART/SET_UPDATED_ITEMS', { updatedItems: outcome.updatedItems }));
      if (outcome.notices.length > 0) dispatch(changeNoticeAction(outcome.notices, store));
    }

    if (rules.ready && !onStepPath && !sameRules(watchedRules, promotionRules)) {
      dispatch(
        action('CART/SET_PROMOTION_RULES', {
          promotionRules: watchedRules,
          isPromotionRulesJustLoaded: !before.rulesReady,
        }),
      );
    }

    if (rulesChanged && !isPromotionRulesJustLoaded) {
      // The compile above used the new rules; the list drawn so far was made with the old ones.
      const test =
        compiled ?? compileCartItemsWithPromotionRules(promotionRules, items, watchedItems);
      const oldCompiled: CompiledEntry[] = compiledItems;
      const notes = compareAppliedRules(
        before.promotionRules,
        promotionRules,
        oldCompiled,
        test.compiledItems,
        items,
        now(),
      );
      if (notes.length > 0) dispatch(promotionNoticeAction(notes, store));
    }
  });

  return { watchedRules };
}
