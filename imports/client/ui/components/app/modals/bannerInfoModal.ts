// The banner information dialog as every opener refers to it: one reference,
// since an open dialog is recognised by its component, loaded on first use.
import { lazyLoad } from '@imports/util/lazyLoad';

export const BannerInfoModal = lazyLoad(() => import('./bannerInfo'), 'BannerInfoModal');

export default BannerInfoModal;
