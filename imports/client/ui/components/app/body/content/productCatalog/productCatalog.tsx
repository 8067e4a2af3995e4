// The screen behind every catalogue address; stands in until the real one arrives.
import type { Location } from 'history';
import Footer from '../footer/footer';
import PlaceholderScreen from '../placeholderScreen';

export interface ProductCatalogProps {
  location?: Location;
}

export default function ProductCatalog(_props: ProductCatalogProps) {
  return (
    <PlaceholderScreen name="Product catalogue" failName="productCatalog" after={<Footer />} />
  );
}
