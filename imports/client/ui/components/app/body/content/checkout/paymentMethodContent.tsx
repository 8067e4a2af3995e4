// One saved payment method as the payment and review steps show it: a card by
// its holder, masked number and scheme logo, a credit term by its label.
import FontAwesome from '../../../../fontAwesome';
import { displayCardLogo } from '@imports/util/format';
import { maskCreditCardNumber } from '@imports/util/text';
import type { SavedPaymentMethod } from '@imports/client/orderRecords';
import { creditTermLabel, methodTypeLabel } from './paymentMethodRules';

/**
 * Chooses the layout by `method.type` alone and keeps no state, so different steps can share it.
 */
export default function PaymentMethodContent({ method }: { method: SavedPaymentMethod }) {
  if (method.type === 'credit-card') {
    // A record without card details falls back to an empty object, so the name and number become
    // empty text instead of throwing. The name is lowercased first because `text-capitalize` only
    // raises first letters: "CARD HOLDER" becomes "Card Holder".
    const card = method.creditCard ?? {};
    return (
      <div className="d-flex align-items-center justify-content-between gap-2">
        <div className="text-truncate">
          <div className="text-capitalize fw-semibold">{(card.name ?? '').toLowerCase()}</div>
          <div>{maskCreditCardNumber(card.maskedAccountNumber ?? '')}</div>
        </div>
        <span className="flex-shrink-0 d-flex justify-content-center" style={{ width: 45 }}>
          {displayCardLogo(card.cardType)}
        </span>
      </div>
    );
  }
  // A missing or unlisted term type gives an empty second line, while the heading stays.
  if (method.type === 'credit-term') {
    return (
      <div className="d-flex align-items-center justify-content-between gap-2">
        <div>
          <div className="text-capitalize fw-semibold">{methodTypeLabel('credit-term')}</div>
          <div className="text-muted">{creditTermLabel(method.creditTerm?.type)}</div>
        </div>
        <FontAwesome name="user-tie" size="2x" className="text-secondary" />
      </div>
    );
  }
  // Any other type draws nothing, though the payment step still puts its card around it.
  return null;
}
