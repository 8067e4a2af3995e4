// The one view of a single product: pictures, name, price, tags and promotion
// badges, purchase controls, favourite and share, details and two strips of
// related products. Opened by its address or over any screen or dialog.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useAppDispatch, useAppSelector } from '@imports/client/storeHooks';
import { Link } from 'react-router';
import { push, replace } from 'redux-first-history';
import useEmblaCarousel from 'embla-carousel-react';
import { call } from '@imports/api';
import { libConstants } from '@packages/korvane_ecomm-lib/ecomm-lib-client';
import { isPhoneApp, openWindow, platformName } from '@imports/platform/phoneShell';
import { navigateBack } from '@imports/util/routes';
import { stripHtmlTag } from '@imports/util/text';
import { action } from '../../../../actions';
import {
  canPurchaseInCarton as cartonAllowed,
  getPriceTexts,
  productIdOf,
  productObjectIdOf,
  productTitle,
  SOLD_OUT_TAG_BG,
  toCartItemForm,
  UNKNOWN_TAG_BG,
  type AssociatedPromoRule,
  type ProductRecord,
} from '../../../../product';
import { required } from '../../../../registry';
import {
  selectCartItems,
  selectHistoryStack,
  selectIsMobile,
  selectRouterLocation,
  selectSearchFilter,
  selectShoppingListSlug,
  selectShouldShowBackButton,
} from '@imports/client/selectors';
import PageHead from '../../../pageHead';
import { sanitizeHtml } from '../../../sanitize';
import FontAwesome from '../../fontAwesome';
import ActivityIndicator from '../../icons/activityIndicator';
import FacebookIcon from '../../icons/facebookIcon';
import MailIcon from '../../icons/mailIcon';
import TwitterIcon from '../../icons/twitterIcon';
import WhatsAppIcon from '../../icons/whatsAppIcon';
import ProductImage from '../../productImage';
import ProductsPanel from '../../productsPanel';
import EnlargeableImage from '../enlargeableImage';
import Base, { type DialogFrameProps } from './base';
import {
  cartonLabel,
  cartQuantity,
  chainPath,
  crumbPaths,
  hasBrand,
  hasCategories,
  isUnavailable,
  keepSimilar,
  plainDescription,
  productHeadImage,
  productHeadTitle,
  productLink,
  productSlides,
  shareOpening,
  type Crumb,
  type ShareService,
} from './productRules';
import './product.css';
import { copyText } from './copyText';
import { errorCode } from '@imports/util/records';
import { useAnswerGuard } from '@imports/client/serverAnswer';

/**
 * The product is named by slug, by id or by both, and both are passed to the server. With neither,
 * the dialog closes itself and shows an alert instead of loading anything.
 */
export interface ProductProps extends DialogFrameProps {
  slug?: string;
  id?: string;
  /**
   * Hides the cart controls and both strips of related products; the price, the share button and
   * the heart stay.
   */
  viewOnly?: boolean;
  /**
   * Chooses what happens when the product cannot be shown: true, the default, replaces the address
   * with "/", while false closes the dialog and opens an alert.
   */
  redirectIfArchived?: boolean;
}

/**
 * Serves both as the list sent to the server and as the value compared with the list on screen, so
 * the two uses must keep the same slug.
 */
const FAVOURITES = 'my-favourites';
const PROMO_COLOUR = '#f34e61';

/**
 * Turns whatever was thrown into text for the log. An Error gives its message, another object
 * gives its message field or '' when that is missing, and anything else goes through String, so a
 * thrown null reads "null".
 */
const errorMessage = (err: unknown): string =>
  err instanceof Error
    ? err.message
    : typeof err === 'object' && err !== null
      ? String((err as { message?: unknown }).message ?? '')
      : String(err);

function centred(text: string): ReactNode {
  return <div className="text-center">{text}</div>;
}

interface ShareBodyProps {
  link: string;
}

