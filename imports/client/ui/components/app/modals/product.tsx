// Stands in for the product detail dialog until it is written. Opened straight
// from its address it puts the home screen behind itself, so the content area
// is not left empty.
import { useEffect } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { action } from '../../../../actions';
import { selectMisc } from '../../../../selectors';
import Home from '../body/content/home/home';
import PlaceholderDialog from './placeholderDialog';
import type { DialogFrameProps } from './base';

export interface ProductProps extends DialogFrameProps {
  slug?: string;
  id?: string;
}

export default function Product({ routeBased, index }: ProductProps) {
  const dispatch = useDispatch();
  const { productBgComponent } = useSelector(selectMisc);

  useEffect(() => {
    if (routeBased && !productBgComponent) {
      dispatch(action('MISC/SET_PRODUCT_BG_COMPONENT', { component: Home, componentProps: {} }));
    }
  }, [dispatch, routeBased, productBgComponent]);

  return (
    <PlaceholderDialog
      name="Product details"
      headerText="Product Details"
      failName="product"
      className="product-modal"
      routeBased={routeBased}
      index={index}
    />
  );
}

// The dialog is compared by name; keep one that survives minification.
Product.displayName = 'ProductModal';
