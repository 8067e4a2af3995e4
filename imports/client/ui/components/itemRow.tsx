// One read-only line of bought or to-be-bought items: a cart line, a bundle line
// or a refunded item. A picture opens the product dialog over what is shown.
import type { MouseEvent, ReactNode } from 'react';
import { useAppDispatch } from '@imports/client/storeHooks';
import { action } from '../../actions';
import { money, productPath, productTitle } from '../../product';
import ProductModal from './app/modals/productModal';
import ProductImage from './productImage';
import {
  bundleContents,
  quantityLines,
  savingsText,
  type ItemRowLine,
  type ItemRowProduct,
} from './itemRowLines';
import './itemRow.css';

export interface ItemRowProps extends ItemRowLine {
  /** Open the product dialog without cart controls and related products. */
  viewOnly?: boolean;
  /** An unavailable product sends the dialog home (true) or closes it with a notice (false). */
  redirectIfArchived?: boolean;
  /** Draw as one product even with `causeItems` (refund breakdowns). */
  isBreakdownItem?: boolean;
}

interface PictureLinkProps {
  product: ItemRowProduct;
  viewOnly: boolean;
  redirectIfArchived: boolean;
  className?: string;
  children: ReactNode;
}

// A real product address, so the browser's own ways of opening a link still work;
// a plain click opens the dialog instead.
function PictureLink({
  product,
  viewOnly,
  redirectIfArchived,
  className,
  children,
}: PictureLinkProps) {
  const dispatch = useAppDispatch();
  const open = (e: MouseEvent<HTMLAnchorElement>) => {
    if (e.button !== 0 || e.metaKey || e.ctrlKey || e.shiftKey || e.altKey) return;
    e.preventDefault();
    dispatch(
      action('MODAL/OPEN', {
        modal: ProductModal,
        modalProps: { id: product.id, viewOnly, redirectIfArchived },
      }),
    );
  };
  return (
    <a href={productPath(product.slug)} className={className} onClick={open}>
      {children}
    </a>
  );
}

function Saved({ savings }: { savings: ItemRowLine['savings'] }) {
  const text = savingsText(savings);
  return text ? <div className="item-row-saved">{text}</div> : null;
}

export default function ItemRow({
  viewOnly = false,
  redirectIfArchived = true,
  isBreakdownItem = false,
  ...line
}: ItemRowProps) {
  const links = { viewOnly, redirectIfArchived };

  if (line.causeItems && !isBreakdownItem) {
    if (line.type !== 'bundle') return null;
    const units = line.causeItems;
    return (
      <div className="item-row item-row-bundle">
        <div className="item-row-units">
          {units.map((unit, i) => (
            <PictureLink
              key={`${unit.id}-${i}`}
              product={unit}
              {...links}
              className="item-row-unit"
            >
              <ProductImage
                imgKey={unit.imgKey}
                size="sm"
                title={productTitle(unit.brand, unit.name)}
              />
            </PictureLink>
          ))}
        </div>
        <div className="d-flex justify-content-between mt-1">
          <div className="item-row-contents">
            {bundleContents(units).map((content) => (
              <div key={content.id}>
                {[content.brand, content.name, content.packSize].filter(Boolean).join(' ')}{' '}
                <b>× {content.count}</b>
              </div>
            ))}
          </div>
          <div className="text-end">
            <b>{money(line.price ?? 0)}</b>
            <Saved savings={line.savings} />
          </div>
        </div>
      </div>
    );
  }

  const title = productTitle(line.brand, line.name);
  return (
    <div className="item-row d-flex">
      <div className="item-img">
        <PictureLink product={line} {...links}>
          <ProductImage imgKey={line.imgKey} size="sm" title={title} />
        </PictureLink>
      </div>
      <div className="item-row-details">
        <div className="item-row-name fw-bold">{title}</div>
        <div className="item-row-pack">{line.packSize}</div>
        <div className="text-end fw-bold">
          {quantityLines(line).map((q, i) => (
            <div key={i} className="item-row-qty">
              {q.count} × {q.priceText}
            </div>
          ))}
          <Saved savings={line.savings} />
        </div>
      </div>
    </div>
  );
}