/** The share alert's body: the four services and the copy button, which stays after copying. */
function ShareBody({ link }: ShareBodyProps) {
  // Nothing sets this back to false, so after one successful copy the button stays disabled for as
  // long as this body is mounted.
  const [copied, setCopied] = useState(false);
  // The shell is read at the click, and shareOpening turns service, link and shell into address,
  // target and window options. Twitter, for example, opens in "_blank" in a browser but in
  // "_system" inside the phone app.
  const open = (service: ShareService) => {
    const o = shareOpening(service, link, { isPhoneApp: isPhoneApp(), platform: platformName() });
    openWindow(o.url, o.target, o.options);
  };
  // "Copied" only when the link is on the clipboard; otherwise the button stays as it was.
  const copy = () => {
    void copyText(link).then((done) => {
      if (done) setCopied(true);
      else console.error('Copying the link failed');
    });
  };
  // The order here is the order on screen. The label becomes the button's accessible name, which
  // it needs because the button holds nothing but an icon.
  const icons: [ShareService, string, ReactNode][] = [
    ['whatsapp', 'Share on WhatsApp', <WhatsAppIcon key="w" />],
    ['facebook', 'Share on Facebook', <FacebookIcon key="f" />],
    ['twitter', 'Share on Twitter', <TwitterIcon key="t" />],
    ['mail', 'Share by e-mail', <MailIcon key="m" />],
  ];
  return (
    <div className="product-share text-center">
      <h5>Share the Goodness</h5>
      <div className="product-share-icons d-flex justify-content-between mx-auto my-3">
        {icons.map(([service, label, icon]) => (
          <button
            key={service}
            type="button"
            className="btn p-0"
            aria-label={label}
            onClick={() => open(service)}
          >
            {icon}
          </button>
        ))}
      </div>
      <button
        type="button"
        className="btn btn-primary confirm-button"
        disabled={copied}
        onClick={copy}
      >
        {copied ? 'Copied' : 'Copy Link'}
      </button>
    </div>
  );
}

/**
 * Being sold out wins over everything else: such a product shows the single "Sold Out" tag, and
 * its own tag and promotion badges are left out. Otherwise the tag comes first, if the product has
 * both tag and tagSlug, followed by one clickable badge for each associated promotion rule.
 */
