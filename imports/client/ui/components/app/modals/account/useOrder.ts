// The order-details dialog's data and actions: the order and its refunds,
// loaded once a user is signed in; the view switch; reorders; document downloads.
import { useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { push } from 'redux-first-history';
import type { Store } from 'redux';
import { call, type ServerCall } from '@imports/api';
import type { StoreAction } from '@imports/client/actions';
import type { RootState } from '@imports/client/reducers';
import { selectAuthUser } from '@imports/client/selectors';
import type { OrderPurchase, OrderRecord, Refund } from '@imports/client/orderRecords';
import { getDisplayErrorAction } from '@imports/util/errorAlert';
import { useIsMounted } from '@imports/util/hooks';
import { refundsWithPaymentMethods, type PaymentView } from './orderRules';
import { DOCUMENT_TEXTS, documentFileName, keepDocument } from './orderDocuments';
import { initReorder } from './reorder';

export interface OrderDialog {
  order: OrderRecord | undefined;
  refunds: Refund[] | undefined;
  view: PaymentView;
  setView: (view: PaymentView) => void;
  isDownloadingInvoice: boolean;
  isDownloadingCreditNote: boolean;
  reorder: (purchases: readonly OrderPurchase[]) => void;
  downloadInvoice: () => void;
  downloadCreditNote: (refundId: Refund['_id'], creditNoteNo: string) => void;
  askQuestion: () => void;
}

export function useOrder(id: string | undefined, serverCall: ServerCall = call): OrderDialog {
  const dispatch: (a: StoreAction) => unknown = useDispatch();
  const store = useStore() as Store<RootState, StoreAction>;
  const hasUser = !!useSelector(selectAuthUser);
  const isMounted = useIsMounted();
  const [order, setOrder] = useState<OrderRecord>();
  const [refunds, setRefunds] = useState<Refund[]>();
  const [view, setView] = useState<PaymentView>('purchases');
  const [isDownloadingInvoice, setDownloadingInvoice] = useState(false);
  const [isDownloadingCreditNote, setDownloadingCreditNote] = useState(false);
  const loaded = useRef(false);

  // Once per opening, as soon as a user is signed in.
  useEffect(() => {
    if (!hasUser || loaded.current || !id) return;
    loaded.current = true;
    serverCall('Orders.getOneById', id).then(
      (answer) => {
        if (!answer || typeof answer !== 'object') {
          console.error('Error getting order', answer);
          return;
        }
        if (!isMounted()) return;
        setOrder(answer);
        serverCall('Refunds.getByOrderId', answer._id).then(
          (list) => {
            if (isMounted()) setRefunds(refundsWithPaymentMethods(list ?? [], answer));
          },
          (err: unknown) => console.error('Error getting refunds', err),
        );
      },
      (err: unknown) => console.error('Error getting order', err),
    );
  }, [hasUser, id, serverCall, isMounted]);

  const onMounted = (fn: () => void) => () => {
    if (isMounted()) fn();
  };

  const downloadInvoice = () => {
    if (!order?.invoiceNo) return;
    const fileName = documentFileName('invoice', order.invoiceNo);
    setDownloadingInvoice(true);
    serverCall('Order.getInvoice', order._id).then(
      (answer) => {
        keepDocument(answer, fileName, () =>
          dispatch(getDisplayErrorAction(DOCUMENT_TEXTS.saveFailed)),
        );
        onMounted(() => setDownloadingInvoice(false))();
      },
      () => {
        onMounted(() => setDownloadingInvoice(false))();
        dispatch(getDisplayErrorAction(DOCUMENT_TEXTS.invoiceFailed));
      },
    );
  };

  const downloadCreditNote = (refundId: Refund['_id'], creditNoteNo: string) => {
    if (!order) return;
    const fileName = documentFileName('creditNote', creditNoteNo);
    setDownloadingCreditNote(true);
    serverCall('Order.getCreditNote', order._id, refundId).then(
      (answer) => {
        onMounted(() => setDownloadingCreditNote(false))();
        keepDocument(answer, fileName, () =>
          dispatch(getDisplayErrorAction(DOCUMENT_TEXTS.saveFailed)),
        );
      },
      () => {
        onMounted(() => setDownloadingCreditNote(false))();
        dispatch(getDisplayErrorAction(DOCUMENT_TEXTS.creditNoteFailed));
      },
    );
  };

  return {
    order,
    refunds,
    view,
    setView,
    isDownloadingInvoice,
    isDownloadingCreditNote,
    reorder: (purchases) => {
      if (order) initReorder(purchases, { dispatch, getState: store.getState, call: serverCall });
    },
    downloadInvoice,
    downloadCreditNote,
    askQuestion: () => {
      if (order) dispatch(push('/contact-us', { orderNo: order.orderNo }));
    },
  };
}
