// The desktop link block at the bottom of the screens: the shop's own pages
// inside the app, the retailer's corporate site outside it. Nothing in mobile mode.
import { useAppSelector } from '@imports/client/storeHooks';
import { Link } from 'react-router';
import { selectIsMobile } from '@imports/client/selectors';
import { defaultSettings, getSettings } from '@imports/settings';
import AbsoluteLink from '../../../../absoluteLink';

export const DEFAULT_CORPORATE_SITE = defaultSettings.public.corporateSiteUrl;

/** The corporate site's address, from the runtime settings; the build's default otherwise. */
export function corporateSiteUrl(): string {
  const value: unknown = getSettings().public.corporateSiteUrl;
  const url =
    typeof value === 'string' && /^https?:\/\//i.test(value) ? value : DEFAULT_CORPORATE_SITE;
  return url.replace(/\/+$/, '');
}

export interface FooterLink {
  caption: string;
  /** A path inside the app, or a path on the corporate site. */
  to: string;
  external?: boolean;
}

export const FOOTER_COLUMNS: readonly (readonly FooterLink[])[] = [
  [
    { caption: 'About', to: '/about' },
    { caption: 'Contact Us', to: '/contact-us' },
    { caption: 'FAQ', to: '/faq' },
  ],
  [
    { caption: 'Terms', to: '/terms' },
    { caption: 'Privacy Policy', to: '/privacy-policy' },
  ],
  [
    { caption: 'Corporate', to: '/', external: true },
    { caption: 'Store Promotions', to: '/category/promotions/', external: true },
    { caption: 'Store Locator', to: '/store-locator', external: true },
  ],
  [
    { caption: 'Blog', to: '/blog/', external: true },
    { caption: 'News', to: '/category/news/', external: true },
    { caption: 'The Korvane Show', to: '/the-korvane-show', external: true },
  ],
];

function FooterColumn({ links, site }: { links: readonly FooterLink[]; site: string }) {
  return (
    <ul className="list-unstyled col-6 mb-2">
      {links.map((link) => (
        <li key={link.caption} className="mb-1">
          {link.external ? (
            <AbsoluteLink to={`${site}${link.to}`} className="footer-link">
              {link.caption}
            </AbsoluteLink>
          ) : (
            <Link to={link.to} className="footer-link">
              {link.caption}
            </Link>
          )}
        </li>
      ))}
    </ul>
  );
}

export default function Footer() {
  const isMobile = useAppSelector(selectIsMobile);
  if (isMobile) return null;
  const site = corporateSiteUrl();
  return (
    // Named as the page's footer although screens draw it inside the main content.
    <footer className="app-footer border-top mt-4 pt-3 pb-3 small" role="contentinfo">
      <div className="row g-0">
        <div className="col-md-6 d-flex">
          <FooterColumn links={FOOTER_COLUMNS[0]} site={site} />
          <FooterColumn links={FOOTER_COLUMNS[1]} site={site} />
        </div>
        <div className="col-md-6 d-flex">
          <FooterColumn links={FOOTER_COLUMNS[2]} site={site} />
          <FooterColumn links={FOOTER_COLUMNS[3]} site={site} />
        </div>
      </div>
      <div className="text-muted mt-2">© Korvane. All rights reserved.</div>
    </footer>
  );
}
