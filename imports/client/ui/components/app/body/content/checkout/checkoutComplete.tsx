// The order-completed screen at "/checkout/complete/:id": the placed order's
// number, day, slot and address; once the order has loaded, the cart and every
// checkout choice are cleared so the next shopping starts afresh.
import { useEffect, useRef, useState } from 'react';
import { useServerAnswer } from '@imports/client/serverAnswer';
import { Button, Card } from 'react-bootstrap';
import { matchPath } from 'react-router';
import { push } from 'redux-first-history';
import { action } from '@imports/client/actions';
import { orderIdText, type OrderRecord } from '@imports/client/orderRecords';
import { useRouterLocation } from '@imports/client/routes/location';
import { OrderModal } from '@imports/client/routes/app/modal';
import { selectUserSummary } from '@imports/client/selectors';
import { formatAddress } from '@packages/korvane_ecomm-lib/src/libUtil';
import { formatShopDate } from '@imports/util/shopDates';
import { formatTimeSlotHours, getAppTitle } from '@imports/util/text';
import ErrorBoundary from '../../../../errorBoundary';
import ActivityIndicator from '../../../../icons/activityIndicator';
import PageHead from '@imports/client/ui/pageHead';
import { useAppDispatch, useAppSelector } from '@imports/client/storeHooks';
import Footer from '../footer/footer';

const PATH = { path: '/checkout/complete/:id', end: true };

export interface CheckoutCompleteProps {
  location?: unknown;
}

/** "Sat, 7 March 2026, 9:00am - 12:00pm" at the shop's offset. */
export function deliveringOn(order: Pick<OrderRecord, 'deliverySchedule'>): string {
  const { date, timeSlot } = order.deliverySchedule;
  return `${formatShopDate(date, 'ddd, D MMMM YYYY')}, ${formatTimeSlotHours(timeSlot.from)} - ${formatTimeSlotHours(timeSlot.to)}`;
}

function CompletedOrder() {
  const dispatch = useAppDispatch();
  const location = useRouterLocation();
  const userId = useAppSelector(selectUserSummary)?.userId;
  // What the screen asks is settled when it is first shown.
  const [id] = useState(() =>
    userId ? (matchPath(PATH, location.pathname)?.params.id ?? null) : null,
  );
  const { answer, loading: isFetching } = useServerAnswer('Orders.getOneById', id ? [id] : null, {
    // A failed load leaves the cart and the choices as they were, without a message.
    onFailure: 'silent',
  });
  const order = answer ?? null;

  useEffect(() => {
    OrderModal.preload().catch(() => console.error('Preloading a dialog failed'));
    if (!id) dispatch(push('/'));
    // Once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The next shopping starts afresh once the order has been read.
  const cleared = useRef(false);
  useEffect(() => {
    if (!answer || cleared.current) return;
    cleared.current = true;
    dispatch(action('CHECKOUT/CLEAR_CHECKOUT'));
    dispatch(action('CART/CLEAR_ITEMS'));
  }, [answer, dispatch]);

  if (isFetching) {
    return (
      <div className="d-flex justify-content-center py-5" role="status" aria-label="Loading">
        <ActivityIndicator />
      </div>
    );
  }
  return (
    <div className="checkout-complete content-body py-4 text-center">
      <h1 className="h4 mb-4">
        Awesome. Your order {order && <b>#{order.orderNo}</b>} has been successfully placed!
      </h1>
      {order && (
        <div className="d-flex flex-wrap justify-content-center gap-3 mb-4">
          <Card style={{ minWidth: 260 }}>
            <Card.Body>
              <Card.Title as="h2" className="h6">
                Delivering On
              </Card.Title>
              <div>{deliveringOn(order)}</div>
            </Card.Body>
          </Card>
          <Card style={{ minWidth: 260 }}>
            <Card.Body>
              <Card.Title as="h2" className="h6">
                Delivering To
              </Card.Title>
              <div>{formatAddress(order.deliveryAddress as never)}</div>
            </Card.Body>
          </Card>
        </div>
      )}
      <div className="d-flex justify-content-center gap-2">
        {order && (
          <Button
            variant="warning"
            onClick={() => dispatch(push(`/account/order-history/${orderIdText(order._id)}`))}
          >
            View this Order
          </Button>
        )}
        <Button variant="primary" onClick={() => dispatch(push('/'))}>
          Continue Shopping
        </Button>
      </div>
    </div>
  );
}

export default function CheckoutComplete(_props: CheckoutCompleteProps) {
  return (
    <ErrorBoundary>
      <PageHead kind="screen" title={getAppTitle('Order Completed')} />
      <CompletedOrder />
      <Footer />
    </ErrorBoundary>
  );
}
