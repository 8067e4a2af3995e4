// The home screen's page head for search engines and link previews; the phone
// app shell has no use for it.
import { libConfig } from '@packages/korvane_ecomm-lib/ecomm-lib-client';
import { isPhoneApp } from '@imports/platform/phoneShell';
import { getAppTitle } from '@imports/util/text';
import PageHead from '@imports/client/ui/pageHead';
import { HOME_DESCRIPTION } from './homeRules';

export default function Meta() {
  if (isPhoneApp()) return null;
  return (
    <PageHead
      kind="screen"
      title={getAppTitle()}
      description={HOME_DESCRIPTION}
      ogDescription=""
      url={libConfig.ecommPath}
      image={`${libConfig.ecommPath}/img/logo.jpg`}
    />
  );
}
