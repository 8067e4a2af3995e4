// The dialogs the cart rows open. Each is one component reference, since an
// open dialog is recognised by its component.
import { lazyLoad } from '../../../../util/lazyLoad';

export { PreSelectAddressModal, PromoInfoModal } from '../../../routes/app/modal';

/** The bundle breakdown; opened by action only, it has no path of its own. */
export const ConsolidatedItemDetailsModal = lazyLoad(
  () => import('../app/modals/consolidatedItemDetails'),
  'ConsolidatedItemDetailsModal',
);
