// The third checkout step at "/checkout/payment-method": choose a saved card or
// credit term, or add a card through the add-card dialog.
import { Button } from 'react-bootstrap';
import { push } from 'redux-first-history';
import type { CheckoutStepProps } from './stepProps';
import CheckoutFooter, { StepBackButton } from './checkoutFooter';
import PaymentMethodContent from './paymentMethodContent';
import { usePaymentMethod } from './usePaymentMethod';
import HoverableCard from '../../../../hoverableCard';
import FontAwesome from '../../../../fontAwesome';
import Tick from '../../../../icons/tick';
import PageHead from '@imports/client/ui/pageHead';
import { getAppTitle } from '@imports/util/text';
import { useAppDispatch } from '@imports/client/storeHooks';

/**
 * Draws the step and keeps no state: the list, the chosen id, the loading flag and whether a card
 * may be added all come from the hook. `goBack` is wired straight to the back button.
 */
export default function PaymentMethod({ goNext, goBack }: CheckoutStepProps) {
  const dispatch = useAppDispatch();
  // `goNext` is given to the hook and not to the button. Next calls `step.goToNextStep`, which
  // leaves the hook to decide when the checkout moves on.
  const step = usePaymentMethod(goNext);

  return (
    <div className="checkout-step payment-method">
      <PageHead kind="screen" title={getAppTitle('Checkout: Select Payment Method')} />
      <h1 className="h4 my-3">Select Payment Method</h1>
      <div className="d-flex flex-column gap-2" role="list" aria-label="Payment methods">
        {step.list.map((method) => {
          // While nothing is chosen, no id matches and each card can be pressed. The chosen card
          // loses its click handler, button role and tab stop and gains `aria-current`, so
          // pressing it again does not repeat the choice.
          const isSelected = method.id === step.selected;
          return (
            <div role="listitem" key={method.id}>
              <HoverableCard
                className={`payment-method-card p-3 ${isSelected ? 'bg-white border-primary border-2 selected' : 'clickable'}`}
                noHover={isSelected}
                onClick={isSelected ? undefined : () => step.selectPaymentMethod(method.id)}
                aria-current={isSelected || undefined}
                aria-label={isSelected ? undefined : 'Choose this payment method'}
                role={isSelected ? undefined : 'button'}
                tabIndex={isSelected ? undefined : 0}
                onKeyDown={(e: React.KeyboardEvent) => {
                  // The button role brings no keyboard behaviour of its own, so Enter and Space
                  // are handled by hand. This handler stays attached to the chosen card too, which
                  // is why it checks `isSelected` again.
                  if (!isSelected && (e.key === 'Enter' || e.key === ' ')) {
                    // Without this, Space would also scroll the page.
                    e.preventDefault();
                    step.selectPaymentMethod(method.id);
                  }
                }}
              >
                <div className="d-flex align-items-center gap-3">
                  <div className="flex-grow-1 min-w-0">
                    <PaymentMethodContent method={method} />
                  </div>
                  {isSelected && (
                    <span aria-label="Selected" role="img">
                      <Tick width={20} height={20} />
                    </span>
                  )}
                </div>
              </HoverableCard>
            </div>
          );
        })}
        {step.canAddCard && (
          <div role="listitem">
            <HoverableCard
              className="payment-method-card p-3 clickable text-center"
              role="button"
              tabIndex={0}
              onClick={() => dispatch(push('/checkout/payment-method/new'))}
              onKeyDown={(e: React.KeyboardEvent) => {
                // The same keys as on the method cards, but with no selection check, since this
                // card is never the chosen one.
                if (e.key === 'Enter' || e.key === ' ') {
                  e.preventDefault();
                  // Adding a card is a route change, the same one a click makes, so this component
                  // holds no open or closed state for the dialog.
                  dispatch(push('/checkout/payment-method/new'));
                }
              }}
            >
              ＋ Add New Payment Method
            </HoverableCard>
          </div>
        )}
      </div>
      <p className="text-muted small mt-3">
        <FontAwesome name="shield-alt" /> All payment details are securely protected by SSL
        encryption
      </p>
      <CheckoutFooter>
        <StepBackButton onClick={goBack} />
        <Button variant="primary" onClick={step.goToNextStep} disabled={step.loading}>
          Next
        </Button>
      </CheckoutFooter>
    </div>
  );
}
