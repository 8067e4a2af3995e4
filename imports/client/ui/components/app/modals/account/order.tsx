// The order-details dialog at "/account/order-history/:id": the order's summary,
// then its purchases with their amounts and totals, or its refunds; reorder,
// documents and a question to customer service.
import type { ReactNode } from 'react';
import { useAppSelector } from '@imports/client/storeHooks';
import { Badge, Button, ButtonGroup } from 'react-bootstrap';
import { libUtil } from '@packages/korvane_ecomm-lib/ecomm-lib-client';
import { selectIsMobile } from '@imports/client/selectors';
import type { OrderPurchase, OrderRecord, Refund } from '@imports/client/orderRecords';
import { getAppTitle } from '@imports/util/text';
import { displayCardLogo } from '@imports/util/format';
import { startCase } from '@imports/util/user';
import { capitaliseWords } from '../common/preSelectAddressRules';
import ActivityIndicator from '../../../icons/activityIndicator';
import SmallLoading from '../../../icons/smallLoading';
import FontAwesome from '../../../fontAwesome';
import ItemRow from '../../../itemRow';
import type { ItemRowLine } from '../../../itemRowLines';
import Base, { type DialogFrameProps } from '../base';
import { DocumentTitle } from '../signInFields';
import { TestFailurePoint } from '@imports/client/testHooks';
import {
  deliveryText,
  money,
  offersCreditNote,
  offersInvoice,
  orderedOnText,
  orderTotals,
  paymentLine,
  purchaseRows,
  refundedOnText,
  refundReasonText,
  remarksText,
  type PaymentView,
} from './orderRules';
import { useOrder, type OrderDialog } from './useOrder';
import StatusBadge from './statusBadge';
import './order.css';

export interface OrderProps extends DialogFrameProps {
  id?: string;
}

/**
 * Shows how a purchase was paid, or nothing when `paymentLine` gives no line for the method in
 * this view. A card line shows a logo and number; any other kind falls to the icon with
 * `line.text`.
 */
function PaymentLineView({
  method,
  view,
}: {
  method: OrderPurchase['paymentMethod'] | undefined;
  view: PaymentView;
}) {
  const line = paymentLine(method, view);
  if (!line) return null;
  return (
    <div className="order-payment-line">
      {line.lead}{' '}
      {line.kind === 'card' ? (
        <>
          {displayCardLogo(line.cardType, 30)} {line.number}
        </>
      ) : (
        <>
          <FontAwesome name="user-tie" className="text-secondary" /> {line.text}
        </>
      )}
    </div>
  );
}

function IconButton({
  title,
  icon,
  busy,
  onClick,
}: {
  title: string;
  icon: string;
  busy?: boolean;
  onClick: () => void;
}) {
  // The spinner takes the button's place, so the same action cannot be clicked again while it
  // runs.
  if (busy) return <SmallLoading width={20} height={20} />;
  return (
    <Button
      variant="link"
      className="order-icon-button p-1"
      title={title}
      aria-label={title}
      onClick={onClick}
    >
      <FontAwesome name={icon} />
    </Button>
  );
}

/**
 * The heading shared by purchases and refunded purchases. `actions` may be false, as when a refund
 * offers no credit note, and its wrapper is then left out.
 */
function Band({
  createdAt,
  children,
  actions,
}: {
  createdAt: Date;
  children: ReactNode;
  actions?: ReactNode;
}) {
  return (
    <div className="order-band d-flex justify-content-between align-items-start">
      <div>
        <div className="fw-bold">Ordered on {orderedOnText(createdAt)}</div>
        {children}
      </div>
      {actions && <div className="order-band-actions d-flex">{actions}</div>}
    </div>
  );
}

/**
 * The amount arrives as finished text: callers format numbers with `money` first, while the rows
 * of `purchaseRows` bring their own text.
 */
function Amount({
  label,
  amount,
  className,
}: {
  label: string;
  amount: string;
  className?: string;
}) {
  return (
    <div className={`order-amount d-flex justify-content-end ${className ?? ''}`}>
      <span>{label}</span>
      <span className="order-amount-value">{amount}</span>
    </div>
  );
}

