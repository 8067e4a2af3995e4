// The delivery schedule step's data and actions: the slots of the chosen
// address by day, the active tab and its scrolling, choosing a slot (with the
// lead-time question and the special-slot notes), the remarks and Next.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppDispatch, useAppSelector } from '@imports/client/storeHooks';
import { push } from 'redux-first-history';
import { call } from '@imports/api';
import { action } from '@imports/client/actions';
import { useAnswerGuard } from '@imports/client/serverAnswer';
import { getSessionKey } from '@imports/client/cookies';
import type { RootState } from '@imports/client/reducers';
import type { DeliverySlotChoice } from '@imports/client/reducers/types';
import { selectCheckoutLoading } from '@imports/client/selectors';
import { getDisplayErrorAction } from '@imports/util/errorAlert';
import { errorCode } from '@imports/util/records';
import { reasonOf } from '../../../../forms/serverErrors';
import ProductImage from '../../../../productImage';
import {
  chooseActiveTab,
  groupSlots,
  hideAdditionalScheduleOptions,
  isChosenSlotBad,
  quantityLeft,
  sameValue,
  slotChoice,
  tabAfterLoad,
  toggleInstruction,
  type DayGroup,
  type LeadTimeItem,
  type SlotEntry,
} from './deliveryScheduleRules';

export const LEAD_TIME_QUESTION =
  'The following products require longer time to be delivered, and will be reduced in quantity or removed from the cart if this slot is selected.';
export const KEPT_FOR_LATER_TEXT =
  'The products have been reduced in quantity or removed, and kept into your "My Favourites" list for later\'s purchase.';
export const REDUCED_TEXT = 'The products have been reduced in quantity or removed.';
/**
 * Shown when the removal call throws and also when it answers with something other than an object;
 * in both cases the slot is left unchosen.
 */
export const REMOVAL_FAILED_TEXT = 'Failed to remove affected products. Please try again.';
export const NO_SLOT_TEXT = 'Please select a delivery schedule.';

/**
 * Keyed by a slot's availability value. A value without an entry here gives undefined in
 * selectSlot, and the slot is then chosen without a note.
 */
const SPECIAL_SLOTS: Record<string, { text: string[]; button: string }> = {
  'add-purchase': {
    text: [
      'You are adding purchase to your existing order.',
      'Delivery fee for this purchase is waived off.',
    ],
    button: 'Awesome, got it',
  },
  'tag-along': {
    text: [
      'Someone in your neighbourhood had made a purchase on this slot earlier. Tag along this slot to reduce our carbon footprint!',
    ],
    button: 'I want to help!',
  },
  'tag-along-full': {
    text: [
      'Someone in your neighbourhood had made a purchase on this slot earlier. Your order can be tagged along even that this slot is full.',
    ],
    button: 'Awesome, got it',
  },
};

/** Wait before scrolling to the first free slot. */
export const SCROLL_DELAY_MS = 1000;

const selectAddressId = (s: RootState) => s.checkoutState.address.selected;
const selectSchedule = (s: RootState) => s.checkoutState.schedule;
/**
 * Maps a day key to the holiday's text, looked up with the active tab's key. It can be null, so
 * the hook checks it before indexing.
 */
const selectHolidays = (s: RootState) =>
  s.configurationsState.publicHolidays as Record<string, string> | null;

/**
 * Shows each product with its quantity now and the quantity that quantityLeft says would remain,
 * so the shopper sees the effect before answering Yes.
 */
function LeadTimeRows({ items }: { items: readonly LeadTimeItem[] }) {
  return (
    <>
      {items.map((item) => (
        <div key={item.id} className="d-flex align-items-center gap-2 mt-2 text-start">
          <ProductImage
            imgKey={item.imgKey}
            size="xs"
            width={40}
            title={`${item.brand ?? ''} ${item.name ?? ''}`}
          />
          <div className="flex-fill">
            <div>
              {item.brand} {item.name}
            </div>
            <span className="badge bg-warning text-dark">+{item.leadTime} hrs</span>{' '}
            <span>
              Quantity: {item.qty} <span aria-label="to">→</span> {quantityLeft(item)}
            </span>
          </div>
        </div>
      ))}
    </>
  );
}

