// The review step's data and actions: the lines with their savings, the promo
// code, the age check, and placing the order (after the device data of a card
// payment has come, and through the step-up dialog when the issuer asks).
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { push } from 'redux-first-history';
import { action } from '@imports/client/actions';
import { selectAuthUser, selectCheckout, selectCheckoutLoading } from '@imports/client/selectors';
import { getCheckoutToken } from '@imports/client/cookies';
import type { SavedPaymentMethod } from '@imports/client/orderRecords';
import { PayerAuthenticationModal } from '@imports/client/routes/app/modal';
import { call } from '@imports/api';
import { isPhoneApp } from '@imports/platform/phoneShell';
import { getItemsSubtotal } from '@imports/util/cart';
import { getDisplayErrorAction } from '@imports/util/errorAlert';
import { useIsMounted } from '@imports/util/hooks';
import { calcSavings, calcTotalSavings, getDiscount } from '@imports/util/orderTotals';
import { isCompiledItemsContainBelowAge18RestrictedItems } from '@imports/util/promotionEngine';
import { useAppDispatch, useAppSelector } from '@imports/client/storeHooks';
import {
  REVIEW_TEXTS,
  isSetupPayerAuthRequired,
  isStepUpRecord,
  placeFailureOf,
  placedOrderId,
} from './reviewOrderRules';
import { useDeviceData } from './useDeviceData';
import { useStepOpening } from './stepOpening';

/**
 * Lets a caller replace the page reload, which cannot be undone once it starts, with an action of
 * its own.
 */
export interface ReviewOrderOptions {
  /** What "reloads the page" after most placing failures; the page's reload by default. */
  reload?: () => void;
}

/**
 * Joins the store's checkout data, the device-data hook and the placing call. Placing can pause
 * twice, for device data and for the step-up dialog, so refs carry the current values and
 * functions across those waits.
 */
