// The advert of a top-level category at the foot of its flyout.
import { useAppDispatch } from '@imports/client/storeHooks';
import { useServerAnswer } from '@imports/client/serverAnswer';
import { libConfig } from '@packages/korvane_ecomm-lib/ecomm-lib-client';
import { action } from '@imports/client/actions';
import AbsoluteLink from '../../../absoluteLink';
import { BannerInfoModal } from '../../modals/bannerInfoModal';

export interface SideMenuAdvertisementProps {
  categoryId: unknown;
  /**
   * Runs when the hidden picture has loaded; with no advert nothing is drawn, so it is not called.
   */
  onImgLoad?: () => void;
}

interface Advert {
  imgKey: string;
  bannerLinkType?: string;
  bannerUrl?: string;
  bannerInfoTitle?: string;
  bannerInfo?: string;
}

/**
 * Only the image key is checked, since the picture cannot be addressed without it. The other
 * fields stay unverified, which is why the link type below also handles null and unknown values.
 */
const isAdvert = (a: unknown): a is Advert =>
  !!a && typeof a === 'object' && typeof (a as Advert).imgKey === 'string';

export default function SideMenuAdvertisement({
  categoryId,
  onImgLoad = () => {},
}: SideMenuAdvertisementProps) {
  const dispatch = useAppDispatch();
  // No advert (or a failure) leaves none; the category's advert stays until another arrives.
  const { answer } = useServerAnswer('Advertisement.getSideMenuAdByCategoryId', [categoryId], {
    keepWhileLoading: true,
    keepOnFailure: true,
    onFailure: 'silent',
  });
  const advert = isAdvert(answer) ? answer : null;

  if (!advert) return null;
  // The key carries no extension; encodeURI below escapes quotes and spaces so the address cannot
  // end the CSS url("...") early.
  const src = `${libConfig.imageCdnEndpoints.ads}/${advert.imgKey}.jpg`;
  // With a click handler the box acts as a button with a pointer cursor; without one it is
  // announced as a plain image.
  const box = (extra?: { onClick: () => void }) => (
    <div
      className="side-menu-ad-box"
      style={{ backgroundImage: `url("${encodeURI(src)}")`, cursor: extra ? 'pointer' : undefined }}
      role={extra ? 'button' : 'img'}
      aria-label={advert.bannerInfoTitle || 'Advertisement'}
      onClick={extra?.onClick}
    />
  );
  let content;
  switch (advert.bannerLinkType) {
    case 'url':
      // The surrounding link handles the press, so the box gets no handler of its own.
      content = <AbsoluteLink to={advert.bannerUrl}>{box()}</AbsoluteLink>;
      break;
    case 'info':
      content = box({
        onClick: () =>
          dispatch(action('MODAL/ROOT', { modal: BannerInfoModal, modalProps: { ...advert } })),
      });
      break;
    case undefined:
    case null:
    case '':
      content = box();
      break;
    // An unknown link type shows no box, yet the hidden picture below is still rendered and still
    // reports its load.
    default:
      content = null;
  }
  return (
    <div className="side-menu-advertisement">
      {/* Eager although hidden: a lazy hidden picture never loads, and its load places the flyout. */}
      <img src={src} alt="" loading="eager" hidden onLoad={onImgLoad} />
      {content}
    </div>
  );
}
