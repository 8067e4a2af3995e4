// The fourth checkout step at "/checkout/review-order": the chosen address,
// slot and payment method, the lines with their savings, the promo code, the
// payment summary, and "Pay & Place Order".
import { useAppSelector } from '@imports/client/storeHooks';
import { Button, Card, Form, InputGroup } from 'react-bootstrap';
import type { CheckoutStepProps } from './stepProps';
import CheckoutFooter, { StepBackButton } from './checkoutFooter';
import PaymentMethodContent from './paymentMethodContent';
import PaymentSummary from './paymentSummary';
import { methodById, scheduleTexts } from './reviewOrderRules';
import { useReviewOrder, type ReviewOrderOptions } from './useReviewOrder';
import ItemRow, { type ItemRowProps } from '../../../../itemRow';
import LoadingButton from '../../../../loadingButton';
import Checkbox from '../../../../checkbox';
import PageHead from '@imports/client/ui/pageHead';
import AgeDeclarationAlert from '../../../modals/common/ageDeclarationAlert';
import type { SavedPaymentMethod } from '@imports/client/orderRecords';
import { selectAppWidth } from '@imports/client/selectors';
import { formatAddress } from '@packages/korvane_ecomm-lib/src/libUtil';
import { getAppTitle } from '@imports/util/text';
import { startCase } from '@imports/util/user';
import { money } from '../../../../cart/cartRules';

/**
 * Shown beside the age checkbox, which appears just when the order contains restricted lines.
 */
const AGE_TEXT =
  'By ticking this box, you confirm that you meet the legal age requirements for purchasing alcohol, as indicated in your profile.';

/**
 * The full height makes the three cards in a grid row equally tall, however much text each one
 * holds.
 */
function ChoiceCard({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <Card className="h-100">
      <Card.Body>
        <Card.Title as="h2" className="h6">
          {title}
        </Card.Title>
        {children}
      </Card.Body>
    </Card>
  );
}

/**
 * The step's work, such as placing the order, checking the promo code and the age declaration,
 * lives in useReviewOrder. This component looks up the chosen records, lays them out and passes
 * clicks on. goBack comes from the frame, and reload is handed straight to the hook.
 */
