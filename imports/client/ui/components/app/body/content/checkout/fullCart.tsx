// The cart as a page of its own at "/checkout/cart": the compiled lines with
// selection boxes, deleting the selected lines together, the free-delivery bar,
// the cart-promotion hint, the subtotal, and what the shopper often buys.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useServerAnswer } from '@imports/client/serverAnswer';
import { Button, Card } from 'react-bootstrap';
import { push } from 'redux-first-history';
import { action } from '@imports/client/actions';
import {
  selectAuthUser,
  selectCartItems,
  selectCompiledCartItems,
  selectIsMobile,
  selectPromotionRules,
} from '@imports/client/selectors';
import { getItemsSubtotal } from '@imports/util/cart';
import { getPwpCartPromoRuleEligibleTier } from '@imports/util/promotionEngine';
import type { CompiledCartItem, CompiledEntry } from '@imports/util/promotionTypes';
import { getAppTitle } from '@imports/util/text';
import CartItem from '../../../../cart/cartItem';
import CartConsolidatedItem from '../../../../cart/cartConsolidatedItem';
import DeliveryFeeIndicator from '../../../../cart/deliveryFeeIndicator';
import { PromoInfoModal } from '../../../../cart/dialogs';
import { deepEqual } from '../../../../cart/equality';
import { isFreeGiftLine, money } from '../../../../cart/cartRules';
import { productIdText, productPath } from '@imports/client/product';
import { useAppDispatch, useAppSelector, useAppStore } from '@imports/client/storeHooks';
import { clearQuestionAction } from '../../sideCart/notices';
import ErrorBoundary from '../../../../errorBoundary';
import EmptyCart from '../../../../icons/emptyCart';
import LightBulb from '../../../../icons/lightBulb';
import ProductImage from '../../../../productImage';
import PageHead from '@imports/client/ui/pageHead';
import Footer from '../footer/footer';
import CheckoutFooter from './checkoutFooter';
import {
  deleteActions,
  isBundleEntry,
  isSelectedItemsDeletable,
  topPurchasedCartItem,
  updateSelectedItems,
  type TopPurchasedProduct,
} from './fullCartRules';

/**
 * `FullCart` reads nothing from its props: cart, user and rules all come from the store, so the
 * page can be rendered with no props, as the tests do.
 */
export interface FullCartProps {
  location?: unknown;
}

/**
 * A controlled checkbox with no state of its own: a press only calls `onToggle`, and the tick
 * changes once the parent has updated its selection and passes a new `checked`. The label goes
 * into `aria-label` because the box has no visible text of its own.
 */
function SelectBox({
  checked,
  onToggle,
  label,
}: {
  checked: boolean;
  onToggle: () => void;
  label: string;
}) {
  return (
    <input
      type="checkbox"
      className="form-check-input flex-shrink-0 mt-0 me-2"
      checked={checked}
      onChange={onToggle}
      aria-label={label}
    />
  );
}

/**
 * Draws what it is given and keeps no state. The parent decides whether it appears at all, so an
 * empty list never reaches it from there.
 */
function OftenPurchased({ products }: { products: TopPurchasedProduct[] }) {
  const dispatch = useAppDispatch();
  // Takes the product first and returns the click handler, so the picture and the title share one
  // behaviour. The links keep a real `href`, but `preventDefault` stops the browser from loading
  // the page anew, and the push through the store changes the route instead. The product's `id`
  // travels as location state and is undefined when the record carries none.
  const open = (p: TopPurchasedProduct) => (e: React.MouseEvent) => {
    e.preventDefault();
    dispatch(push(productPath(p.slug), { id: p.id }));
  };
  return (
    <Card>
      <Card.Body>
        <Card.Title as="h2" className="h6">
          You Often Purchase
        </Card.Title>
        <ul className="list-unstyled mb-0">
          {products.map((p) => {
            // "Oatly" and "Oat Milk" give "Oatly Oat Milk". Without a brand the text starts with a
            // space, which HTML collapses when the title is drawn.
            const title = `${p.brand ?? ''} ${p.name}`;
            return (
              <li key={productIdText(p._id)} className="d-flex gap-2 py-2 border-top">
                <a
                  href={productPath(p.slug)}
                  onClick={open(p)}
                  style={{ width: 56 }}
                  className="flex-shrink-0"
                >
                  <ProductImage imgKey={p.imgKey} size="sm" title={title} />
                </a>
                <div className="flex-grow-1" style={{ minWidth: 0 }}>
                  <a
                    href={productPath(p.slug)}
                    onClick={open(p)}
                    className="d-block text-body text-decoration-none often-title"
                  >
                    {title}
                  </a>
                  <div className="small text-muted">{p.packSize}</div>
                  <div>{money(p.price)}</div>
                  <Button
                    variant="link"
                    className="p-0"
                    onClick={() =>
                      dispatch(
                        action('CART/TRY_ADD_ITEM', { item: topPurchasedCartItem(p) as never }),
                      )
                    }
                  >
                    Add to Cart
                  </Button>
                </div>
              </li>
            );
          })}
        </ul>
      </Card.Body>
    </Card>
  );
}

