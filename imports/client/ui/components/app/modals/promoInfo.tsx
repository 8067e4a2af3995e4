// The promotion dialog: one rule, either with the products that take part in
// it ("cause") or with the products it offers, tier by tier, with what the
// shopper is entitled to and has claimed ("effect"). Products can be added and
// their quantities changed from here.
import {
  selectCartItems,
  selectCompiledCartItems,
  selectIsMobile,
} from '@imports/client/selectors';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppDispatch, useAppSelector } from '@imports/client/storeHooks';
import { action } from '../../../../actions';
import { useAnswerGuard } from '@imports/client/serverAnswer';
import { call } from '@imports/api';
import type { CartItemRecord, CompiledEntry, PromotionRule } from '@imports/util/promotionTypes';
import { usePrevious } from '@imports/util/hooks';
import ActivityIndicator from '../../icons/activityIndicator';
import ProductImage from '../../productImage';
import { entitledMultipliersOf, money } from '../../cart/cartRules';
import { deepEqual } from '../../cart/equality';
import { QuantityControl } from '../../cart/rowParts';
import { ProductModal, PromoInfoModal } from '../../../../routes/app/modal';
import Base, { type DialogFrameProps } from './base';
import {
  buildCauseItems,
  buildEffectItems,
  cartQty,
  claimedQuantity,
  englishOrdinal,
  exceededEntitlementUnit,
  floatingButtonPlacement,
  getCauseItemIds,
  getEffectItemIds,
  getTierTitle,
  headerTextOf,
  isListable,
  isPromoDualMode,
  modeButtonText,
  toCartItem,
  type ItemEntry,
  type PromoMode,
} from './promoInfoRules';
import './promoInfo.css';
import '../../cart/cart.css';

/**
 * The rule may be absent, in which case nothing is loaded or drawn. The mode given decides which
 * list is shown first, and takes effect again whenever it changes.
 */
export interface PromoInfoProps extends DialogFrameProps {
  /** The promotion rule to explain. */
  promoRule?: PromotionRule;
  /** "cause": the products that take part; "effect": those offered at the promotion price. */
  mode?: PromoMode;
}

interface ItemRowProps {
  /**
   * Its qty is filled in from the current cart by the caller, not from the time of the load.
   */
  item: ItemEntry;
  /**
   * How many times the tier is earned; multiplied by the offer's maxQuantity it gives the entitled
   * units.
   */
  entitledMultiplier?: number;
  /**
   * Units of this product already taken under the tier the row belongs to.
   */
  claimedQuantity?: number;
  isMobile?: boolean;
}

/**
 * Draws one product for either list. The presence of pwpPromoData decides the look: with it the
 * row shows the offer price, the struck normal price and the entitlement, without it just the
 * normal price. The row keeps no state; its buttons dispatch, and a changed quantity comes back
 * through the item prop.
 */
