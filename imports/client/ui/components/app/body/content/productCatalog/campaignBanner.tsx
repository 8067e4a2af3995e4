// The banner picture of a promotion page.
import { libConfig } from '@packages/korvane_ecomm-lib/ecomm-lib-client';
import BannerPicture from './bannerPicture';
import type { CampaignPageRecord } from './catalogueRecords';

export interface CampaignBannerProps {
  campaign: CampaignPageRecord | null;
}

export default function CampaignBanner({ campaign }: CampaignBannerProps) {
  // Draws nothing while the record is null or its `withBanner` is falsy. Past this line `campaign`
  // is known to be a record, so its name can serve as the alt text.
  if (!campaign || !campaign.withBanner) return null;
  return (
    <BannerPicture
      className="campaign-banner"
      folder={libConfig.imageCdnEndpoints.campaigns}
      shape="campaigns"
      record={campaign}
      alt={campaign.name}
    />
  );
}