export function useReviewOrder({
  reload = () => window.location.reload(),
}: ReviewOrderOptions = {}) {
  const dispatch = useAppDispatch();
  const isMounted = useIsMounted();
  const user = useAppSelector(selectAuthUser);
  const checkout = useAppSelector(selectCheckout);
  const loading = useAppSelector(selectCheckoutLoading);
  const methods = (user?.paymentMethods ?? []) as SavedPaymentMethod[];
  const selectedPayment = checkout.payment.selected;
  const promoCode = checkout.payment.promoCode;

  // Recalculated only when the compiled items change; the subtotal and discount below are worked
  // out on every render.
  const lines = useMemo(() => calcSavings(checkout.compiledItems), [checkout.compiledItems]);
  const subtotal = getItemsSubtotal(checkout.compiledItems);
  const discount = getDiscount(subtotal, promoCode, checkout.schedule.selected);
  const totalSavings = calcTotalSavings(lines, discount);

  const [promoInput, setPromoInput] = useState('');
  const [isValidatingPromoCode, setValidating] = useState(false);
  const [isPlacingOrder, setPlacing] = useState(false);
  const [containsRestricted, setContainsRestricted] = useState(false);
  const [showAgeDeclarationAlert, setShowAgeDeclarationAlert] = useState(false);

  // A ref and not a value, so the device hook's callbacks see the current payment method without
  // being rebuilt for each change.
  const selectedRef = useRef(selectedPayment);
  selectedRef.current = selectedPayment;
  const device = useDeviceData(selectedRef);

  // What a placing started later (by the device data's arrival) must read.
  const latest = useRef({ user, checkout, methods, totalSavings, containsRestricted, device });
  latest.current = { user, checkout, methods, totalSavings, containsRestricted, device };
  // One press, one call: the flag is set before the first wait.
  const placing = useRef(false);

  const resetPromoCode = useCallback(() => {
    dispatch(action('CHECKOUT/CLEAR_PROMO_CODE'));
    setPromoInput('');
  }, [dispatch]);

  const checkPromoCode = useCallback(
    async (text: string) => {
      setValidating(true);
      try {
        const answer = await call('PromoCodes.getPromoCodeByCode', text);
        // Local state is touched only while mounted, but the store is updated regardless, since
        // the code belongs to the checkout and not to this component.
        if (isMounted()) setValidating(false);
        // An answer without a promo code makes the reads below throw, so it ends in the catch like
        // a refused code.
        const p = answer.promoCode;
        dispatch(
          action('CHECKOUT/SET_PROMO_CODE', {
            promoCode: {
              code: p.code,
              discountType: p.discountType,
              discount: p.discount,
              discountOn: p.discountOn,
              subjectToGst: p.subjectToGst,
            },
          }),
        );
        if (isMounted()) setPromoInput(p.code);
      } catch (err) {
        if (isMounted()) setValidating(false);
        // The server's reason is shown only when it is a non-empty string; otherwise the general
        // refusal text is used.
        const reason = (err as { reason?: unknown } | null)?.reason;
        dispatch(
          getDisplayErrorAction(
            typeof reason === 'string' && reason ? reason : REVIEW_TEXTS.promoRefused,
          ),
        );
        // A failed check also drops a code that was applied earlier, so a stored code refused on
        // entering no longer gives its discount.
        resetPromoCode();
      }
    },
    [dispatch, isMounted, resetPromoCode],
  );

  // Clears the ref and the state together: the ref stops a second call at once, while the state
  // only changes what is rendered.
  const endPlacing = () => {
    placing.current = false;
    if (isMounted()) setPlacing(false);
  };

  // The checks run in a fixed order: age, device data, missing choices, then failed device data.
  // Each one returns before the placing flag is set, so the shopper can press again after putting
  // it right.
  const placeOrder = async (): Promise<void> => {
    if (placing.current) return;
    // One snapshot serves the whole attempt, so the total, reference and token sent to the server
    // belong to the same render.
    const s = latest.current;
    const card = isSetupPayerAuthRequired(s.methods, s.checkout.payment.selected);
    if (!s.user?.declared18YearsOld && s.containsRestricted) {
      setShowAgeDeclarationAlert(true);
      return;
    }
    // The press is remembered as isDeviceDataCollected = false, which also makes the button busy.
    // The effect on device data calls placing again when the data arrives.
    if (card && !s.device.deviceData) {
      s.device.setIsDeviceDataCollected(false);
      return;
    }
    const missing = !s.checkout.address.selected
      ? REVIEW_TEXTS.noAddress
      : !s.checkout.schedule.selected
        ? REVIEW_TEXTS.noSchedule
        : !s.checkout.payment.selected
          ? REVIEW_TEXTS.noPayment
          : null;
    if (missing) {
      dispatch(getDisplayErrorAction(missing));
      return;
    }
    // Status 0 means this data cannot be used. The restart clears it and asks for a new set-up, so
    // the next press waits for fresh data instead of meeting the same result.
    if (card && s.device.deviceData?.Status === 0) {
      await s.device.restart();
      dispatch(getDisplayErrorAction(REVIEW_TEXTS.deviceDataFailed));
      return;
    }

    placing.current = true;
    setPlacing(true);
    let result: unknown;
    try {
      // Methods other than a card that needs authentication send no reference id and an empty
      // payment token.
      result = await call(
        'Orders.place',
        getCheckoutToken() ?? '',
        s.totalSavings,
        card ? s.device.info?.referenceId : undefined,
        isPhoneApp(),
        card ? s.device.paymentToken : '',
      );
    } catch (err) {
      const failure = placeFailureOf(err);
      // The placing flag stays set here, unlike in the other failures, so further presses do
      // nothing while the shopper is led out of the checkout.
      if (failure.kind === 'expired') {
        dispatch(
          getDisplayErrorAction(REVIEW_TEXTS.expired, {
            closeButtonText: 'Al....right',
            // Leaves the checkout first, then sets up a new session and opens the cart on the home
            // page.
            closeButtonCallback: (_e, done) => {
              dispatch(push('/'));
              done();
              dispatch(action('SESSION/SETUP'));
              dispatch(action('CART/OPEN'));
            },
          }),
        );
        return;
      }
      endPlacing();
      if (failure.kind === 'restricted') dispatch(getDisplayErrorAction(failure.reason));
      else if (failure.kind === 'noCode') dispatch(getDisplayErrorAction(REVIEW_TEXTS.noCode));
      else {
        dispatch(
          getDisplayErrorAction(failure.text, {
            // A blocked address is cleared from the store before the reload, and the alert is
            // finished first because nothing after the reload can be relied on to run.
            closeButtonCallback: (_e, done) => {
              if (failure.code === 'delivery-address-blocked') {
                dispatch(action('CHECKOUT/CLEAR_DELIVERY_ADDRESS'));
              }
              done();
              reload();
            },
          }),
        );
      }
      return;
    }

    // The order is not finished yet: the flag stays set while the dialog is open, so the same
    // order cannot be sent twice from this step.
    if (isStepUpRecord(result)) {
      dispatch(
        action('MODAL/ROOT', {
          modal: PayerAuthenticationModal,
          modalProps: {
            consumerAuthenticationInformation: result.consumerAuthenticationInformation,
            paymentToken: result.paymentToken,
            // Closing frees the placing flag but marks the payment token as loading, so the button
            // stays busy until a renewed set-up ends or the dialog says no new token is needed.
            onClose: () => {
              if (!isMounted()) return;
              placing.current = false;
              setPlacing(false);
              latest.current.device.setIsLoadingPaymentToken(true);
            },
            onRenewToken: () => void latest.current.device.setupPayerAuthentication(),
            doNotReloadPaymentToken: () => latest.current.device.setIsLoadingPaymentToken(false),
          },
        }),
      );
      return;
    }
    const orderId = placedOrderId(result);
    if (orderId) {
      // The placing flag is left set, so a press during the change of page does not place another
      // order.
      dispatch(push(`/checkout/complete/${orderId}`));
      return;
    }
    // Neither an order nor a step-up: nothing was placed that the shopper can see.
    endPlacing();
    dispatch(getDisplayErrorAction(REVIEW_TEXTS.noCode));
  };
  // Holds the newest placeOrder, so the button and the device-data effect both call the current
  // one.
  const placeRef = useRef(placeOrder);
  placeRef.current = placeOrder;

  // On entering: lines and age check, scroll, the stored code checked again, then the set-up.
  useStepOpening();
  useEffect(() => {
    const items = latest.current.checkout.compiledItems;
    if (items.length > 0) {
      // Runs beside the promo check and does not delay it. Until it answers, containsRestricted
      // stays false.
      isCompiledItemsContainBelowAge18RestrictedItems(items).then(
        (restricted) => {
          if (isMounted()) setContainsRestricted(!!restricted);
        },
        () => dispatch(getDisplayErrorAction(REVIEW_TEXTS.ageCheckFailed)),
      );
    }
    void (async () => {
      const applied = latest.current.checkout.payment.promoCode;
      // Checked again because a stored code may have stopped being valid; the wait also keeps its
      // result ahead of the payment set-up.
      if (applied?.code) await checkPromoCode(applied.code);
      if (!isMounted()) return;
      // Read after the wait, as the payment method may have changed while the code was being
      // checked.
      const s = latest.current;
      if (isSetupPayerAuthRequired(s.methods, s.checkout.payment.selected)) {
        await s.device.setupPayerAuthentication();
      }
    })();
    // Only on entering the step.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A shopper who pressed before the device data came: placing goes on once it arrives.
  const hadDeviceData = useRef(device.deviceData !== null);
  // Goes on only when data arrives where there was none and a press is waiting. Data that comes
  // with no press just stays ready, and a later message replacing existing data starts nothing.
  useEffect(() => {
    const had = hadDeviceData.current;
    hadDeviceData.current = device.deviceData !== null;
    if (!had && device.deviceData !== null && !device.isDeviceDataCollected) {
      // Reset before placing, so the waiting press is used once and the button is no longer held
      // busy by it.
      device.setIsDeviceDataCollected(true);
      void placeRef.current();
    }
  }, [device, device.deviceData, device.isDeviceDataCollected]);

  const continueShopping = () =>
    dispatch(
      action('ALERT/OPEN', {
        alertProps: {
          body: <div className="text-center">{REVIEW_TEXTS.exitCheckout}</div>,
          closeOnBgClick: true,
          showConfirmButton: true,
          confirmButtonText: 'Yes',
          confirmButtonCallback: (_e, done) => {
            dispatch(push('/'));
            done();
          },
          showCloseButton: true,
          closeButtonText: 'No',
        },
      }),
    );

  return {
    user,
    checkout,
    loading,
    lines,
    subtotal,
    totalSavings,
    promoInput,
    // Typed text is put in capitals, so "save10" becomes "SAVE10"; a code returned by the server
    // is shown as it came.
    setPromoInput: (text: string) => setPromoInput(text.toUpperCase()),
    isValidatingPromoCode,
    isPlacingOrder,
    containsRestricted,
    showAgeDeclarationAlert,
    openAgeDeclaration: () => setShowAgeDeclarationAlert(true),
    closeAgeDeclaration: () => setShowAgeDeclarationAlert(false),
    checkPromoCode,
    resetPromoCode,
    continueShopping,
    placeOrder: () => void placeRef.current(),
    device,
    isPlaceBusy: isPlacingOrder || !device.isDeviceDataCollected || device.isLoadingPaymentToken,
  };
}
