// What the product grid shows for a page without products.
import { Link } from 'react-router';

export default function ProductsNotFound() {
  return (
    <div
      className="products-not-found text-center"
      style={{ fontSize: '1rem', color: '#767676', padding: '60px 15px' }}
    >
      <div>No products found.</div>
      <Link to="/">Check out our home page instead?</Link>
    </div>
  );
}
