// The order-details dialog's data and actions: the order and its refunds,
// loaded once a user is signed in; the view switch; reorders; document downloads.
import { useEffect, useMemo, useState } from 'react';
import { useAppDispatch, useAppSelector, useAppStore } from '@imports/client/storeHooks';
import { push } from 'redux-first-history';
import { call, type ServerCall } from '@imports/api';
import { useServerAnswer } from '@imports/client/serverAnswer';
import { selectAuthUser } from '@imports/client/selectors';
import type { OrderPurchase, OrderRecord, Refund } from '@imports/client/orderRecords';
import { getDisplayErrorAction } from '@imports/util/errorAlert';
import { useIsMounted } from '@imports/util/hooks';
import { refundsWithPaymentMethods, type PaymentView } from './orderRules';
import { DOCUMENT_TEXTS, documentFileName, keepDocument } from './orderDocuments';
import { initReorder } from './reorder';

/**
 * The hook chains two server reads: the order comes first, and only its _id lets the refunds
 * request go out, whose answer is then joined with the order's payment methods. Order and refunds
 * are derived from those answers on each render, so the hook's own state is just the chosen view
 * and the two download flags. The actions work on the order of the current render and do nothing
 * while there is none. The same serverCall serves both reads, the downloads and the reorder, so a
 * caller can replace them together.
 */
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
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const hasUser = !!useAppSelector(selectAuthUser);
  const isMounted = useIsMounted();
  const [view, setView] = useState<PaymentView>('purchases');
  const [isDownloadingInvoice, setDownloadingInvoice] = useState(false);
  const [isDownloadingCreditNote, setDownloadingCreditNote] = useState(false);

  // Asked for as soon as a user is signed in; a failure or no order keeps the spinner.
  const asked = useServerAnswer('Orders.getOneById', hasUser && id ? [id] : null, {
    onFailure: { log: 'Error getting order' },
    keepWhileLoading: true,
    call: serverCall,
  });
  // The truthiness test comes first because typeof null is also 'object'; an answer of null, false
  // or a string leaves the order undefined.
  const order = asked.answer && typeof asked.answer === 'object' ? asked.answer : undefined;
  // Null counts as "no order" only once loading has ended. The effect depends on this boolean, so
  // the message is logged when it turns true and not on every render.
  const noOrder = !asked.loading && asked.answer === null;
  useEffect(() => {
    if (noOrder) console.error('Error getting order', null);
  }, [noOrder]);
  const refundAnswer = useServerAnswer('Refunds.getByOrderId', order ? [order._id] : null, {
    onFailure: { log: 'Error getting refunds' },
    keepWhileLoading: true,
    call: serverCall,
  });
  // An empty refund list is still an array and passes through, whereas undefined means there is no
  // usable answer yet.
  const refunds = useMemo(
    () =>
      order && Array.isArray(refundAnswer.answer)
        ? refundsWithPaymentMethods(refundAnswer.answer, order)
        : undefined,
    [order, refundAnswer.answer],
  );

  // The mount check runs when the returned function is called, not when it is made, since the
  // dialog may close during a download. Error alerts bypass it because they go to the store.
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
    // One flag covers every credit note of the order, so it tells that a download runs but not for
    // which refund.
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