function Summary({ order }: { order: OrderRecord }) {
  const a = order.deliveryAddress;
  const remarks = remarksText(order.instructions);
  // Optional parts drop out of the layout: a company name of spaces only trims to '' and is
  // skipped, and so are empty remarks. Missing address parts are passed to the formatter as ''
  // instead of undefined.
  return (
    <div className="order-summary small">
      <div className="d-flex justify-content-between">
        <span>
          #{' '}
          <Badge bg="light" text="dark">
            {order.orderNo}
          </Badge>
        </span>
        <StatusBadge status={order.status} />
      </div>
      {order.companyName?.trim() && <div>{order.companyName}</div>}
      <div>
        {startCase(a.receiverName ?? '')} ({a.contact})
      </div>
      <div>
        {capitaliseWords(
          libUtil.formatAddress({
            ...a,
            streetName: a.streetName ?? '',
            postalCode: a.postalCode ?? '',
            additionalDetail: a.additionalDetail ?? '',
          }),
        )}
      </div>
      <div className="mt-2">Delivery on</div>
      <div className="fw-bold">{deliveryText(order.deliverySchedule)}</div>
      {remarks && (
        <>
          <div className="mt-2">Remarks</div>
          <div className="fw-bold">{remarks}</div>
        </>
      )}
    </div>
  );
}

function Purchases({
  o,
  isMobile,
}: {
  /**
   * Narrows the hook's result to one whose order is loaded, so nothing below has to check for a
   * missing order.
   */
  o: OrderDialog & { order: OrderRecord };
  isMobile: boolean;
}) {
  const { order } = o;
  // Added up over all purchases of the order and shown once after the last section; the rows
  // inside a section belong to that purchase alone.
  const totals = orderTotals(order.purchases);
  // Reorder here passes a single purchase, unlike the footer's button, which passes all of them.
  // The invoice belongs to the order, so its one busy flag turns the download button of each
  // section into a spinner together. Item keys carry the index because an id may repeat: two lines
  // with id 'a' become 'a-0' and 'a-1'.
  return (
    <>
      {order.purchases.map((p) => (
        <section key={p.id} className="order-purchase">
          <Band
            createdAt={p.createdAt}
            actions={
              <>
                {!isMobile && (
                  <IconButton
                    title="Reorder Purchase"
                    icon="cart-plus"
                    onClick={() => o.reorder([p])}
                  />
                )}
                {offersInvoice(order) && (
                  <IconButton
                    title="Download Invoice"
                    icon="download"
                    busy={o.isDownloadingInvoice}
                    onClick={o.downloadInvoice}
                  />
                )}
              </>
            }
          >
            <PaymentLineView method={p.paymentMethod} view="purchases" />
          </Band>
          {p.compiledItems.map((line, i) => (
            <ItemRow
              key={`${(line as ItemRowLine).id}-${i}`}
              {...(line as ItemRowLine)}
              redirectIfArchived={false}
            />
          ))}
          {purchaseRows(p).map((r) => (
            <Amount key={r.label} label={r.label} amount={r.amount} />
          ))}
        </section>
      ))}
      <Amount label="Total" amount={money(totals.total)} className="fw-bold" />
      <Amount
        label="Amount Subject to GST"
        amount={money(totals.subjectToGst)}
        className="text-muted small"
      />
      <Amount
        label={`GST (${totals.gstPercent}%)`}
        amount={money(totals.gst)}
        className="text-muted small"
      />
    </>
  );
}

/**
 * Lists each refund with the purchases it touched. The credit note belongs to the refund, so the
 * purchases of one refund offer the same download, and one busy flag covers them all. For `items`,
 * `qty` and `price` must come after the spread: later props win, so the row shows the refunded
 * quantity and breakdown price instead of the item's own. `rp.item` is shown with its own values.
 */
