// A home strip of products: of one category or of one campaign page. Products
// come first, then the record whose slug makes the heading's links.
import { useEffect, useMemo, type RefObject } from 'react';
import { useAppDispatch } from '@imports/client/storeHooks';
import { Link } from 'react-router';
import { push } from 'redux-first-history';
import { useServerAnswer } from '@imports/client/serverAnswer';
import { ObjectId } from '@imports/api/objectId';
import type { ProductRecord } from '@imports/client/product';
import HoverableButton from '../../../../hoverableButton';
import ActivityIndicator from '../../../../icons/activityIndicator';
import ProductsPanel from '../../../../productsPanel';
import type { HomePageSection } from './homeRules';

/**
 * The list spreads a whole section record into these props, so both strips receive every field of
 * it and each picks out its own id.
 */
export interface StripSectionProps extends HomePageSection {
  sectionRef: RefObject<HTMLElement | null>;
  shouldRenderSeparator: boolean;
}

/**
 * What differs between the two strips; StripSection holds the rest. The method names are literal
 * types, so a misspelt one fails to compile.
 */
interface StripKind {
  productsMethod: 'Products.getByCategoryId' | 'CampaignPages.getProductsById';
  recordMethod: 'Categories.getOneById' | 'CampaignPages.getOneById';
  pathOf: (slug: string) => string;
}

const KINDS: Record<'category' | 'campaignPage', StripKind> = {
  category: {
    productsMethod: 'Products.getByCategoryId',
    recordMethod: 'Categories.getOneById',
    // A category sits at the root of the site: slug 'fruit' gives '/fruit'.
    pathOf: (slug) => `/${slug}`,
  },
  campaignPage: {
    productsMethod: 'CampaignPages.getProductsById',
    recordMethod: 'CampaignPages.getOneById',
    // The prefix keeps campaign pages apart from categories: slug 'fruit' gives
    // '/promotion/fruit'.
    pathOf: (slug) => `/promotion/${slug}`,
  },
};

/**
 * A strip changes height when its answers arrive, though the window does not; this lets listeners
 * for window resizes measure again.
 */
const sendResize = () => window.dispatchEvent(new Event('resize'));
/**
 * One shared list, so that the value stays the same between drawings; it must not be changed in
 * place.
 */
const NO_PRODUCTS: ProductRecord[] = [];

/**
 * Runs in two steps, products and then record, each giving its request null arguments until it may
 * ask. A valid id starts the first, and the end of the first, by answer or failure, starts the
 * second, so failed products do not cost the heading its link.
 */
function StripSection({
  kind,
  hexId,
  title,
  sectionRef,
  shouldRenderSeparator,
}: {
  kind: StripKind;
  hexId: string | undefined;
  title: string;
  sectionRef: RefObject<HTMLElement | null>;
  shouldRenderSeparator: boolean;
}) {
  const dispatch = useAppDispatch();
  // An id text that is no object id asks nothing: the strip keeps its activity
  // indicator and the heading links to "/".
  const id = useMemo(() => (ObjectId.isValidHex(hexId) ? new ObjectId(hexId) : null), [hexId]);
  // Failures leave the indicator and the heading as they are.
  const productsAnswer = useServerAnswer(kind.productsMethod, id ? [id] : null, {
    onFailure: 'silent',
  });
  // The record is asked once the products have answered (or failed).
  const recordAnswer = useServerAnswer(
    kind.recordMethod,
    id && !productsAnswer.loading ? [id] : null,
    { onFailure: 'silent' },
  );
  // Anything but a list, undefined while waiting included, becomes the empty list, and that draws
  // the indicator.
  const products = Array.isArray(productsAnswer.answer) ? productsAnswer.answer : NO_PRODUCTS;
  const record: { slug?: string } | null = recordAnswer.answer ?? null;
  // An effect runs after the new content is in the DOM, so listeners measure the strip with its
  // products. The check skips the drawings before an answer.
  useEffect(() => {
    if (productsAnswer.answer !== undefined) sendResize();
  }, [productsAnswer.answer]);
  useEffect(() => {
    if (recordAnswer.answer !== undefined) sendResize();
  }, [recordAnswer.answer]);

  // Null until a record with a non-empty slug is in. The heading then falls back to "/", while the
  // button needs a real path.
  const path = record?.slug ? kind.pathOf(record.slug) : null;

  return (
    <div className="home-section">
      <div className="home-section-heading d-flex justify-content-between align-items-center">
        <h2 className="home-section-heading-text">
          <Link to={path ?? '/'} className="home-section-title">
            {title}
          </Link>
        </h2>
        <HoverableButton
          className="home-section-more"
          variant="outline-primary"
          size="sm"
          onClick={() => {
            // A click before the path is known does nothing; afterwards it navigates through the
            // store's history.
            if (path) dispatch(push(path));
          }}
        >
          View More
        </HoverableButton>
      </div>
      {products.length === 0 ? (
        <div className="home-section-loading d-flex justify-content-center align-items-center">
          <ActivityIndicator />
        </div>
      ) : (
        <ProductsPanel products={products} sectionRef={sectionRef} paddingOffset={32} />
      )}
      {shouldRenderSeparator && <hr className="home-section-separator" />}
    </div>
  );
}

/**
 * Reads categoryId alone from the section's ids. A section may come without a title, and the empty
 * default gives StripSection the string it requires.
 */
export function CategorySection({
  categoryId,
  title = '',
  sectionRef,
  shouldRenderSeparator,
}: StripSectionProps) {
  return (
    <StripSection
      kind={KINDS.category}
      hexId={categoryId}
      title={title}
      sectionRef={sectionRef}
      shouldRenderSeparator={shouldRenderSeparator}
    />
  );
}

/**
 * The same strip with the campaign page's id and methods; a change to layout or loading belongs in
 * StripSection, where both kinds get it.
 */
export function CampaignPageSection({
  campaignPageId,
  title = '',
  sectionRef,
  shouldRenderSeparator,
}: StripSectionProps) {
  return (
    <StripSection
      kind={KINDS.campaignPage}
      hexId={campaignPageId}
      title={title}
      sectionRef={sectionRef}
      shouldRenderSeparator={shouldRenderSeparator}
    />
  );
}
