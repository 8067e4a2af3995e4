// The advertisement picture of a catalogue page, asked of the server for the
// deepest category of the path (or for pages without one).
import { useState } from 'react';
import { peekEarlyAnswer, takeEarlyCall } from '@imports/client/earlyCalls';
import { useServerAnswer } from '@imports/client/serverAnswer';
import { isRecord } from '@imports/util/records';
import { libConfig } from '@packages/korvane_ecomm-lib/ecomm-lib-client';
import BannerPicture from './bannerPicture';
import type { BannerRecord } from './catalogueRecords';

export interface CatalogAdvertisementProps {
  categorySlug?: string;
  /**
   * The screen has turned its address into filters. Until then the slug is not
   * the page's yet, and nothing is asked (default: it has).
   */
  addressRead?: boolean;
}

const ADVERT_CALL = 'Advertisement.getCatalogAdByCategorySlug';

const isAdvert = (v: unknown): v is BannerRecord => isRecord(v);

export default function CatalogAdvertisement({
  categorySlug,
  addressRead = true,
}: CatalogAdvertisementProps) {
  // The old advert stays until the new slug's answer, and after a failure;
  // an empty answer hides it. The first showing takes up the call the page
  // started as it loaded.
  const { answer, loading } = useServerAnswer(ADVERT_CALL, addressRead ? [categorySlug] : null, {
    keepWhileLoading: true,
    keepOnFailure: true,
    onFailure: { log: 'Loading the catalogue advert failed' },
    call: takeEarlyCall,
  });

  // An answer that the page's early call already holds is drawn at once, before
  // the products below come and could be pushed down by it; kept until the
  // hook's own answer (the same one) arrives.
  const [early, setEarly] = useState<{ slug?: string; value: unknown } | null>(null);
  const peeked = answer === undefined ? peekEarlyAnswer(ADVERT_CALL, categorySlug) : undefined;
  if (peeked && early?.slug !== categorySlug) setEarly({ slug: categorySlug, value: peeked.value });
  const shown =
    answer !== undefined ? answer : early && early.slug === categorySlug ? early.value : undefined;
  const advertisement = isAdvert(shown) ? shown : null;

  // Until the first answer is known the advert may still come and push the
  // grid's loading mark down: the mark stays hidden meanwhile (see the style
  // sheet). The answer comes before the products, asked after it on the same
  // connection, so no card waits for it.
  if (shown === undefined && (loading || !addressRead))
    return <div className="catalog-advertisement-awaiting" />;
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
