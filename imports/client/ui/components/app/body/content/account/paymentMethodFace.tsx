// A saved payment method as its card and its dialog show it: a card's holder,
// masked number and scheme logo, or a credit term with its term.
import { libConstants } from '@packages/korvane_ecomm-lib/ecomm-lib-client';
import type { SavedPaymentMethod } from '@imports/client/orderRecords';
import { displayCardLogo } from '@imports/util/format';
import { maskCreditCardNumber } from '@imports/util/text';
import { startCase } from '@imports/util/user';
import FontAwesome from '../../../../fontAwesome';
import { creditTermText } from '../../../modals/account/orderRules';

/** What a screen reader hears for the method's card. */
export function paymentMethodLabel(m: SavedPaymentMethod): string {
  // A missing card record, name or number is passed on as an empty string, so an incomplete card
  // still gets a label and throws nothing.
  if (m.type === 'credit-card')
    return `${startCase(m.creditCard?.name ?? '')} ${maskCreditCardNumber(m.creditCard?.maskedAccountNumber ?? '')}`;
  if (m.type === 'credit-term')
    return `${libConstants.paymentMethodTypes['credit-term']} ${creditTermText(m.creditTerm?.type)}`;
  // A method of any other type still needs words for its link on the payment-methods screen,
  // although PaymentMethodFace draws an empty box for it.
  return 'Payment method';
}

/**
 * Takes a partial record, so every field may be absent, even the type. Each branch therefore reads
 * its details with optional chaining, and a method without a type falls through both checks to the
 * empty div. The two branches mirror those of paymentMethodLabel, so a new type has to be added in
 * both places to be seen and heard alike.
 */
export default function PaymentMethodFace({ method }: { method: Partial<SavedPaymentMethod> }) {
  if (method.type === 'credit-card') {
    return (
      <div className="d-flex justify-content-between align-items-center">
        <div className="min-w-0">
          <div className="fw-bold account-item-line">
            {startCase(method.creditCard?.name ?? '')}
          </div>
          <div className="account-item-line">
            {maskCreditCardNumber(method.creditCard?.maskedAccountNumber ?? '')}
          </div>
        </div>
        {displayCardLogo(method.creditCard?.cardType, 45)}
      </div>
    );
  }
  if (method.type === 'credit-term') {
    return (
      <div className="d-flex justify-content-between align-items-center">
        <div>
          <div className="fw-bold">{libConstants.paymentMethodTypes['credit-term']}</div>
          <div className="text-muted">{creditTermText(method.creditTerm?.type)}</div>
        </div>
        <FontAwesome name="user-tie" size="2x" className="text-secondary" />
      </div>
    );
  }
  return <div />;
}