/** "Yes" in danger colour does it and closes; "No" or a press beside the box only closes. */
function confirmAlert(text: string, onYes: () => void) {
  // Only builds the action; nothing opens until the caller dispatches it.
  return action('ALERT/OPEN', {
    alertProps: {
      body: <div className="text-center">{text}</div>,
      closeOnBgClick: true,
      showConfirmButton: true,
      confirmButtonText: 'Yes',
      confirmButtonColor: 'danger',
      // The work runs before `done`, so if `onYes` throws, `done` is not reached.
      confirmButtonCallback: (_e, done) => {
        onYes();
        done();
      },
      showCloseButton: true,
      closeButtonText: 'No',
    },
  });
}

/**
 * Works with two views of the cart: the stored items, which drive the server question and the
 * reset of the selection, and the compiled lines, which are drawn, selected and summed. The
 * selection lives in this component's state, so leaving the page drops it.
 */
function CartLines() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const isMobile = useAppSelector(selectIsMobile);
  const user = useAppSelector(selectAuthUser);
  const items = useAppSelector(selectCartItems);
  const compiledItems = useAppSelector(selectCompiledCartItems);
  const rules = useAppSelector(selectPromotionRules);
  // Holds copies of compiled lines, since `updateSelectedItems` clones a line when it is ticked. A
  // copy does not follow later changes, so its `qty` is the one at the moment of ticking, and
  // deleting relies on that number. This is why a cart change has to empty the list.
  const [selectedItems, setSelectedItems] = useState<CompiledEntry[]>([]);
  // "You Often Purchase", drawn on the desktop only: asked there on entry and
  // whenever the number of cart items changes; signed out or on a phone nothing
  // is asked, and a failure keeps what is shown.
  const { answer: topAnswer } = useServerAnswer(
    'ShoppingListItems.getTopPurchasedItemsByUserId',
    user && !isMobile ? [items.map((i) => i.id)] : null,
    {
      onFailure: 'silent',
      keepWhileLoading: true,
      keepOnFailure: true,
      askWhenChanged: items.length,
    },
  );
  // Anything but a list, such as no answer yet or a null one, counts as no products, and the card
  // is then left out.
  const topPurchased = Array.isArray(topAnswer) ? topAnswer : [];

  // Any change of the cart items drops the selection.
  const seenItems = useRef(items);
  // The comparison is by content, so a new array holding equal items keeps the selection, and the
  // first run after mounting does nothing. The ref must move on with each real change. If it
  // stayed at the first list, a quantity going from 1 to 2 would clear the selection, but going
  // back from 2 to 1 would look unchanged and leave stale copies ticked.
  useEffect(() => {
    if (deepEqual(seenItems.current, items)) return;
    seenItems.current = items;
    setSelectedItems([]);
  }, [items]);

  // Summed once from the compiled lines, so the delivery bar and the Subtotal card show the same
  // figure.
  const subtotal = getItemsSubtotal(compiledItems);
  // Splits the lines by one test and its negation, so each line lands in exactly one list and
  // keeps its order there. Paid lines are drawn first with a selection box; gifts follow with an
  // invisible spacer in its place, so a gift can't be selected.
  const { paid, gifts } = useMemo(
    () => ({
      paid: compiledItems.filter((e) => !isFreeGiftLine(e)),
      gifts: compiledItems.filter(isFreeGiftLine),
    }),
    [compiledItems],
  );
  // Takes the first rule of this type; a later one of the same type is not looked at.
  const cartRule = rules.find((r) => r.type === 'pwp-cart');
  // The check is strictly against `false`, so a falsy result such as a tier of 0 still shows the
  // hint. A plain truth test would hide it.
  const hint =
    cartRule && getPwpCartPromoRuleEligibleTier(cartRule, compiledItems) !== false
      ? cartRule
      : null;
  // Matches by id because the selection holds clones, which are never the same object as the line
  // drawn. Two lines sharing an id would therefore be ticked and unticked together.
  const isSelected = (line: CompiledEntry) => selectedItems.some((s) => s.id === line.id);

  // Removes nothing by itself: it opens the question, and the deletion waits in the callback for
  // "Yes". The callback keeps the selection as it was when Delete was pressed.
  const askToDelete = () =>
    dispatch(
      confirmAlert('Confirm delete selected cart items?', () => {
        // A bundle is removed as a whole, while a plain line is decreased by its full quantity: a
        // line ticked with `qty` 3 sends `by: 3`. The loop runs over the captured array, so
        // clearing the state while the actions go out can't cut it short.
        for (const a of deleteActions(selectedItems)) dispatch(a);
        // Clears at once instead of waiting for the effect above, which acts only when the cart
        // items really change.
        setSelectedItems([]);
      }),
    );
  // Hands over the store itself, not a value read while rendering, and dispatches the action that
  // comes back.
  const askToClearCart = () => dispatch(clearQuestionAction(store));
  const softVariant = isMobile ? 'outline-secondary' : 'link';
  // The spoken name of a line's box: "Select Oat Milk" for a product, or "Select bundle" for a
  // bundle without a label.
  const lineName = (line: CompiledEntry) =>
    isBundleEntry(line)
      ? `Select ${line.label ?? 'bundle'}`
      : `Select ${(line as CompiledCartItem).name}`;

  // The footer has two states. While anything is selected, Cancel and Delete replace Clear Cart
  // and Check Out, so the shopper must finish or drop the selection before checking out from here.
  // Delete is disabled as soon as one selected plain line holds free units, even if the others
  // could go. With an empty cart, Check Out is disabled.
  return (
    <>
      <div className="content-body full-cart py-3">
        <h1 className="h4 mb-3">Your Cart</h1>
        <div className="row g-3">
          <div className="col-lg-7">
            <Card>
              <Card.Body>
                {compiledItems.length === 0 ? (
                  <div className="text-center py-4">
                    <EmptyCart height={100} />
                    <div>Your cart is empty</div>
                  </div>
                ) : (
                  <>
                    {paid.map((line, i) => (
                      <div
                        key={`p:${line.id}:${i}`}
                        className={`d-flex align-items-center ${i > 0 ? 'border-top' : ''}`}
                      >
                        <SelectBox
                          checked={isSelected(line)}
                          onToggle={() => setSelectedItems((s) => updateSelectedItems(s, line))}
                          label={lineName(line)}
                        />
                        <div className="flex-grow-1" style={{ minWidth: 0 }}>
                          {isBundleEntry(line) ? (
                            <CartConsolidatedItem consolidatedItem={line} />
                          ) : (
                            <CartItem item={line as CompiledCartItem} />
                          )}
                        </div>
                      </div>
                    ))}
                    {gifts.map((line, i) => (
                      <div
                        key={`g:${line.id}:${i}`}
                        className="d-flex align-items-center border-top"
                      >
                        <span
                          className="invisible me-2"
                          aria-hidden="true"
                          style={{ width: '1em' }}
                        />
                        <div className="flex-grow-1" style={{ minWidth: 0 }}>
                          <CartItem item={line as CompiledCartItem} />
                        </div>
                      </div>
                    ))}
                  </>
                )}
              </Card.Body>
            </Card>
          </div>
          <div className="col-lg-5">
            <div
              className="d-flex flex-column gap-3 full-cart-side"
              style={{ position: 'sticky', top: 80 }}
            >
              <DeliveryFeeIndicator subtotal={subtotal} />
              {hint && (
                <button
                  type="button"
                  className="card p-3 d-flex flex-row align-items-center gap-2 text-start"
                  style={{ background: '#fff8e1' }}
                  onClick={() =>
                    dispatch(
                      action('MODAL/ROOT', {
                        modal: PromoInfoModal,
                        modalProps: { promoRule: hint, mode: 'effect' },
                      }),
                    )
                  }
                >
                  <LightBulb />
                  <span>{hint.actionLabel}</span>
                </button>
              )}
              <Card>
                <Card.Body>
                  Subtotal <b>{money(subtotal)}</b>
                </Card.Body>
              </Card>
              {!isMobile && topPurchased.length > 0 && <OftenPurchased products={topPurchased} />}
            </div>
          </div>
        </div>
        <CheckoutFooter>
          {selectedItems.length > 0 ? (
            <>
              <Button variant={softVariant} onClick={() => setSelectedItems([])}>
                Cancel
              </Button>
              <Button
                variant="danger"
                disabled={!isSelectedItemsDeletable(selectedItems)}
                onClick={askToDelete}
              >
                Delete
              </Button>
            </>
          ) : (
            <>
              <Button variant={softVariant} onClick={askToClearCart}>
                Clear Cart
              </Button>
              <Button
                variant="primary"
                disabled={compiledItems.length === 0}
                onClick={() => dispatch(push('/checkout/delivery-address'))}
              >
                Check Out
              </Button>
            </>
          )}
        </CheckoutFooter>
      </div>
    </>
  );
}

/**
 * The hooks sit in `CartLines` and not here, because an error boundary catches only what is thrown
 * by components below it. Moving them up into this component would put their errors outside this
 * boundary. The component needs the store provider above it.
 */
export default function FullCart(_props: FullCartProps) {
  return (
    <ErrorBoundary>
      <PageHead kind="screen" title={getAppTitle('Cart')} />
      <CartLines />
      <Footer />
    </ErrorBoundary>
  );
}