function Refunds({ o, refunds }: { o: OrderDialog & { order: OrderRecord }; refunds: Refund[] }) {
  return (
    <>
      {refunds.map((r, i) => (
        <section key={i} className="order-refund">
          <Badge bg="secondary">Refunded on {refundedOnText(r.createdAt)}</Badge>{' '}
          <Badge bg="info" text="dark">
            {refundReasonText(r.reason)}
          </Badge>
          <div className="order-refund-purchases border-start ps-2">
            {r.purchases.map((rp, j) => (
              <div key={`${rp.id}-${j}`}>
                <Band
                  createdAt={rp.createdAt}
                  actions={
                    offersCreditNote(o.order, r) && (
                      <IconButton
                        title="Download Credit Note"
                        icon="download"
                        busy={o.isDownloadingCreditNote}
                        onClick={() => o.downloadCreditNote(r._id, r.creditNoteNo ?? '')}
                      />
                    )
                  }
                >
                  <PaymentLineView method={rp.paymentMethod} view="refunds" />
                </Band>
                {rp.items.map((item, k) => (
                  <ItemRow
                    key={`${item.id}-${k}`}
                    {...item}
                    qty={item.refundQty}
                    price={item.breakdownPrice}
                    isBreakdownItem
                    redirectIfArchived={false}
                  />
                ))}
                {rp.item && <ItemRow {...rp.item} redirectIfArchived={false} />}
                <Amount label="Refunded Amount" amount={money(rp.amount)} />
              </div>
            ))}
          </div>
        </section>
      ))}
    </>
  );
}

// Another order's path is another opening: its own loading and flags.
export default function Order(props: OrderProps) {
  // A changed key makes React unmount the old view and mount a new one, so the state held by
  // `useOrder` starts afresh instead of showing the previous order under the new path.
  return <OrderDialogView key={props.id} {...props} />;
}

function OrderDialogView({ id, routeBased, index }: OrderProps) {
  const isMobile = useAppSelector(selectIsMobile);
  const o = useOrder(id);
  const { order, refunds } = o;

  // The spinner is the default body and stays until both loads have answered; if either fails, it
  // remains.
  let body: ReactNode = (
    <div className="text-center py-4">
      <ActivityIndicator />
    </div>
  );
  // An order without refunds passes, because an empty array is truthy: [] means loaded with none,
  // while a missing value means not loaded yet.
  if (order && refunds) {
    // The check above narrows the local `order`, not `o.order`, so the checked value is put back
    // to satisfy the type that Purchases and Refunds ask for.
    const loaded = { ...o, order };
    // The view switch appears only when there are refunds. The same length check guards the
    // refunds view, so with none the purchases are shown whatever `o.view` says.
    body = (
      <>
        <Summary order={order} />
        {refunds.length > 0 && (
          <ButtonGroup size="sm" className={`order-view-switch my-2 ${isMobile ? 'w-100' : ''}`}>
            {(['purchases', 'refunds'] as const).map((v) => (
              <Button
                key={v}
                variant={o.view === v ? 'primary' : 'outline-primary'}
                aria-pressed={o.view === v}
                onClick={() => o.setView(v)}
              >
                {v === 'purchases' ? 'Purchases' : 'Refunds'}
              </Button>
            ))}
          </ButtonGroup>
        )}
        {o.view === 'refunds' && refunds.length > 0 ? (
          <Refunds o={loaded} refunds={refunds} />
        ) : (
          <Purchases o={loaded} isMobile={isMobile} />
        )}
      </>
    );
  }

  // The footer is there from the start: the question button works during loading, while "Buy
  // Again" does nothing until the order has arrived. It does not wait for the refunds.
  return (
    <Base
      headerText="Order Details"
      className="order-modal"
      routeBased={routeBased}
      index={index}
      body={
        <>
          <TestFailurePoint name="order" />
          <DocumentTitle title={getAppTitle('Order Details')} />
          {body}
        </>
      }
      footer={
        <>
          <Button variant="outline-secondary" onClick={o.askQuestion}>
            Question?
          </Button>
          <Button variant="primary" onClick={() => order && o.reorder(order.purchases)}>
            Buy Again
          </Button>
        </>
      }
    />
  );
}
