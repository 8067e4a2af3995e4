// The embedded map of a place: the map service's address from the settings
// followed by the query. The address carries the service's key, so it is
// never written out as text.
import { libConfig } from '@packages/korvane_ecomm-lib/ecomm-lib-client';
import { isPhoneApp } from '../../../../platform/phoneShell';

export interface MapFrameProps {
  /** The encoded query (see `mapQueryOf`). */
  query: string;
  height: number | string;
  className?: string;
}

export default function MapFrame({ query, height, className }: MapFrameProps) {
  const phone = isPhoneApp();
  return (
    <iframe
      title="Map"
      className={['map-frame', className].filter(Boolean).join(' ')}
      src={libConfig.gmapUrl + query}
      style={{ width: '100%', height, border: 0, display: 'block' }}
      loading="lazy"
      referrerPolicy="no-referrer-when-downgrade"
      {...(phone ? { allow: 'true' } : {})}
    />
  );
}
