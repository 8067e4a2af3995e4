// The payment step's data and actions: the step's copy of the saved methods,
// the automatic choice, and "Next".
import { useCallback, useEffect, useRef, useState } from 'react';
import { action } from '@imports/client/actions';
import {
  selectAuthUser,
  selectCheckoutLoaded,
  selectCheckoutLoading,
  selectPaymentSelected,
  selectUserRole,
} from '@imports/client/selectors';
import type { SavedPaymentMethod } from '@imports/client/orderRecords';
import { AddPaymentMethodModal } from '@imports/client/routes/app/modal';
import { getDisplayErrorAction } from '@imports/util/errorAlert';
import { useAppDispatch, useAppSelector } from '@imports/client/storeHooks';
import { autoSelection, defaultMethodId, nextLocalList } from './paymentMethodRules';
import { useStepOpening } from './stepOpening';

/**
 * Null means the account has no list at all, while an empty array means a list without methods.
 * The copy's rule below needs that difference, so the two must not be merged.
 */
const methodsOf = (user: { paymentMethods?: unknown } | null): SavedPaymentMethod[] | null =>
  Array.isArray(user?.paymentMethods) ? (user.paymentMethods as SavedPaymentMethod[]) : null;

/**
 * Works on a local copy of the account's methods, while the selected id is kept in the store. The
 * effects keep the copy up to date and choose a method when the rules call for it.
 */
export function usePaymentMethod(goNext: () => void) {
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectAuthUser);
  const selected = useAppSelector(selectPaymentSelected);
  const isLoaded = useAppSelector(selectCheckoutLoaded);
  const loading = useAppSelector(selectCheckoutLoading);
  const canAddCard = useAppSelector(selectUserRole) === 'user';
  // The initialiser runs only for the first render; later account changes reach the copy through
  // the last effect.
  const [list, setList] = useState<readonly SavedPaymentMethod[]>(() => methodsOf(user) ?? []);

  const selectPaymentMethod = useCallback(
    (id: string) => dispatch(action('CHECKOUT/SET_PAYMENT_DETAILS', { selected: id })),
    [dispatch],
  );
  const selectDefault = useCallback(
    (methods: readonly SavedPaymentMethod[]) => {
      // Every default entry is chosen in turn, so the last one wins.
      for (const m of methods) if (m.isDefault) selectPaymentMethod(m.id);
    },
    [selectPaymentMethod],
  );

  useStepOpening();
  useEffect(() => {
    AddPaymentMethodModal.preload().catch(() => console.error('Preloading a dialog failed'));
    // A choice already in the store is kept, so returning to this step does not replace it with
    // the default.
    if (!selected) selectDefault(list);
    // Only when the step opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The automatic choice, after the loaded flag or the copy's length changed.
  const before = useRef<{ loaded: boolean; length: number } | null>(null);
  // Lets the automatic choice read the current selection without depending on it; as a dependency,
  // each selection would run the effect again.
  const latestSelected = useRef(selected);
  latestSelected.current = selected;
  useEffect(() => {
    const prev = before.current;
    before.current = { loaded: isLoaded, length: list.length };
    // The first run only records the starting values, because the opening effect has already
    // handled the default.
    if (!prev) return;
    const next = autoSelection(prev, { loaded: isLoaded, list }, latestSelected.current);
    // One kind names a single method by id, the other falls back to the default entries. Any other
    // kind leaves the selection alone.
    if (next.kind === 'select') selectPaymentMethod(next.id);
    else if (next.kind === 'default') selectDefault(list);
  }, [isLoaded, list, selectPaymentMethod, selectDefault]);

  // Then the copy follows the account's list by its rule.
  const hadList = useRef(methodsOf(user) !== null);
  // Effects run in the order they are declared, so a copy changed here is judged by the automatic
  // choice only after the next render, when its length can be compared with the old one.
  useEffect(() => {
    const userList = methodsOf(user);
    setList((local) => nextLocalList(local, hadList.current, userList));
    hadList.current = userList !== null;
  }, [user]);

  const goToNextStep = () => {
    if (selected) goNext();
    else dispatch(getDisplayErrorAction('Please select a payment method.'));
  };

  return {
    list,
    selected,
    loading,
    canAddCard,
    selectPaymentMethod,
    goToNextStep,
    hasDefault: defaultMethodId(list) !== null,
  };
}
