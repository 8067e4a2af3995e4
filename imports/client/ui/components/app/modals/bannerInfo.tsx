// The information text of a banner or advertisement, opened from the campaign
// banner, the catalogue advert, the home slider and banners and the side menu.
import Base, { type DialogFrameProps } from './base';
import { sanitizeHtml } from '../../../sanitize';
import './bannerInfo.css';

export interface BannerInfoProps extends DialogFrameProps {
  bannerInfoTitle?: string;
  /** HTML from the server: shown only through the sanitiser. */
  bannerInfo?: string;
}

export default function BannerInfo({
  bannerInfoTitle,
  bannerInfo,
  routeBased,
  index,
}: BannerInfoProps) {
  return (
    <Base
      headerText={typeof bannerInfoTitle === 'string' ? bannerInfoTitle : ''}
      className="banner-info-modal"
      routeBased={routeBased}
      index={index}
      footer={null}
      body={
        <div
          className="banner-info-content"
          dangerouslySetInnerHTML={{ __html: sanitizeHtml(bannerInfo) }}
        />
      }
    />
  );
}
