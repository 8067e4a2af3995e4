// The advertisement picture of a catalogue page, asked of the server for the
// deepest category of the path (or for pages without one).
import { useServerAnswer } from '@imports/client/serverAnswer';
import { libConfig } from '../../../../../../../../packages/korvane_ecomm-lib/ecomm-lib-client';
import BannerPicture from './bannerPicture';
import type { BannerRecord } from './catalogueRecords';

export interface CatalogAdvertisementProps {
  categorySlug?: string;
}

const isAdvert = (v: unknown): v is BannerRecord =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export default function CatalogAdvertisement({ categorySlug }: CatalogAdvertisementProps) {
  // The old advert stays until the new slug's answer, and after a failure;
  // an empty answer hides it.
  const { answer } = useServerAnswer('Advertisement.getCatalogAdByCategorySlug', [categorySlug], {
    keepWhileLoading: true,
    keepOnFailure: true,
    onFailure: { log: 'Loading the catalogue advert failed' },
  });
  const advertisement = isAdvert(answer) ? answer : null;

  if (!advertisement) return null;
  return (
    <BannerPicture
      className="catalog-advertisement"
      folder={libConfig.imageCdnEndpoints.ads}
      shape="ads"
      record={advertisement}
      alt={advertisement.bannerInfoTitle || 'Advertisement'}
    />
  );
}
