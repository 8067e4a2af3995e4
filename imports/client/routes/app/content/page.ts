// Information pages, drawn by the page frame. They travel in the frame's own
// code chunk, so they are plain imports here.
import type { ComponentType } from 'react';
import type { RouteEntry } from '../../../../util/routes';
import About from '../../../ui/components/app/body/content/page/about';
import ContactUs from '../../../ui/components/app/body/content/page/contactUs';
import Faq from '../../../ui/components/app/body/content/page/faq';
import Terms from '../../../ui/components/app/body/content/page/terms';
import Privacy from '../../../ui/components/app/body/content/page/privacy';

export type PageRouteEntry = RouteEntry<ComponentType>;

const pageRoutes: readonly PageRouteEntry[] = [
  { name: 'page-about', path: '/about', exact: true, component: About },
  { name: 'page-contact-us', path: '/contact-us', exact: true, component: ContactUs },
  { name: 'page-faq', path: '/faq', exact: true, component: Faq },
  { name: 'page-terms', path: '/terms', exact: true, component: Terms },
  { name: 'page-privacy', path: '/privacy-policy', exact: true, component: Privacy },
];

export default pageRoutes;
