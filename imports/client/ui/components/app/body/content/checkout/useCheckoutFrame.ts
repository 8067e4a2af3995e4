// The checkout frame's life: on first showing the address check, the start and
// the guard, in that order; on later changes only what changed calls for.
// Under a dialog path nothing runs, and what changed there is not acted on
// once the dialog closes.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppSelector, useAppStore } from '@imports/client/storeHooks';
import { useIsMounted } from '@imports/util/hooks';
import { push } from 'redux-first-history';
import { action, type StoreAction } from '@imports/client/actions';
import type { RootState } from '@imports/client/reducers';
import { isDialogPath } from '@imports/client/routes/lookups';
import { selectLocation } from '@imports/client/routes/location';
import { selectCheckout, selectCheckoutUi } from '@imports/client/selectors';
import {
  handleAgeVerification,
  startCheckout,
  validateRoutePathEntryAndRedirect,
  validateSelectedAddress,
  type FlowStore,
} from './checkoutFlow';
import { getCurrentIdxFromRoute, isSlotPast, isStepSelected, stepPath } from './checkoutRules';

/** What the frame compares from one change to the next. */
interface Watched {
  pathname: string;
  cartLoaded: boolean;
  checkoutLoaded: boolean;
  slot: unknown;
  compiledItems: unknown;
  user: unknown;
  checkout: unknown;
  ui: unknown;
  items: unknown;
}

/**
 * Every field is a plain value or a reference held in the store, so a strict comparison is enough
 * to notice a change. This relies on reducers returning new objects instead of altering old ones.
 */
const watchedOf = (s: RootState): Watched => ({
  pathname: selectLocation(s).pathname,
  cartLoaded: s.sideCartState.isLoadedFromServer,
  checkoutLoaded: s.checkoutState.isLoadedFromServer,
  slot: s.checkoutState.schedule.selected,
  compiledItems: s.checkoutState.compiledItems,
  user: s.authState.user,
  checkout: s.checkoutState,
  ui: s.checkoutUiState,
  items: s.sideCartState.items,
});

/**
 * Counts 0, false and empty text as set; just null and undefined are not.
 */
const isSet = (v: unknown) => v !== null && v !== undefined;

export interface CheckoutFrame {
  stepIdx: number;
  loading: boolean;
  /** Index of the step the path names; 4 for "/checkout", null for none. */
  index: number | null;
  showAgeDeclarationAlert: boolean;
  hasError: boolean;
  closeAgeDeclaration(): void;
  /**
   * Tells whether isStepSelected accepts the step for the current checkout state.
   */
  isClickable(index: number): boolean;
  goToStep(index: number): void;
  goNext(): void;
  goBack(): void;
}

