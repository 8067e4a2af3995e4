// The picture of a campaign banner or a catalogue advert, in the size that fits
// its container, doing what the record's link type says.
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useAppDispatch, useAppSelector } from '@imports/client/storeHooks';
import { action } from '@imports/client/actions';
import { selectAppWidth } from '@imports/client/selectors';
import AbsoluteLink from '../../../../absoluteLink';
import { BannerInfoModal } from '../../../modals/bannerInfoModal';
import {
  bannerActionOf,
  bannerPictureUrl,
  pictureShape,
  SMALL_PICTURE_MAX_WIDTH,
  type PictureFolder,
} from '@imports/client/ui/pictureShapes';
import type { BannerRecord } from './catalogueRecords';
import { refWidth, useDrawnSize } from './drawnSize';

export interface BannerPictureProps {
  className: string;
  /** The image-store folder of the picture. */
  folder: string;
  /** Which kind of picture it is, for the box it keeps while loading. */
  shape: PictureFolder;
  record: BannerRecord;
  alt: string;
}

export default function BannerPicture({
  className,
  folder,
  shape,
  record,
  alt,
}: BannerPictureProps) {
  const dispatch = useAppDispatch();
  // Drawn again whenever the window's width changes, so the size is chosen again.
  useAppSelector(selectAppWidth);
  const ref = useRef<HTMLDivElement>(null);
  const measure = useMemo(() => refWidth(ref), []);
  const width = useDrawnSize(measure);
  // The picture waits for its container, whose width decides the picture's size.
  const [drawn, setDrawn] = useState(false);
  useLayoutEffect(() => setDrawn(true), []);

  const kind = bannerActionOf(record.bannerLinkType);
  const imgKey = typeof record.imgKey === 'string' ? record.imgKey : '';
  let content = null;
  if (drawn && imgKey && kind !== 'unknown') {
    const box = pictureShape(shape, width <= SMALL_PICTURE_MAX_WIDTH);
    const picture = (
      <img
        src={bannerPictureUrl(folder, imgKey, width)}
        alt={alt}
        width={box.width}
        height={box.height}
        // The top of the page and usually its largest picture: fetched at once, first.
        loading="eager"
        fetchPriority="high"
        style={{ width: '100%', height: 'auto', display: 'block' }}
      />
    );
    if (kind === 'url') {
      content = <AbsoluteLink to={record.bannerUrl}>{picture}</AbsoluteLink>;
    } else if (kind === 'info') {
      content = (
        <button
          type="button"
          className="banner-info-open"
          aria-label={record.bannerInfoTitle || alt}
          onClick={() =>
            dispatch(action('MODAL/ROOT', { modal: BannerInfoModal, modalProps: { ...record } }))
          }
        >
          {picture}
        </button>
      );
    } else {
      content = picture;
    }
  }

  return (
    <div ref={ref} className={className}>
      {content}
    </div>
  );
}