function Tags({
  product,
  onPromo,
}: {
  product: ProductRecord;
  onPromo: (rule: AssociatedPromoRule) => void;
}) {
  if (product.isSoldOut) {
    return (
      <div className="product-tags">
        <span className="product-tag" style={{ backgroundColor: SOLD_OUT_TAG_BG, color: '#fff' }}>
          Sold Out
        </span>
      </div>
    );
  }
  // The cast adds undefined to the looked-up type, because a slug may have no entry in the colour
  // table. A missing entry then falls back to UNKNOWN_TAG_BG with white text.
  const colours = product.tagSlug
    ? (libConstants.tagsColor as Record<string, { bg: string; txt: string } | undefined>)[
        product.tagSlug
      ]
    : undefined;
  return (
    <div className="product-tags">
      {product.tag && product.tagSlug && (
        <span
          className="product-tag"
          style={{ backgroundColor: colours?.bg ?? UNKNOWN_TAG_BG, color: colours?.txt ?? '#fff' }}
        >
          {product.tag}
        </span>
      )}
      {Object.entries(product.associatedPromoRules ?? {}).map(([key, rule]) => (
        <button
          key={key}
          type="button"
          className="product-promo-badge"
          onClick={() => onPromo(rule)}
        >
          <span className="badge">{rule.label ?? ''}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * The chosen picture belongs to the parent. The gallery reports a choice through onSelect and
 * follows selectedImg, which keeps thumbnails, dots and carousel in agreement.
 */
interface GalleryProps {
  product: ProductRecord;
  selectedImg: number;
  onSelect: (index: number) => void;
  isMobile: boolean;
}

function Gallery({ product, selectedImg, onSelect, isMobile }: GalleryProps) {
  // Picture numbers starting at 0: three pictures give [0, 1, 2], and a product without a usable
  // image key still gives [0], so one slide is drawn. The same number is the React key, the
  // picture asked for and the carousel position, so the list must stay gapless and in order.
  const slides = productSlides(product);
  const [emblaRef, emblaApi] = useEmblaCarousel({ loop: false });
  const title = productTitle(product.brand ?? '', product.name);
  // Holds the newest callback so that the carousel listener below can call it without being taken
  // off and added again whenever the parent passes a new function.
  const onSelectRef = useRef(onSelect);
  // Runs without a dependency list on purpose: the reference has to be refreshed after every
  // render.
  useEffect(() => {
    onSelectRef.current = onSelect;
  });

  // The carousel's api is undefined until Embla has attached to its element, so the listener is
  // added on a later run. The cleanup passes the same settle function to off, which is what lets
  // Embla find and remove it.
  useEffect(() => {
    if (!emblaApi) return;
    // Carries a swipe back to the parent: the slide the carousel has selected becomes selectedImg.
    const settle = () => onSelectRef.current(emblaApi.selectedScrollSnap());
    emblaApi.on('select', settle);
    return () => {
      emblaApi.off('select', settle);
    };
  }, [emblaApi]);

  // The gallery always stands on the chosen picture.
  useEffect(() => {
    // The comparison stops the two directions from chasing each other. A click on thumbnail 2
    // while slide 0 is showing scrolls to 2; Embla then reports 2, which is already the state, so
    // nothing more happens. After a swipe to slide 1 the parent stores 1, the positions match and
    // no scroll is started. The slide count is a dependency so that the position is checked again
    // when the number of pictures changes.
    if (emblaApi && emblaApi.selectedScrollSnap() !== selectedImg) emblaApi.scrollTo(selectedImg);
  }, [emblaApi, selectedImg, slides.length]);

  // Thumbnails are left out on mobile, while the dots appear on any screen once there is more than
  // one slide. The selected slide alone is marked as magnified.
  return (
    <div className="product-gallery d-flex">
      {!isMobile && (
        <div className="product-thumbnails">
          {slides.map((i) => (
            <button
              key={i}
              type="button"
              className={i === selectedImg ? 'product-thumbnail selected' : 'product-thumbnail'}
              aria-label={`Picture ${i + 1}`}
              onClick={() => onSelect(i)}
            >
              <ProductImage imgKey={product.imgKey} val={i} size="xs" title={title} />
            </button>
          ))}
        </div>
      )}
      <div className="product-slides-box">
        <div className="product-slides" ref={emblaRef}>
          <div className="product-slides-track">
            {slides.map((i) => (
              <div key={i} className="product-slide">
                <EnlargeableImage
                  imgKey={product.imgKey}
                  val={i}
                  title={title}
                  isMagnified={i === selectedImg}
                />
              </div>
            ))}
          </div>
        </div>
        {slides.length > 1 && (
          <div className="product-dots">
            {slides.map((i) => (
              <button
                key={i}
                type="button"
                className={i === selectedImg ? 'product-dot selected' : 'product-dot'}
                aria-label={`Show picture ${i + 1}`}
                onClick={() => onSelect(i)}
              />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * A change of slug or id starts getProduct, which stores the record and marks it ready, then fills
 * the two related strips one after the other. Storing the record also starts the effect that
 * fetches the category chain for the breadcrumb and the background. Until the record is ready the
 * body is a spinner. Cart changes go out as store actions and come back through cartItems, whereas
 * the favourite flag is also kept on the local copy of the product.
 */
export default function Product({
  slug,
  id,
  viewOnly = false,
  redirectIfArchived = true,
  routeBased,
  index,
}: ProductProps) {
  const dispatch = useAppDispatch();
  const isMobile = useAppSelector(selectIsMobile);
  const shouldShowBackButton = useAppSelector(selectShouldShowBackButton);
  const historyStack = useAppSelector(selectHistoryStack);
  const cartItems = useAppSelector(selectCartItems);
  const search = useAppSelector(selectSearchFilter);
  const shownList = useAppSelector(selectShoppingListSlug);
  const routerLocation = useAppSelector(selectRouterLocation);

  // The previous record stays here while another one loads; isDataReady is what keeps the body
  // from drawing it in the meantime.
  const [product, setProduct] = useState<ProductRecord | null>(null);
  const [isDataReady, setIsDataReady] = useState(false);
  const [selectedImg, setSelectedImg] = useState(0);
  const [similarProducts, setSimilarProducts] = useState<ProductRecord[]>([]);
  const [sameBrandProducts, setSameBrandProducts] = useState<ProductRecord[]>([]);
  // Null until a chain has been answered, and an empty array when the product has none. The
  // breadcrumb is drawn for neither.
  const [filteredCategories, setFilteredCategories] = useState<Crumb[] | null>(null);
  // Each strip is sized by the cell it stands in, which on the desktop is
  // narrower than the details block beside the row titles.
  const [similarCellRef, setSimilarCell] = useCellRef();
  const [sameBrandCellRef, setSameBrandCell] = useCellRef();

  // A given id decides alone: if it matches no cart item the product counts as not in the cart,
  // even when the slug would match. The slug is used when there is no id.
  const { isInCart, qtyInCart } = cartQuantity(cartItems, id, slug);

  // What the loads read when they run, without restarting them.
  const live = useRef({ search, routerLocation, redirectIfArchived, routeBased });
  // Effects of one component run in the order they are declared, so this must stay above the
  // loading effect: the values are then fresh when getProduct reads them after the same render.
  useEffect(() => {
    live.current = { search, routerLocation, redirectIfArchived, routeBased };
  });

  // Answers of an older load, and all after the dialog is gone, are dropped.
  const loads = useAnswerGuard();
  // Needs a guard of its own. Storing the product starts the chain request while getProduct is
  // still waiting for the related strips; asking through the same guard would make that load count
  // as old and its strips would be dropped.
  const chainLoads = useAnswerGuard();

  // Reads its settings from the live reference, so its identity depends on dispatch alone. If it
  // took them as dependencies, a new router location would rebuild getProduct and load the product
  // again.
  const unavailable = useCallback(() => {
    // The address is replaced, not pushed, so the browser's Back does not return to the product
    // that cannot be shown. The location being left travels along as from in the history state.
    if (live.current.redirectIfArchived) {
      // "/" is no dialog path: the host closes the dialog.
      dispatch(replace('/', { from: live.current.routerLocation }));
      return;
    }
    dispatch(action('MODAL/CLOSE'));
    dispatch(
      action('ALERT/OPEN', {
        alertProps: {
          body: centred('Sorry this product is no longer available.'),
          showCloseButton: true,
        },
      }),
    );
  }, [dispatch]);

  // Loads in stages: the product first, then similar products if it has categories, then products
  // of the same brand if it has one. The ready flag is set after the first stage, so the details
  // appear without waiting for the strips.
  const getProduct = useCallback(
    async (wantedSlug: string | undefined, wantedId: string | undefined) => {
      // Must come before the first await: it marks this load as the newest, and current() is asked
      // again after the waits because another product may have been requested meanwhile.
      const current = loads.ask();
      setIsDataReady(false);
      // The strips are emptied at once so that those of the previous product cannot appear under
      // the new one, even when the new one has no categories or brand and never fills them.
      setSimilarProducts([]);
      setSameBrandProducts([]);
      try {
        // A missing id is sent as null. The search filter is taken from the live reference at this
        // moment, so changing the filter later does not load the product again.
        const found = await call(
          'Products.getOneByIdOrSlug',
          wantedSlug,
          wantedId ?? null,
          live.current.search,
        );
        if (!current()) return;
        // isUnavailable already answers true for null; the second test is there so that TypeScript
        // knows found is a record from here on.
        if (isUnavailable(found) || !found) {
          unavailable();
          return;
        }
        setProduct(found);
        setIsDataReady(true);
        if (hasCategories(found.categoryIds)) {
          // This inner try keeps a failed strip away from the outer catch, which would close a
          // dialog that is already showing its product. The brand strip below has its own for the
          // same reason.
          try {
            const similar = await call('Products.getSimilarProducts', found);
            // Similar products are kept when they score at least 1, in the order the server gave
            // them. An answer that is not an array leaves the strip empty.
            if (current() && Array.isArray(similar)) setSimilarProducts(keepSimilar(similar));
          } catch {
            // The strip stays empty.
          }
        }
        if (hasBrand(found.brand)) {
          try {
            const same = await call('Products.getSameBrandProducts', found);
            if (current() && Array.isArray(same)) setSameBrandProducts(same);
          } catch {
            // The strip stays empty.
          }
        }
      } catch (err) {
        // A failure of an older load stays silent; otherwise it would close the dialog while a
        // newer product is loading or already on screen.
        if (!current()) return;
        console.error('Error fetching product:', errorMessage(err));
        dispatch(action('MODAL/CLOSE'));
        dispatch(
          action('ALERT/OPEN', {
            alertProps: {
              body: centred('An error occurred while fetching the product.'),
              showCloseButton: true,
            },
          }),
        );
      } finally {
        if (current()) setSelectedImg(0);
      }
    },
    [dispatch, unavailable, loads],
  );

  // The dependencies are the product's two names and callbacks built to stay the same, so ordinary
  // renders do not fetch again. Without slug and id no request is made.
  useEffect(() => {
    if (!slug && !id) {
      dispatch(action('MODAL/CLOSE'));
      dispatch(
        action('ALERT/OPEN', {
          alertProps: {
            body: centred('Sorry this product is no longer available.'),
            showCloseButton: true,
          },
        }),
      );
      return;
    }
    // The promise can be left alone because getProduct handles a failed request itself.
    void getProduct(slug, id);
  }, [slug, id, getProduct, dispatch]);

  // The category chain feeds the breadcrumb and picks the page drawn behind the dialog.
  useEffect(() => {
    // Does nothing until the first product has arrived. It depends on the whole record, so a newly
    // stored product asks for its own chain.
    if (!product) return;
    const current = chainLoads.ask();
    call('Categories.getParentCategoriesByIds', { ids: product.categoryIds }).then(
      (chain) => {
        if (!current()) return;
        if (Array.isArray(chain) && chain.length > 0) {
          // The screen behind is replaced when the dialog was opened by its address; over an
          // existing screen that screen stays. For a chain of food-cupboard and rice the catalogue
          // is given the path /food-cupboard/rice.
          if (live.current.routeBased) {
            dispatch(
              action('MISC/SET_PRODUCT_BG_COMPONENT', {
                component: required('catalogueScreen'),
                componentProps: { location: { pathname: chainPath(chain) } },
              }),
            );
          }
          setFilteredCategories(chain);
        } else {
          dispatch(action('MISC/SET_PRODUCT_BG_COMPONENT', { component: required('homeScreen') }));
          setFilteredCategories([]);
        }
      },
      () => {
        // The breadcrumb and the background stay as they were.
      },
    );
    // Handed over uncalled: React runs it as the cleanup before the next product's request and on
    // unmount, so a late chain cannot overwrite the breadcrumb of another product.
    return chainLoads.drop;
  }, [product, dispatch, chainLoads]);

  const close = () => dispatch(action('MODAL/CLOSE'));

  const addToCartBase = (qty = 1) => {
    if (!product) return;
    dispatch(action('CART/TRY_ADD_ITEM', { item: toCartItemForm(product, qty) }));
  };

  const carton = product ? cartonAllowed(product) : false;
  // Stays 0 when the product has no conversion. The carton button is drawn only if cartonAllowed
  // accepts the product, so that check guards the use of this number.
  const qtyInCarton = product?.uomDetails?.conversion ?? 0;

  // A carton is added as single units. With a conversion of 12, a product already in the cart gets
  // an increase by 12, and one not yet there is added with quantity 12.
  const addCartonToCart = () => {
    if (!product) return;
    if (isInCart) {
      dispatch(
        action('CART/DO_INCREASE_ITEM_QUANTITY', { itemId: productIdOf(product), by: qtyInCarton }),
      );
    } else addToCartBase(qtyInCarton);
  };

  // The server is asked first and the heart changes only after it has agreed, so a refused or
  // failed call leaves the heart as it was and nothing has to be undone.
  const toggleFavourite = async () => {
    if (!product) return;
    const pid = productIdOf(product);
    const args = { shoppingListSlug: FAVOURITES, productId: productObjectIdOf(product) };
    // Taken before the wait, so the choice of action below follows the list that was on screen at
    // the click. If that is the favourites list, its added or removed products are updated;
    // otherwise just the product's favourite flag is set in the store.
    const onFavourites = shownList === FAVOURITES;
    if (!product.isFavourite) {
      try {
        await call('ShoppingListItems.addProductToShoppingList', args);
      } catch (err) {
        // A visitor the server does not accept as a user is sent to the log-in page; other
        // failures are logged. Both paths return before any local change.
        if (errorCode(err) === 'invalid-user') dispatch(push('/log-in'));
        else console.error('An error occurred:', err);
        return;
      }
      if (!loads.shown()) return;
      // Works on the record held when the update runs and copies it, since React would take a
      // changed but identical object for no change. A null product stays null.
      setProduct((p) => (p ? { ...p, isFavourite: true } : p));
      if (onFavourites) dispatch(action('FILTER/SET_ADDED_PRODUCTS', { ids: [pid] }));
      else dispatch(action('MISC/SET_PRODUCT_FAV', { id: pid, isFavourite: true }));
      return;
    }
    try {
      await call('ShoppingListItems.removeProductFromShoppingList', args);
    } catch {
      return;
    }
    if (!loads.shown()) return;
    setProduct((p) => (p ? { ...p, isFavourite: false } : p));
    if (onFavourites) dispatch(action('FILTER/SET_REMOVED_PRODUCTS', { ids: [pid] }));
    else dispatch(action('MISC/SET_PRODUCT_FAV', { id: pid, isFavourite: false }));
  };

  // The link is handed over as a fixed property, so the open alert keeps sharing the product it
  // was opened for.
  const share = (link: string) => {
    dispatch(
      action('ALERT/OPEN', {
        alertProps: {
          body: <ShareBody link={link} />,
          showCloseButton: true,
          closeOnBgClick: true,
        },
      }),
    );
  };

  const openPromo = (rule: AssociatedPromoRule) =>
    dispatch(
      action('MODAL/OPEN', {
        modal: required('promoInfoModal'),
        modalProps: { promoRule: rule, mode: 'cause' },
      }),
    );

  // Built once and placed in one of two spots: the header on mobile, the summary on the desktop.
  // Before a product has arrived, or when isNFS is set, the expression is falsy and React draws
  // nothing.
  const heartAndShare = product && !product.isNFS && (
    <>
      <button
        type="button"
        className="btn btn-link product-share-button"
        aria-label="Share"
        onClick={() => share(productLink(product.slug))}
      >
        <FontAwesome name="share-alt" />
      </button>
      <button
        type="button"
        className={
          product.isFavourite ? 'btn btn-link product-heart fav' : 'btn btn-link product-heart'
        }
        aria-label={product.isFavourite ? 'Remove from favourites' : 'Add to favourites'}
        aria-pressed={!!product.isFavourite}
        onClick={() => void toggleFavourite()}
      >
        <FontAwesome name="heart" />
      </button>
    </>
  );

  // On mobile the header carries Back, share and heart. Back hands over the history stack only for
  // a dialog opened by its address; over another screen it passes an empty list, together with
  // close.
  const header = isMobile ? (
    <div className="product-modal-header d-flex justify-content-between align-items-center">
      <div>
        {shouldShowBackButton && (
          <button
            type="button"
            className="btn btn-link"
            aria-label="Back"
            onClick={() => navigateBack(routeBased ? historyStack : [], close)}
          >
            <FontAwesome name="chevron-left" />
          </button>
        )}
      </div>
      <div>{heartAndShare}</div>
    </div>
  ) : (
    // The dialog's own close button serves on the desktop.
    <></>
  );

  let body: ReactNode;
  // Both tests are needed: during a reload product still holds the previous record, and before the
  // first answer there is none.
  if (!isDataReady || !product) {
    body = (
      <div className="product-loading d-flex justify-content-center align-items-center">
        <ActivityIndicator />
      </div>
    );
  } else {
    const p = product;
    const prices = getPriceTexts(p.price, p.prevPrice);
    const description = typeof p.description === 'string' ? p.description : '';
    // Markup that strips down to nothing counts as no description, so the row title does not
    // appear above an empty cell. A description that is not a string has already become ''.
    const showDescription = description !== '' && stripHtmlTag(description) !== '';
    const soldOut = !!p.isSoldOut;
    const productId = productIdOf(p);

    // The conditions combine: isNFS removes the price, the cart controls, share and heart, while
    // viewOnly removes the cart controls and the strips. The quantity field shows the cart's
    // number and sends the typed text on as it is, so what it displays changes when the store
    // does. The description is inserted as HTML and must keep going through sanitizeHtml first.
    body = (
      <div className="product-details">
        {!isMobile && (
          <div className="product-breadcrumb">
            {filteredCategories && filteredCategories.length > 0 && (
              <nav aria-label="breadcrumb">
                <Link to="/">Home</Link>
                {crumbPaths(filteredCategories).map((c) => (
                  <span key={c.path}>
                    {' / '}
                    <Link to={c.path}>{c.name}</Link>
                  </span>
                ))}
              </nav>
            )}
          </div>
        )}
        {!isMobile && (
          <button type="button" className="product-close" aria-label="Close" onClick={close}>
            ×
          </button>
        )}
        <div className={isMobile ? 'product-main mobile' : 'product-main d-flex'}>
          <div className="product-pictures">
            <Gallery
              product={p}
              selectedImg={selectedImg}
              onSelect={setSelectedImg}
              isMobile={isMobile}
            />
          </div>
          <div className="product-summary">
            <h1 className="product-title">
              {hasBrand(p.brand) && (
                <>
                  <span className="product-brand">{p.brand}</span>
                  <br />
                </>
              )}
              <span className="product-name">{p.name}</span>
            </h1>
            <div className="product-pack-size">{p.packSize}</div>
            <Tags product={p} onPromo={openPromo} />
            {!p.isNFS && (
              <div className="product-buy">
                <div className="product-price">
                  {prices.prevPrice ? (
                    <>
                      <span className="product-promo-price" style={{ color: PROMO_COLOUR }}>
                        {prices.price}
                      </span>{' '}
                      <s className="text-secondary">{prices.prevPrice}</s>
                    </>
                  ) : (
                    prices.price
                  )}
                </div>
                {!viewOnly && (
                  <div className="product-controls">
                    {isInCart ? (
                      <div className="product-qty d-flex">
                        <button
                          type="button"
                          className="btn btn-outline-primary"
                          aria-label="Decrease quantity"
                          onClick={() =>
                            dispatch(
                              action('CART/DO_DECREASE_ITEM_QUANTITY', { itemId: productId }),
                            )
                          }
                        >
                          －
                        </button>
                        <input
                          className="form-control text-center"
                          aria-label="Quantity"
                          inputMode="numeric"
                          maxLength={3}
                          value={String(qtyInCart)}
                          onClick={(e) => e.currentTarget.select()}
                          onChange={(e) =>
                            dispatch(
                              action('CART/SET_ITEM_QUANTITY', {
                                itemId: productId,
                                qty: e.target.value,
                              }),
                            )
                          }
                        />
                        <button
                          type="button"
                          className="btn btn-outline-primary"
                          aria-label="Increase quantity"
                          onClick={() =>
                            dispatch(
                              action('CART/DO_INCREASE_ITEM_QUANTITY', { itemId: productId }),
                            )
                          }
                        >
                          ＋
                        </button>
                      </div>
                    ) : (
                      <button
                        type="button"
                        className="btn btn-primary w-100"
                        disabled={soldOut}
                        onClick={() => addToCartBase(1)}
                      >
                        {soldOut ? 'Sold Out' : 'Add to Cart'}
                      </button>
                    )}
                    {carton && (
                      <button
                        type="button"
                        className="btn btn-outline-primary w-100 mt-2"
                        disabled={soldOut}
                        onClick={addCartonToCart}
                      >
                        {soldOut ? (
                          'Sold Out'
                        ) : (
                          <>
                            <FontAwesome name="box-open" /> {cartonLabel(qtyInCarton)}
                          </>
                        )}
                      </button>
                    )}
                  </div>
                )}
              </div>
            )}
            {!isMobile && !p.isNFS && (
              <div className="product-actions text-end">{heartAndShare}</div>
            )}
          </div>
        </div>
        <div className="product-info">
          {p.countryOfOrigin && <DetailRow title="Origin">{p.countryOfOrigin}</DetailRow>}
          {Array.isArray(p.dietaryHabits) && p.dietaryHabits.length > 0 && (
            <DetailRow title="Dietary">
              {p.dietaryHabits.map((d) => (
                <span key={d} className="product-dietary">
                  {d}
                </span>
              ))}
            </DetailRow>
          )}
          {showDescription && (
            <DetailRow title="Product Information">
              <div
                className="product-description"
                dangerouslySetInnerHTML={{ __html: sanitizeHtml(description) }}
              />
            </DetailRow>
          )}
          {p.itemCode && <DetailRow title="SKU">{p.itemCode}</DetailRow>}
          {!viewOnly && similarProducts.length > 0 && (
            <DetailRow title="Similar Products" valueRef={setSimilarCell}>
              <ProductsPanel
                products={similarProducts}
                sectionRef={similarCellRef}
                paddingOffset={16}
                minProductWidth={130}
                productsOpenThruLink={!isMobile}
              />
            </DetailRow>
          )}
          {!viewOnly && sameBrandProducts.length > 0 && (
            <DetailRow title="Same Brand" valueRef={setSameBrandCell}>
              <ProductsPanel
                products={sameBrandProducts}
                sectionRef={sameBrandCellRef}
                paddingOffset={16}
                minProductWidth={130}
                productsOpenThruLink={!isMobile}
              />
            </DetailRow>
          )}
        </div>
      </div>
    );
  }

  // The head counts as ready under the same condition as the body, so during a reload the previous
  // product's title is not presented as finished.
  return (
    <>
      {/* Claims the page head from the start, so the screen below stays silent while loading. */}
      <PageHead
        kind="dialog"
        ready={isDataReady && !!product}
        title={product ? productHeadTitle(product) : ''}
        description={product ? plainDescription(product.description) : ''}
        url={product ? productLink(product.slug) : ''}
        image={product ? productHeadImage(product) : ''}
      />
      <Base
        header={header}
        headerText="Product Details"
        className="product-modal"
        routeBased={routeBased}
        index={index}
        body={body}
      />
    </>
  );
}

/**
 * A reference to a cell that changes when the cell is drawn, so a strip
 * inside it measures again once the cell exists (a parent's reference is
 * set only after its children's first measurement).
 */
function useCellRef() {
  // The setter is passed as the ref of the cell. React calls it with the element when it is drawn
  // and with null when it is removed, and the resulting state change renders the strip again. The
  // setter's identity is stable, so ordinary renders do not detach and reattach it.
  const [cell, setCell] = useState<HTMLDivElement | null>(null);
  // A new object is made when the cell changes and at no other render. That lets an effect
  // depending on the reference run again for a new cell without running on each render.
  const ref = useMemo(() => ({ current: cell }), [cell]);
  return [ref, setCell] as const;
}

/**
 * One titled row of the details block. The strips pass valueRef to learn the width of the value
 * cell; the plain text rows leave it out, and React accepts an undefined ref.
 */
function DetailRow({
  title,
  children,
  valueRef,
}: {
  title: string;
  children: ReactNode;
  valueRef?: (cell: HTMLDivElement | null) => void;
}) {
  return (
    <div className="product-info-row">
      <div className="product-info-title">{title}</div>
      <div className="product-info-value" ref={valueRef}>
        {children}
      </div>
    </div>
  );
}

// The dialog is compared by name; keep one that survives minification.
Product.displayName = 'ProductModal';
