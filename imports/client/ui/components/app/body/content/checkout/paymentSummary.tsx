// The review step's payment summary: subtotal, fees, the promo code's discount,
// the total and the GST it holds. Every row but the discount shows also at 0.
import { useAppSelector } from '@imports/client/storeHooks';
import { Card } from 'react-bootstrap';
import type { CSSProperties } from 'react';
import type { RootState } from '@imports/client/reducers';
import { discountLabel, getOrderTotals, gstLabel } from '@imports/util/orderTotals';
import { money } from '../../../../cart/cartRules';

export interface PaymentSummaryProps {
  subtotal: number;
  classNames?: string;
  style?: CSSProperties;
}

/**
 * These selectors hand back stored values as they are. Building a new object here would give a
 * different reference on each call and cause needless renders.
 */
const selectSlot = (s: RootState) => s.checkoutState.schedule.selected;
const selectPromoCode = (s: RootState) => s.checkoutState.payment.promoCode;
const selectGst = (s: RootState) => s.configurationsState.gst;

/**
 * The value arrives as finished text, so the caller does the formatting and adds any sign.
 */
function Row({ label, value, small }: { label: string; value: string; small?: boolean }) {
  return (
    <div className={`d-flex justify-content-between ${small ? 'small text-muted' : ''}`}>
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

/**
 * The subtotal comes from the parent, while the slot, promo code and GST rate are read from the
 * store, so a change to any of them updates the figures.
 */
export default function PaymentSummary({ subtotal, classNames = '', style }: PaymentSummaryProps) {
  const slot = useAppSelector(selectSlot);
  const promoCode = useAppSelector(selectPromoCode);
  // The fallback applies just to null and undefined; a configured rate of 0 stays 0.
  const gst = useAppSelector(selectGst) ?? 0.07;
  // All amounts below come from this one result. The discount row depends on a promo code being
  // set, not on the amount, and puts the minus sign in front itself.
  const t = getOrderTotals({ subtotal, slot, promoCode, gst });
  return (
    <Card className={`payment-summary ${classNames}`} style={style}>
      <Card.Body>
        <Card.Title as="h2" className="h6">
          Payment Summary
        </Card.Title>
        <Row label="Subtotal" value={money(t.subtotal)} />
        <Row label="Tovrin Fee" value={money(t.tovrinFee)} />
        <Row label="Delivery Fee" value={money(t.deliveryFee)} />
        {promoCode && <Row label={discountLabel(promoCode)} value={`-${money(t.discount)}`} />}
      </Card.Body>
      <Card.Footer>
        <div className="d-flex justify-content-between fw-bold">
          <span>Total Payable</span>
          <span>{money(t.total)}</span>
        </div>
        <Row small label="Amount Subject to GST" value={money(t.amountSubjectToGst)} />
        <Row small label={gstLabel(gst)} value={money(t.gstAmount)} />
      </Card.Footer>
    </Card>
  );
}
