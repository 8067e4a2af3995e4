// A link that keeps the shop's own addresses inside the app and opens every
// other address outside it: a new window on the web, the in-app browser on the phone.
import type { MouseEvent, ReactNode } from 'react';
import { Link } from 'react-router';
import { libConfig } from '../../../../packages/korvane_ecomm-lib/ecomm-lib-client';
import {
  inAppBrowserOptions,
  isPhoneApp,
  openWindow,
  readInMobileAppFlag,
} from '../../../platform/phoneShell';
import { getSettings } from '../../../settings';
import { decideLink, type LinkContext } from './linkCheck';

export { checkLink, decideLink, type LinkKind, type LinkDecision } from './linkCheck';

export interface AbsoluteLinkProps {
  /** A full address or a path; empty draws no link. */
  to?: string | null;
  className?: string;
  children?: ReactNode;
}

/** The context of the page this is drawn in. */
export function currentLinkContext(): LinkContext {
  const phone = isPhoneApp();
  return {
    origin: window.location.origin,
    href: window.location.href,
    isPhoneApp: phone,
    ownHosts: libConfig.absoluteLinkPath ?? [],
    inMobileApp: readInMobileAppFlag(),
    openInNewMarker: getSettings().public.openInNewMarker,
    inAppBrowserOptions: phone ? inAppBrowserOptions() : '',
  };
}

export default function AbsoluteLink({ to, className, children }: AbsoluteLinkProps) {
  const decision = decideLink(to, currentLinkContext());
  switch (decision.kind) {
    case 'none':
      return <div className={className}>{children}</div>;
    case 'route':
      return (
        <Link to={decision.to} className={className}>
          {children}
        </Link>
      );
    case 'inAppBrowser': {
      const { href, options } = decision;
      const open = (e: MouseEvent<HTMLAnchorElement>) => {
        e.preventDefault();
        openWindow(href, '_blank', options);
      };
      return (
        <a href={href} className={className} onClick={open}>
          {children}
        </a>
      );
    }
    case 'newWindow':
      return (
        <a href={decision.href} className={className} target="_blank" rel="noopener">
          {children}
        </a>
      );
  }
}
