// A home row of banner pictures: side by side from 768 px, stacked below.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useAppDispatch, useAppSelector } from '@imports/client/storeHooks';
import { action } from '@imports/client/actions';
import { selectAppState } from '@imports/client/selectors';
import AbsoluteLink from '../../../../absoluteLink';
import { BannerInfoModal } from '../../../modals/bannerInfoModal';
import {
  constructBanners,
  isSmallPicture,
  type BuiltBanner,
  type HomePageSection,
} from './homeRules';
import { pictureShape } from '@imports/client/ui/pictureShapes';

export interface BannerSectionProps extends HomePageSection {
  /** The row stands at the top of the home page: its pictures load at once. */
  eager?: boolean;
}

/**
 * Measures its own row after each drawing and picks the small or the large pictures by that width.
 * The first drawing works with a width of 0; the layout effect corrects it before the browser
 * paints.
 */
export default function BannerSection({
  imgKey = '',
  banners = [],
  eager = false,
}: BannerSectionProps) {
  const dispatch = useAppDispatch();
  // Read so the row draws again on every change of the window width or mode.
  const { appWidth } = useAppSelector(selectAppState);
  // Built once per mount: a changed imgKey or banners prop has no effect until the row is mounted
  // again.
  const [built] = useState(() => constructBanners(imgKey, banners));
  const rowRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);

  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const now = rowRef.current ? rowRef.current.clientWidth : 0;
    // Sets state only on a different width; this effect runs after every drawing, so the
    // comparison lets it settle.
    if (now !== width) setWidth(now);
  });

  const small = isSmallPicture(width);
  // An appWidth of 0 falls back to the window's own width. 768 is side by side, 767 is stacked.
  const sideBySide = (appWidth || window.innerWidth) >= 768;

  const box = pictureShape('banners', small);
  const picture = (b: BuiltBanner, onClick?: () => void) => (
    <img
      className="home-banner-img"
      src={small ? b.smallPicture : b.picture}
      alt={b.infoTitle || 'Banner'}
      width={box.width}
      height={box.height}
      loading={eager ? 'eager' : 'lazy'}
      style={onClick ? { cursor: 'pointer' } : undefined}
      onClick={onClick}
    />
  );

  const cell = (b: BuiltBanner): ReactNode => {
    // A missing link type counts as null and gives a plain picture, while an unknown one leaves
    // its cell empty.
    switch (b.linkType ?? null) {
      case 'url':
        return <AbsoluteLink to={b.url ?? ''}>{picture(b)}</AbsoluteLink>;
      case 'info':
        // Only this kind passes a click handler, which also gives the picture its pointer cursor.
        // The dialog travels in the action as a component with its props.
        return picture(b, () =>
          dispatch(
            action('MODAL/ROOT', {
              modal: BannerInfoModal,
              modalProps: { bannerInfo: b.info, bannerInfoTitle: b.infoTitle },
            }),
          ),
        );
      case null:
        return picture(b);
      default:
        return null;
    }
  };

  return (
    <div ref={rowRef} className={sideBySide ? 'home-banners d-flex' : 'home-banners'}>
      {built.map((b, i) => (
        <div
          key={i}
          className="home-banner"
          style={
            sideBySide
              ? { flex: '1 1 0', minWidth: 0, marginRight: built.length > 1 && i === 0 ? 8 : 0 }
              : { marginBottom: 8 }
          }
        >
          {cell(b)}
        </div>
      ))}
    </div>
  );
}
