// The page head of an information page: its title, description and link-preview tags.
import type { ReactNode } from 'react';
import { libConfig } from '@packages/korvane_ecomm-lib/ecomm-lib-client';
import { getAppTitle } from '@imports/util/text';
import PageHead from '@imports/client/ui/pageHead';

export interface InfoHeadProps {
  /** The page's own title, before the shop's postfix. */
  title: string;
  /** The page's path, "/about" and so on. */
  path: string;
  description: string;
  /** Further head elements of the page. */
  children?: ReactNode;
}

export default function InfoHead({ title, path, description, children }: InfoHeadProps) {
  return (
    <PageHead
      kind="screen"
      title={getAppTitle(title)}
      description={description}
      ogDescription=""
      url={`${libConfig.ecommPath}${path}`}
      image={`${libConfig.ecommPath}/img/logo.jpg`}
    >
      {children}
    </PageHead>
  );
}