/**
 * Slots live in local state, while the chosen slot, the remarks and the loading flag live in the
 * store. Choosing a slot therefore only dispatches, and the effects below react when the store's
 * value comes back through the selectors. goNext is called only when a slot is chosen.
 */
export function useDeliverySchedule(goNext: () => void) {
  const dispatch = useAppDispatch();
  const addressId = useAppSelector(selectAddressId);
  const schedule = useAppSelector(selectSchedule);
  const loading = useAppSelector(selectCheckoutLoading);
  const holidays = useAppSelector(selectHolidays);
  const chosen = schedule.selected;
  const [groups, setGroups] = useState<DayGroup[]>([]);
  const [activeTab, setActiveTab] = useState<string | null>(null);
  // Starts hidden and is decided once the first load has ended, then again whenever the chosen
  // slot changes.
  const [hideRemarks, setHideRemarks] = useState(true);
  // Answers after the step is gone are dropped.
  const { shown } = useAnswerGuard();
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Refreshed on every render so that async code reads the present choice and address after a
  // wait. It also keeps addressId out of load's dependencies, so a new address does not give load
  // a new identity and rerun the first-showing effect.
  const latest = useRef({ chosen, addressId });
  latest.current = { chosen, addressId };

  const startDelayedScroll = useCallback(() => {
    // A second request within the delay replaces the first, so at most one scroll is pending.
    if (scrollTimer.current) clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => {
      scrollTimer.current = null;
      if (!shown()) return;
      // Looked up when the timer fires and not when it is started, because the slots of the new
      // tab have to be rendered first.
      const slot = document.querySelector<HTMLElement>('.slot-grid .slot-item.available');
      if (!slot) return;
      const top = slot.getBoundingClientRect().top;
      if (top > window.innerHeight) window.scrollTo({ top: top - 200, behavior: 'smooth' });
    }, SCROLL_DELAY_MS);
  }, [shown]);

  /** Loads the slots; true when a list (or no answer) arrived, false after a failure (its alert is open). */
  const load = useCallback(async (): Promise<boolean> => {
    dispatch(action('CHECKOUT/START_LOADING'));
    let answer: unknown;
    try {
      answer = await call(
        'DeliveryTimings.getByAddressId',
        getSessionKey(),
        latest.current.addressId,
      );
    } catch (err) {
      // The loading state is left on here: it ends through a successful retry or through Cancel,
      // not by this branch itself.
      dispatch(
        getDisplayErrorAction(`${reasonOf(err)} Please try again.`, {
          closeOnBgClick: true,
          showConfirmButton: true,
          confirmButtonText: 'Wait No More',
          // The retry runs load again and calls done only on success. A retry that fails has
          // already dispatched a new alert of its own, with the same two buttons.
          confirmButtonCallback: (_event, done) => {
            void load().then((ok) => {
              if (ok) done();
            });
          },
          closeButtonText: 'Cancel',
          // Loading is stopped before leaving, since the flag is in the store and would otherwise
          // outlive this step.
          closeButtonCallback: (_event, done) => {
            dispatch(action('CHECKOUT/STOP_LOADING'));
            dispatch(push('/checkout/delivery-address'));
            done();
          },
        }),
      );
      return false;
    }
    // An answer that is not an array leaves the old groups and tab in place but still counts as
    // success, so a retry alert can close.
    if (Array.isArray(answer) && shown()) {
      const next = groupSlots(answer);
      setGroups(next);
      setActiveTab(tabAfterLoad(next, latest.current.chosen, new Date()));
    }
    // Dispatched even when the step is gone, because the flag is shared through the store, unlike
    // the local state guarded above.
    dispatch(action('CHECKOUT/STOP_LOADING'));
    return true;
  }, [dispatch, shown]);

  // First showing.
  useEffect(() => {
    window.scrollTo(0, 0);
    void (async () => {
      // Without an address there is nothing to ask for; the later effect loads once an address
      // appears.
      if (latest.current.addressId) await load();
      if (!shown()) return;
      // Tells the window's resize listeners to measure again now that the slots may have changed
      // the layout.
      window.dispatchEvent(new Event('resize'));
      // Read from the ref after the wait, so a slot chosen or cleared during the load is taken
      // into account.
      setHideRemarks(hideAdditionalScheduleOptions(latest.current.chosen));
    })();
    // Removes a pending scroll when the step closes, so the timer does not outlive it.
    return () => {
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
    };
  }, [load, shown]);

  // Later changes, in the step's order.
  const before = useRef({ activeTab, addressId, groups, chosen });
  const strip = useRef<HTMLDivElement>(null);
  // Compares this render's values with those of the previous run and does only what the difference
  // calls for. On the first run both sides are the same values, so the first showing is left to
  // the effect above.
  useEffect(() => {
    const prev = before.current;
    // Stored before any wait, so that a run started during the load compares with this run's
    // values and does not repeat its work.
    before.current = { activeTab, addressId, groups, chosen };
    if (prev.activeTab !== activeTab) {
      window.dispatchEvent(new Event('resize'));
      const el = strip.current;
      const tab = el?.querySelector<HTMLElement>(`[data-date-key="${activeTab}"]`);
      if (el && tab) {
        // Puts the tab's left edge a third of the way into the strip. With scrollLeft 100, the tab
        // at 400, the strip at 50 and a width of 300, this gives 100 + 350 - 100 = 350. A tab near
        // the start can give a negative number, which is raised to 0.
        const left =
          el.scrollLeft +
          (tab.getBoundingClientRect().left - el.getBoundingClientRect().left) -
          el.clientWidth / 3;
        el.scrollTo?.({ left: Math.max(0, left), behavior: 'smooth' });
      }
    }
    void (async () => {
      // Loads only when the address goes from empty to set. A change from one address to another
      // does not load here.
      if (addressId && !prev.addressId) {
        await load();
        if (!shown()) return;
      }
      // The stored choice is tested once, when the first slots arrive, since it may come from an
      // earlier visit and no longer fit. Later reloads with groups already present skip this test.
      if (
        prev.groups.length === 0 &&
        groups.length > 0 &&
        chosen &&
        isChosenSlotBad(groups, chosen)
      ) {
        dispatch(action('CHECKOUT/CLEAR_DELIVERY_SCHEDULE'));
      }
      // Clearing the choice also lands here: the dispatch above makes chosen empty, the effect
      // runs again, and the tab is picked anew without it.
      if (!sameValue(prev.groups, groups) || (prev.chosen && !chosen)) {
        const tab = chooseActiveTab(groups, chosen, new Date());
        setActiveTab(tab.key);
        // Only some tab choices ask for a scroll; the delay gives the new tab's slots time to
        // appear.
        if (tab.scroll) startDelayedScroll();
      }
      if (!sameValue(prev.chosen, chosen)) setHideRemarks(hideAdditionalScheduleOptions(chosen));
    })();
  }, [activeTab, addressId, groups, chosen, dispatch, load, startDelayedScroll, shown]);

  const choose = (choice: DeliverySlotChoice) =>
    dispatch(action('CHECKOUT/SET_DELIVERY_SCHEDULE', { selected: choice }));

  // Reports failure as false instead of throwing, so the caller can still tell the shopper that
  // the quantities were reduced. An 'invalid-user' error also sends the shopper to the log-in
  // page.
  const keepForLater = async (ids: string[]): Promise<boolean> => {
    try {
      await call('ShoppingListItems.addProductsToKeepForLater', { productIds: ids });
      return true;
    } catch (err) {
      if (errorCode(err) === 'invalid-user') dispatch(push('/log-in'));
      return false;
    }
  };

  // Runs after Yes. The server changes the cart first, and only then is the slot chosen; a failed
  // removal therefore leaves both the cart and the choice as they were in the store.
  const confirmLeadTime = async (
    choice: DeliverySlotChoice,
    items: LeadTimeItem[],
    done: () => void,
  ) => {
    let answer;
    try {
      answer = await call('Sessions.removeLeadTimeItemsFromCheckout', {
        sessionKey: getSessionKey(),
        leadTimeItems: items,
      });
      // Thrown inside the try so that an empty answer takes the same path as a failed call.
      if (!answer || typeof answer !== 'object') throw new Error('no answer');
    } catch {
      dispatch(getDisplayErrorAction(REMOVAL_FAILED_TEXT));
      return;
    }
    // Checkout lines and cart items are separate parts of the store, so both are replaced from the
    // one answer to keep them in step.
    dispatch(action('CHECKOUT/SET_COMPILED_ITEMS', { compiledItems: answer.compiledItems ?? [] }));
    dispatch(action('CART/SET_ITEMS', { items: answer.items ?? [] }));
    choose(choice);
    // The question stays until the list is fresh and the products are kept for later,
    // so the notice can say what really happened.
    const loaded = await load();
    const kept = await keepForLater(items.map((i) => i.id));
    // A failed load has its own alert with the retry button open, and the notice below must not
    // take its place.
    if (!loaded) return;
    dispatch(
      getDisplayErrorAction(kept ? KEPT_FOR_LATER_TEXT : REDUCED_TEXT, {
        closeButtonText: 'Ok',
        closeButtonColor: 'primary',
      }),
    );
    void done;
  };

  const selectSlot = (group: DayGroup, slot: SlotEntry) => {
    if (slot.isDisabled) return;
    const choice = slotChoice(group, slot);
    // Lead-time products come first: the slot is not chosen until the shopper agrees, and a
    // special note for the same slot is not shown.
    if (slot.leadTimeItems.length > 0) {
      dispatch(
        action('ALERT/OPEN', {
          alertProps: {
            body: (
              <div className="text-center lead-time-question">
                <b>{LEAD_TIME_QUESTION}</b>
                <br />
                <br />
                Do you want to continue?
                <LeadTimeRows items={slot.leadTimeItems} />
              </div>
            ),
            closeOnBgClick: true,
            showConfirmButton: true,
            confirmButtonText: 'Yes',
            confirmButtonCallback: (_event, done) =>
              void confirmLeadTime(choice, slot.leadTimeItems, done),
            showCloseButton: true,
            closeButtonText: 'No',
          },
        }),
      );
      return;
    }
    const special = slot.availability ? SPECIAL_SLOTS[slot.availability] : undefined;
    if (special) {
      dispatch(
        action('ALERT/OPEN', {
          alertProps: {
            body: (
              <div className="text-center">
                {special.text.map((line) => (
                  <div key={line}>{line}</div>
                ))}
              </div>
            ),
            closeOnBgClick: true,
            showCloseButton: true,
            closeButtonText: special.button,
            closeButtonColor: 'warning',
          },
        }),
      );
    }
    // Chosen at once, even while a special note is open, because the note only informs and has no
    // answer to wait for.
    choose(choice);
  };

  const toggleRemark = (key: string) =>
    dispatch(
      action('CHECKOUT/SET_DELIVERY_INSTRUCTIONS', {
        instructions: toggleInstruction(schedule.instructions, key),
      }),
    );

  const next = () => {
    if (chosen) goNext();
    else dispatch(getDisplayErrorAction(NO_SLOT_TEXT));
  };

  // Undefined when no tab is active, the holidays have not come, or the active day is not among
  // them.
  const holiday =
    activeTab && holidays && typeof holidays === 'object' ? holidays[activeTab] : undefined;

  return {
    groups,
    activeTab,
    setActiveTab,
    chosen,
    instructions: schedule.instructions,
    hideRemarks,
    holiday,
    loading,
    strip,
    selectSlot,
    toggleRemark,
    next,
  };
}
