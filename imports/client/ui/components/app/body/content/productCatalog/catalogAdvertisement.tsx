// The advertisement picture of a catalogue page, asked of the server for the
// deepest category of the path (or for pages without one).
import { useEffect, useRef, useState } from 'react';
import { call } from '../../../../../../../api';
import { libConfig } from '../../../../../../../../packages/korvane_ecomm-lib/ecomm-lib-client';
import BannerPicture from './bannerPicture';
import type { BannerRecord } from './catalogueRecords';

export interface CatalogAdvertisementProps {
  categorySlug?: string;
}

const isAdvert = (v: unknown): v is BannerRecord =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export default function CatalogAdvertisement({ categorySlug }: CatalogAdvertisementProps) {
  const [advertisement, setAdvertisement] = useState<BannerRecord | null>(null);
  const shown = useRef(false);
  // Only the answer for the slug asked last counts.
  const asked = useRef(0);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    const ticket = ++asked.current;
    call('Advertisement.getCatalogAdByCategorySlug', categorySlug).then(
      (answer) => {
        if (!shown.current || ticket !== asked.current) return;
        // An empty answer hides the advert; the old one stays until then.
        setAdvertisement(isAdvert(answer) ? answer : null);
      },
      (err: unknown) => {
        // The advert shown before stays.
        console.error('Loading the catalogue advert failed', err);
      },
    );
  }, [categorySlug]);

  if (!advertisement) return null;
  return (
    <BannerPicture
      className="catalog-advertisement"
      folder={libConfig.imageCdnEndpoints.ads}
      record={advertisement}
      alt={advertisement.bannerInfoTitle || 'Advertisement'}
    />
  );
}