export default function ReviewOrder({ goBack, reload }: CheckoutStepProps & ReviewOrderOptions) {
  const appWidth = useAppSelector(selectAppWidth);
  const step = useReviewOrder({ reload });
  const { checkout, user } = step;
  // Until the width is known it counts as 1024, which gives the wide layout. A width of 949 stacks
  // everything in one column, and 950 does not.
  const oneColumn = (appWidth ?? 1024) < 950;

  // Without a user, or before the user has addresses, the list is empty and the card shows its
  // "not selected" text.
  const addresses = user?.addresses ?? [];
  // The checkout state holds just the id of the address, so the record is looked up on each render
  // and edits to it show at once. An id that matches no saved address reads the same as no choice.
  const address = addresses.find((a) => a.id === checkout.address.selected);
  // Unlike the address and the payment method, the slot is stored whole, so it needs no lookup.
  const slot = checkout.schedule.selected;
  // The cast lets a missing list through to methodById, which accepts undefined and then finds
  // nothing. If two saved methods share an id, the last one is shown, which is also the one that
  // decides whether 3-D Secure set-up is needed.
  const method = methodById(
    user?.paymentMethods as SavedPaymentMethod[],
    checkout.payment.selected,
  );
  // An applied code locks the text field and swaps the Apply button for the one that removes it.
  // To try another code the shopper must first remove the current one. Both buttons are disabled
  // while an order is being placed.
  const applied = checkout.payment.promoCode;
  // The hidden form and its iframe exist just while this is set, so step.device.formRef has no
  // form to point at before that. The form posts the access token into the iframe by its name,
  // which keeps the checkout page itself from navigating away; the form's target and the iframe's
  // name must therefore stay equal.
  const info = step.device.info;

  // The top grid holds the three choices, and the row below it puts the order lines beside the
  // promo code and summary. In one column the fixed 40% width is dropped too. The footer's Back
  // button is disabled while an order is being placed, whereas the pay button shows its own busy
  // state and is disabled during loading.
  return (
    <div className="checkout-step review-order">
      <PageHead kind="screen" title={getAppTitle('Checkout: Review Your Order')} />
      <h1 className="h4 my-3">Review Your Order</h1>
      {step.showAgeDeclarationAlert && (
        <AgeDeclarationAlert onAlertClose={step.closeAgeDeclaration} />
      )}
      <div
        className={`d-grid gap-3 mb-3 ${oneColumn ? '' : 'review-three-columns'}`}
        style={oneColumn ? undefined : { gridTemplateColumns: 'repeat(3, 1fr)' }}
      >
        <ChoiceCard title="Delivery Address">
          {address ? (
            <>
              <div className="fw-semibold text-truncate">
                {startCase(address.receiverName ?? '')}
              </div>
              <div className="text-capitalize">{formatAddress(address as never).toLowerCase()}</div>
              <div>{address.contact}</div>
            </>
          ) : (
            'You have not selected an address.'
          )}
        </ChoiceCard>
        <ChoiceCard title="Delivery Schedule">
          {slot ? (
            <>
              {slot.availability === 'add-purchase' && (
                <span className="badge bg-info mb-1">Adding Purchase</span>
              )}
              <div>{scheduleTexts(slot).date}</div>
              <div>{scheduleTexts(slot).hours}</div>
            </>
          ) : (
            'You have not selected a delivery schedule.'
          )}
        </ChoiceCard>
        <ChoiceCard title="Payment Method">
          {method ? (
            <PaymentMethodContent method={method} />
          ) : (
            'You have not selected a payment method.'
          )}
        </ChoiceCard>
      </div>

      <div className={`d-flex gap-3 ${oneColumn ? 'flex-column' : 'flex-row align-items-start'}`}>
        <div className="flex-grow-1 d-flex flex-column gap-3" style={{ minWidth: 0 }}>
          <Card>
            <Card.Body>
              <Card.Title as="h2" className="h6">
                Order Summary
              </Card.Title>
              {step.lines.map((line, i) => (
                <ItemRow key={`${line.id}:${i}`} {...(line as unknown as ItemRowProps)} viewOnly />
              ))}
            </Card.Body>
          </Card>
          {step.totalSavings > 0 && (
            <Card>
              <Card.Body className="d-flex justify-content-between">
                <span>Total Savings</span>
                <b className="text-success">{money(step.totalSavings)}</b>
              </Card.Body>
            </Card>
          )}
          {step.containsRestricted && (
            <div
              className="alert alert-warning mb-0"
              onClickCapture={(e) => {
                // Cancelling the click in the capture phase keeps the browser from toggling the
                // box by itself. The tick follows the user's declared18YearsOld, so it appears
                // once the user record says so and not on the click.
                e.preventDefault();
                // The handler sits on the surrounding alert, so a click on the text or the padding
                // opens the declaration as well.
                step.openAgeDeclaration();
              }}
            >
              <Checkbox
                label={AGE_TEXT}
                checked={!!user?.declared18YearsOld}
                onChange={() => step.openAgeDeclaration()}
              />
            </div>
          )}
        </div>
        <div className="d-flex flex-column gap-3" style={oneColumn ? undefined : { width: '40%' }}>
          <Card>
            <Card.Body>
              <Card.Title as="h2" className="h6">
                Apply Promo Code
              </Card.Title>
              <InputGroup>
                <Form.Control
                  name="promo-code"
                  placeholder="Promo Code"
                  aria-label="Promo Code"
                  value={step.promoInput}
                  disabled={!!applied}
                  onChange={(e) => step.setPromoInput(e.target.value)}
                />
                {applied ? (
                  <Button
                    variant="outline-secondary"
                    aria-label="Remove promo code"
                    disabled={step.isPlacingOrder}
                    onClick={step.resetPromoCode}
                  >
                    ×
                  </Button>
                ) : (
                  <LoadingButton
                    color="primary"
                    isLoading={step.isValidatingPromoCode}
                    disabled={step.isPlacingOrder}
                    onClick={() => void step.checkPromoCode(step.promoInput)}
                  >
                    Apply
                  </LoadingButton>
                )}
              </InputGroup>
            </Card.Body>
          </Card>
          <PaymentSummary subtotal={step.subtotal} />
          <div className="text-end">
            <Button variant="link" onClick={step.continueShopping}>
              Continue Shopping
            </Button>
          </div>
        </div>
      </div>

      {info && (
        <div hidden>
          <iframe
            name="ddc-iframe"
            title="Device data collection"
            width={10}
            height={10}
            style={{ display: 'none' }}
          />
          <form
            id="ddc-form"
            ref={step.device.formRef}
            method="POST"
            action={info.deviceDataCollectionUrl}
            target="ddc-iframe"
          >
            <input type="hidden" name="JWT" value={info.accessToken} />
          </form>
        </div>
      )}

      <CheckoutFooter>
        <StepBackButton onClick={goBack} disabled={step.isPlacingOrder} />
        <LoadingButton
          color="primary"
          isLoading={step.isPlaceBusy}
          disabled={step.loading}
          aria-label="Pay & Place Order"
          onClick={step.placeOrder}
        >
          Pay &amp; Place Order
        </LoadingButton>
      </CheckoutFooter>
    </div>
  );
}