export function useCheckoutFrame(): CheckoutFrame {
  const store = useAppStore() as unknown as FlowStore;
  const location = useAppSelector(selectLocation);
  const ui = useAppSelector(selectCheckoutUi);
  const checkout = useAppSelector(selectCheckout);
  const [showAgeDeclarationAlert, setShowAgeDeclarationAlert] = useState(false);
  const [hasError, setHasError] = useState(false);
  const isShown = useIsMounted();
  // The snapshot lives in a ref because updating it must not cause a render.
  const previous = useRef<Watched | null>(null);

  // Kept in a ref so that the object stays the same across renders; a new one each time would
  // rerun both effects and start the checkout again.
  const hooks = useRef({
    onError: () => {
      if (isShown()) setHasError(true);
    },
  }).current;

  const ageCheck = useCallback(
    (compiledItems: RootState['checkoutState']['compiledItems']) => {
      void handleAgeVerification(store, compiledItems).then((show) => {
        // A null answer leaves the alert as it is, while true opens it and false closes it.
        if (show !== null && isShown()) setShowAgeDeclarationAlert(show);
      });
    },
    [store, isShown],
  );

  // First showing.
  useEffect(() => {
    // Taken before the first dispatch, so the loading flag and step index set below count as
    // changes when the listener next runs.
    previous.current = watchedOf(store.getState());
    void (async () => {
      store.dispatch(action('CHECKOUT/START_LOADING'));
      const index = getCurrentIdxFromRoute(selectLocation(store.getState()).pathname);
      if (index !== null) store.dispatch(action('CHECKOUT/SET_STEP_IDX', { stepIdx: index }));
      await validateSelectedAddress(store);
      if (!isShown()) return;
      // Three outcomes matter: null means the start was not run, false means it did not go
      // through, and true means it did. Just false holds back the guard. If the cart is not loaded
      // yet, the listener below runs the start when it arrives.
      let started: boolean | null = null;
      if (store.getState().sideCartState.isLoadedFromServer) {
        started = await startCheckout(store, hooks);
        if (!isShown()) return;
      }
      if (store.getState().checkoutState.isLoadedFromServer && started !== false) {
        validateRoutePathEntryAndRedirect(store);
      }
    })();
  }, [store, hooks, isShown]);

  // Every later change of what the frame reads.
  useEffect(
    () =>
      store.subscribe(() => {
        const before = previous.current;
        const now = watchedOf(store.getState());
        if (!before || !isShown()) return;
        const unchanged = (Object.keys(now) as (keyof Watched)[]).every(
          (k) => now[k] === before[k],
        );
        if (unchanged) return;
        // Stored before anything is dispatched, because a dispatch calls this listener again at
        // once. The inner call then compares with the new values and does not handle the same
        // change twice. Being ahead of the dialog test, it also uses up changes made under a
        // dialog.
        previous.current = now;
        if (isDialogPath(now.pathname)) return;
        void (async () => {
          if (now.pathname !== before.pathname) {
            const index = getCurrentIdxFromRoute(now.pathname);
            if (index !== null) store.dispatch(action('CHECKOUT/SET_STEP_IDX', { stepIdx: index }));
          }
          let started: boolean | null = null;
          if (now.cartLoaded && !before.cartLoaded) {
            started = await startCheckout(store, hooks);
            if (!isShown()) return;
          }
          // Read afresh, since the start awaited above may have changed the slot. Clearing a past
          // slot notifies this listener again, and that inner call sees the slot go from set to
          // unset and runs the guard.
          const slot = store.getState().checkoutState.schedule.selected;
          if (slot && isSlotPast(slot.date, new Date())) {
            store.dispatch(action('CHECKOUT/CLEAR_DELIVERY_SCHEDULE'));
          }
          // A failed start skips the age check below as well as the guard.
          if (started === false) return;
          // The guard runs when a chosen slot is lost or the checkout has just loaded. Swapping
          // one slot for another does not trigger it.
          if (
            (isSet(before.slot) && !isSet(now.slot)) ||
            (now.checkoutLoaded && !before.checkoutLoaded)
          ) {
            validateRoutePathEntryAndRedirect(store);
          }
          if (now.compiledItems !== before.compiledItems) {
            ageCheck(now.compiledItems as RootState['checkoutState']['compiledItems']);
          }
        })();
      }),
    [store, hooks, ageCheck, isShown],
  );

  const index = getCurrentIdxFromRoute(location.pathname);
  const goToStep = useCallback(
    (to: number) => {
      const path = stepPath(to);
      if (path) store.dispatch(push(path) as StoreAction);
    },
    [store],
  );
  // A path that names no step counts as 0, so goNext asks for step 1 and goBack for step -1.
  // goToStep navigates just when stepPath returns a path.
  const current = index ?? 0;
  const goNext = useCallback(() => goToStep(current + 1), [goToStep, current]);
  const goBack = useCallback(() => goToStep(current - 1), [goToStep, current]);

  return {
    stepIdx: ui.stepIdx,
    loading: ui.loading,
    index,
    showAgeDeclarationAlert,
    hasError,
    closeAgeDeclaration: () => setShowAgeDeclarationAlert(false),
    isClickable: (i) => isStepSelected(i, checkout),
    // Jumps to a step are checked against the choices made so far, and a jump to the current step
    // does nothing. goNext and goBack skip this check, so a step must validate its own input
    // before it calls goNext.
    goToStep: (i) => {
      if (isStepSelected(i, checkout) && i !== ui.stepIdx) goToStep(i);
    },
    goNext,
    goBack,
  };
}
