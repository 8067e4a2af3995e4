// A link to a product's own path. The press stays in the app: the product
// dialog opens over the current screen, bound to that path.
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { useAppDispatch } from '@imports/client/storeHooks';
import { push } from 'redux-first-history';
import { productPath } from '@imports/client/product';

export interface ProductLinkProps {
  id: string;
  slug?: string;
  className?: string;
  style?: CSSProperties;
  title?: string;
  children: ReactNode;
}

export default function ProductLink({
  id,
  slug,
  className,
  style,
  title,
  children,
}: ProductLinkProps) {
  const dispatch = useAppDispatch();
  const open = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    dispatch(push(productPath(slug), { id }));
  };
  return (
    <a href={productPath(slug)} className={className} style={style} title={title} onClick={open}>
      {children}
    </a>
  );
}