function PromoItemRow({
  item,
  entitledMultiplier = 0,
  claimedQuantity: claimed = 0,
  isMobile = false,
}: ItemRowProps) {
  const dispatch = useAppDispatch();
  const title = `${item.brand} ${item.name ?? ''}`;
  // A pack size made of blanks adds neither a comma nor text to the title.
  const pack = item.packSize && item.packSize.trim() !== '' ? `, ${item.packSize}` : '';
  const offer = item.pwpPromoData;
  // A tier earned once with a maxQuantity of 2 gives 1 × 2 = 2 units.
  const entitled = offer ? entitledMultiplier * offer.maxQuantity : 0;
  // Both conditions are needed: an isNFS product offered above 0, or a free one without the flag,
  // still gets the cart controls.
  const isGift = !!item.isNFS && offer?.price === 0;

  const openProduct = () =>
    dispatch(
      action('MODAL/OPEN', {
        modal: ProductModal,
        modalProps: { id: item.id, redirectIfArchived: false },
      }),
    );

  let quantityArea;
  if (isGift) {
    // A gift cannot be added by hand, so its area stays empty unless it is sold out.
    quantityArea = item.isSoldOut ? (
      <button type="button" className="btn btn-link fw-bold p-0" disabled>
        Sold Out
      </button>
    ) : null;
  } else if (item.qty > 0) {
    // Tested before the sold-out state, so units already in the cart keep their control when the
    // product has sold out.
    quantityArea = (
      <QuantityControl
        qty={item.qty}
        onDecrease={() => dispatch(action('CART/DO_DECREASE_ITEM_QUANTITY', { itemId: item.id }))}
        onIncrease={() => dispatch(action('CART/DO_INCREASE_ITEM_QUANTITY', { itemId: item.id }))}
      />
    );
  } else {
    // toCartItem makes a line of one unit at the normal price; the tier price is not carried into
    // the cart.
    quantityArea = (
      <button
        type="button"
        className="btn btn-link fw-bold p-0"
        disabled={!!item.isSoldOut}
        onClick={() => dispatch(action('CART/TRY_ADD_ITEM', { item: toCartItem(item) }))}
      >
        {item.isSoldOut ? 'Sold Out' : 'Add to Cart'}
      </button>
    );
  }

  return (
    <div className="promo-item" role="group" aria-label={title}>
      <button
        type="button"
        className="promo-item-image"
        style={{ width: isMobile ? 60 : 80 }}
        aria-label={`Open ${title}`}
        onClick={openProduct}
      >
        <ProductImage imgKey={item.imgKey} size="sm" title={title} />
      </button>
      <div className="promo-item-body">
        <div className="promo-item-title">
          {title}
          {pack}
        </div>
        <div className="promo-item-price">
          {offer ? (
            <>
              <span className="text-promo fw-bold">
                {offer.price > 0 ? money(offer.price) : 'Free'}
              </span>
              {item.price > 0 && (
                <>
                  {' '}
                  <s className="text-muted">{money(item.price)}</s>
                </>
              )}
            </>
          ) : (
            money(item.price)
          )}
        </div>
        <div className="promo-item-entitlement">
          {offer && (
            <>
              <span className={entitled === 0 ? 'faded' : undefined}>
                Entitled: <span className="badge bg-info">{entitled}</span>
              </span>
              {entitled > 0 && (
                <span className={`ms-2 ${claimed === 0 ? 'faded' : ''}`}>
                  Claimed: <span className="badge bg-warning text-dark">{claimed}</span>
                </span>
              )}
            </>
          )}
        </div>
        <div className="promo-item-qty">{quantityArea}</div>
      </div>
    </div>
  );
}

/**
 * The title comes in three parts so that the amount alone is underlined, as in "Spend at least",
 * "$150.00", "to enjoy:". An empty threshold leaves the underlined part out.
 */
function TierBand({ rule, tier }: { rule: PromotionRule; tier: string }) {
  const title = getTierTitle(rule, tier, money);
  return (
    <div className="promo-band fw-bold">
      {title.before}
      {title.threshold && <u>{title.threshold}</u>}
      {title.after}
    </div>
  );
}

/**
 * Keeps the loaded products and the tier multipliers in local state, while the cart comes from the
 * store. A load fills the list of its own mode. Later cart changes need no new load: rows take
 * their quantity from the cart at each draw, and an effect recomputes the multipliers and raises
 * the notice about the original price.
 */
