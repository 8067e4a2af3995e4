// The order history at "/account/order-history": placed and cancelled orders
// in two swipeable panes, both mounted, each growing page by page as the
// window scrolls. A card opens the order-details dialog over the screen.
import { useEffect, useRef, useState } from 'react';
import { useAppSelector } from '@imports/client/storeHooks';
import { Button, Card, Col } from 'react-bootstrap';
import { libConstants } from '@packages/korvane_ecomm-lib/ecomm-lib-client';
import { OrderModal } from '@imports/client/routes/app/modal';
import { selectIsMobile } from '@imports/client/selectors';
import { orderIdText, type OrderRecord } from '@imports/client/orderRecords';
import InfiniteLoader from '../../../../infiniteLoader';
import {
  cardDateText,
  money,
  orderTotals,
  ORDER_SORTS,
  slotText,
  TAB_FILTERS,
} from '../../../modals/account/orderRules';
import StatusBadge from '../../../modals/account/statusBadge';
import '../../../modals/account/order.css';
import { AccountScreen, LinkCard } from './accountParts';

type Tab = keyof typeof TAB_FILTERS;
/**
 * The order matters twice: it places the tab buttons and the panes, and a tab's index times the
 * pane width is its scroll position.
 */
const TABS: Tab[] = ['placed', 'cancelled'];
const EMPTY_TEXTS: Record<Tab, string> = {
  placed: 'No placed orders found.',
  cancelled: 'No cancelled orders found.',
};

/**
 * Defined outside the component, so the loaders receive the same function on every drawing. The
 * card's total is worked out from the purchases, not read from the order.
 */
function orderRenderer(order: OrderRecord) {
  const id = orderIdText(order._id);
  return (
    <Col xs={12} md={6} xl={4} className="mb-3">
      <LinkCard
        to={`/account/order-history/${id}`}
        label={`Order ${order.orderNo}`}
        className="account-item-card order-card"
      >
        <Card.Body>
          <div className="d-flex justify-content-between align-items-start">
            <div>
              <div className="fw-bold">{order.orderNo}</div>
              <div>{cardDateText(order.deliverySchedule.date)}</div>
              <div>{slotText(order.deliverySchedule.timeSlot)}</div>
            </div>
            <StatusBadge status={order.status} />
          </div>
          <div className="mt-2">{money(orderTotals(order.purchases).total)}</div>
        </Card.Body>
      </LinkCard>
    </Col>
  );
}

export default function OrderHistory() {
  const isMobile = useAppSelector(selectIsMobile);
  const [tab, setTab] = useState<Tab>('placed');
  const pane = useRef<HTMLDivElement>(null);

  // Loads the order dialog ahead, so that pressing a card need not wait for it. A failure is only
  // logged and the list stays usable.
  useEffect(() => {
    OrderModal.preload().catch(() => console.error('Preloading a dialog failed'));
  }, []);

  // Selects the tab at once and lets the pane follow. With a pane 400 px wide, "cancelled" has
  // index 1 and scrolls to 400, "placed" to 0. Where the element or its scrollTo is absent, only
  // the tab changes.
  const choose = (next: Tab) => {
    setTab(next);
    const el = pane.current;
    el?.scrollTo?.({ left: TABS.indexOf(next) * el.clientWidth, behavior: 'smooth' });
  };

  // A swipe that comes to rest on a pane selects its tab.
  const onScroll = () => {
    const el = pane.current;
    // A pane without width, as when it is not laid out, would make the division below meaningless.
    if (!el || el.clientWidth === 0) return;
    const index = Math.round(el.scrollLeft / el.clientWidth);
    // The limits keep the index inside the list when the scroll position overshoots an edge.
    const next = TABS[Math.min(Math.max(index, 0), TABS.length - 1)];
    // At rest means less than 2 px from a pane's edge, which allows for fractional positions. With
    // 400 px panes, 250 rounds to index 1 but is 150 px away, so nothing changes; 399 is 1 px away
    // and selects "cancelled".
    if (next !== tab && Math.abs(el.scrollLeft - index * el.clientWidth) < 2) setTab(next);
  };

  // Each tab has a loader with its own filter, and switching unmounts neither. The unselected pane
  // is inert, so its cards take no focus or clicks while out of view.
  return (
    <AccountScreen title="Order History" className="order-history">
      <div className="order-history-tabs d-flex mb-2" role="tablist">
        {TABS.map((t) => (
          <Button
            key={t}
            variant="link"
            role="tab"
            aria-selected={tab === t}
            className={`${tab === t ? 'selected' : ''} ${isMobile ? 'w-50' : ''}`}
            onClick={() => choose(t)}
          >
            {libConstants.orderStatus[t]}
          </Button>
        ))}
      </div>
      <div className="order-history-pane" ref={pane} onScroll={onScroll}>
        {TABS.map((t) => (
          <div
            key={t}
            className="order-history-list"
            role="tabpanel"
            aria-label={libConstants.orderStatus[t]}
            inert={tab !== t}
          >
            <InfiniteLoader<OrderRecord>
              methodName="Orders.getByUserId"
              pageSize={24}
              filters={TAB_FILTERS[t]}
              sorts={ORDER_SORTS}
              contentRenderer={orderRenderer}
              emptyListText={EMPTY_TEXTS[t]}
            />
          </div>
        ))}
      </div>
    </AccountScreen>
  );
}