export default function PromoInfo({
  promoRule,
  mode: modeProp = 'cause',
  routeBased,
  index,
}: PromoInfoProps) {
  const dispatch = useAppDispatch();
  const items = useAppSelector(selectCartItems);
  const compiledItems = useAppSelector(selectCompiledCartItems);
  const isMobile = useAppSelector(selectIsMobile);

  const [mode, setMode] = useState<PromoMode>(modeProp);
  // Starts as true so that the first draw shows the spinner instead of an empty list.
  const [loadingItems, setLoadingItems] = useState(true);
  const [causeItems, setCauseItems] = useState<ItemEntry[]>([]);
  const [effectItems, setEffectItems] = useState<Record<string, ItemEntry[]>>({});
  // Maps a tier to the number of times it is earned; a tier missing here counts as 0 when drawn.
  const [entitledMultipliers, setEntitledMultipliers] = useState<Record<string, number>>({});

  const contentRef = useRef<HTMLDivElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const dual = isPromoDualMode(promoRule);

  // The products asked for an earlier mode or rule, or after the dialog is gone, are dropped.
  const loads = useAnswerGuard();
  // The latest values, for the window listeners and the answers of a load.
  const latest = useRef({ items, compiledItems, isMobile });
  // Written on each render, so callbacks that keep their identity still read the current cart and
  // screen size.
  latest.current = { items, compiledItems, isMobile };

  // Sets the position straight on the button's element, which moves it without a render. While the
  // button is not drawn, during a load or for a rule with one mode, it does nothing.
  const placeModeButton = useCallback(() => {
    const button = buttonRef.current;
    const box = contentRef.current?.closest('.modal-box') ?? contentRef.current;
    if (!button || !box) return;
    // Clears what a wider layout may have set; otherwise the button would stay fixed at its old
    // place.
    if (latest.current.isMobile) {
      Object.assign(button.style, { position: '', width: '100%', top: '', left: '' });
      return;
    }
    const rect = box.getBoundingClientRect();
    const place = floatingButtonPlacement(
      rect.width,
      rect.bottom,
      window.innerHeight,
      button.offsetHeight,
    );
    // The left offset of 24 goes with a width that is the box's less 48, which centres the button:
    // a box 500 wide starting at 100 gives a button 452 wide starting at 124.
    Object.assign(button.style, {
      position: 'fixed',
      width: `${place.width}px`,
      top: `${place.top}px`,
      left: `${rect.left + 24}px`,
    });
  }, []);

  const computeMultipliers = useCallback(
    (compiled: readonly CompiledEntry[]) =>
      promoRule ? entitledMultipliersOf(promoRule, compiled) : {},
    [promoRule],
  );

  // Window resizes: at once and again when the layout has settled.
  useEffect(() => {
    // Each resize restarts the 100 ms wait, so a quick run of them ends in a single late
    // placement.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onWindowResize = () => {
      placeModeButton();
      clearTimeout(timer);
      timer = setTimeout(placeModeButton, 100);
    };
    window.addEventListener('resize', onWindowResize);
    placeModeButton();
    return () => {
      window.removeEventListener('resize', onWindowResize);
      clearTimeout(timer);
    };
  }, [placeModeButton]);

  // A new mode given to a dialog that stays on screen.
  useEffect(() => {
    setMode(modeProp);
  }, [modeProp]);

  // Loads the products of the mode shown.
  useEffect(() => {
    // There is no request to wait for, so the loading state has to be ended here.
    if (!promoRule) {
      setLoadingItems(false);
      return undefined;
    }
    // Tells later whether this request is still the one wanted; both outcomes below ask it before
    // they touch the state.
    const current = loads.ask();
    setLoadingItems(true);
    const ids = mode === 'cause' ? getCauseItemIds(promoRule) : getEffectItemIds(promoRule);
    call('Products.getByIds', ids).then(
      (products) => {
        if (!current()) return;
        // An answer that is not an array, such as null, counts as no products.
        const list = Array.isArray(products) ? products : [];
        // Read through the ref because the cart may have changed while the call was under way.
        // Using items directly would make it a dependency and load again at every cart change.
        const cart = latest.current.items;
        if (mode === 'cause') setCauseItems(buildCauseItems(list, cart));
        else setEffectItems(buildEffectItems(promoRule, list, cart));
        setEntitledMultipliers(computeMultipliers(latest.current.compiledItems));
        setLoadingItems(false);
      },
      () => {
        // After a failure the lists keep what they held and the spinner goes, so the rest of the
        // dialog can still be used.
        if (current()) setLoadingItems(false);
      },
    );
    // Runs when the mode or the rule changes and on unmount, so an answer still on its way is
    // ignored.
    return loads.drop;
  }, [mode, promoRule, computeMultipliers, loads]);

  // Cart changes: new entitlements, and a word when an offered product passes its entitlement.
  const previousItems = usePrevious(items);
  const previousCompiled = usePrevious(compiledItems);
  const previousCauseItems = usePrevious(causeItems);
  const previousMultipliers = usePrevious(entitledMultipliers);
  // Works in two steps. A change of the cart or the list is checked against the multipliers known
  // so far, which are then recomputed. If they differ, setting them brings another render, and
  // there the second step checks with the new ones and places the button again.
  useEffect(() => {
    if (!promoRule) return;
    const checkAgainst = (previous: readonly CartItemRecord[] | undefined) => {
      // The result is null when there is nothing to tell, otherwise the first unit beyond the
      // entitlement, such as 3 when 2 units are entitled.
      const unit = exceededEntitlementUnit(mode, promoRule, previous, items, entitledMultipliers);
      if (unit === null) return;
      dispatch(
        action('ALERT/OPEN', {
          alertProps: {
            body: (
              <div className="text-center">
                Original price will apply from {englishOrdinal(unit)} item onwards.
              </div>
            ),
            closeOnBgClick: true,
            showCloseButton: true,
          },
        }),
      );
    };
    // Compared by content, so arrays rebuilt with equal values do not count as a change. The
    // undefined test keeps the first render from being taken for one.
    const cartChanged =
      previousItems !== undefined &&
      (!deepEqual(previousItems, items) ||
        !deepEqual(previousCompiled, compiledItems) ||
        !deepEqual(previousCauseItems, causeItems));
    if (cartChanged) {
      const next = computeMultipliers(compiledItems);
      checkAgainst(previousItems);
      // A new object with equal content would still cause a render and run this effect again, so
      // just a real difference is stored.
      if (!deepEqual(next, entitledMultipliers)) setEntitledMultipliers(next);
    }
    if (previousMultipliers !== undefined && !deepEqual(previousMultipliers, entitledMultipliers)) {
      checkAgainst(previousItems);
      placeModeButton();
    }
  }, [
    promoRule,
    mode,
    items,
    compiledItems,
    causeItems,
    entitledMultipliers,
    previousItems,
    previousCompiled,
    previousCauseItems,
    previousMultipliers,
    dispatch,
    computeMultipliers,
    placeModeButton,
  ]);

  // The button's place depends on the list drawn after a load.
  useEffect(() => {
    // The button exists in the page only once loading has ended, so a placement tried earlier
    // finds nothing to move.
    if (!loadingItems) placeModeButton();
  }, [loadingItems, placeModeButton]);

  // Stands after the hooks, because React needs the same hooks in the same order on every render.
  if (!promoRule) return null;

  // Closes the dialog and opens it with the same rule and the other mode instead of setting the
  // local mode, so the props of the open dialog name the mode that is shown.
  const toggleMode = () => {
    const other: PromoMode = mode === 'cause' ? 'effect' : 'cause';
    dispatch(action('MODAL/CLOSE'));
    dispatch(
      action('MODAL/OPEN', { modal: PromoInfoModal, modalProps: { promoRule, mode: other } }),
    );
  };

  // Replaces the quantity stored at load time with the cart's present one. The id serves as key
  // among the participants; offers pass a longer key with tier and position, since a tier may name
  // a product more than once.
  const row = (entry: ItemEntry, extra: Partial<ItemRowProps> = {}, key = entry.id) => (
    <PromoItemRow
      key={key}
      item={{ ...entry, qty: cartQty(items, entry.id) }}
      isMobile={isMobile}
      {...extra}
    />
  );

  const loading = (
    <div className="promo-loading">
      <ActivityIndicator />
    </div>
  );

  // The 50 px below the last row leave room for the button that floats over the list. Tiers are
  // sorted as numbers, so "10" follows "2", and products that are not listable are dropped here,
  // at drawing time.
  const body = (
    <div ref={contentRef} className="promo-list" style={dual ? { paddingBottom: 50 } : undefined}>
      {mode === 'cause' ? (
        <>
          {promoRule.description && (
            <div className="promo-band fw-bold">{promoRule.description}</div>
          )}
          {loadingItems ? loading : causeItems.filter(isListable).map((entry) => row(entry))}
        </>
      ) : loadingItems ? (
        loading
      ) : (
        Object.keys(effectItems)
          .sort((a, b) => Number(a) - Number(b))
          .map((tier) => (
            <div key={tier} className="promo-tier">
              <TierBand rule={promoRule} tier={tier} />
              {effectItems[tier].filter(isListable).map((entry, i) =>
                row(
                  entry,
                  {
                    entitledMultiplier: entitledMultipliers[tier] ?? 0,
                    claimedQuantity: claimedQuantity(compiledItems, entry.id, tier),
                  },
                  `${tier}-${entry.id}-${i}`,
                ),
              )}
            </div>
          ))
      )}
    </div>
  );

  // Bundle and cart-value rules have a single mode, so they get no footer at all.
  const footer =
    dual && !loadingItems ? (
      <button
        ref={buttonRef}
        type="button"
        className={`btn promo-mode-button ${mode === 'cause' ? 'btn-warning' : 'btn-outline-secondary'}`}
        onClick={toggleMode}
      >
        {modeButtonText(mode, promoRule)}
      </button>
    ) : null;

  return (
    <Base
      className="promo-modal"
      headerText={headerTextOf(mode, promoRule)}
      body={body}
      footer={footer}
      footerClasses="justify-content-center"
      routeBased={routeBased}
      index={index}
    />
  );
}

PromoInfo.displayName = 'PromoInfoModal';
