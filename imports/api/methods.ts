// The method catalogue: every server method the client calls, with its argument
// list and the record the client reads from its answer. `call`, the
// coordinators' helpers, the unit tests' fake server and the stand-in's method
// maps are all checked against it, so a misspelt name or a wrong argument fails
// the type check instead of a page.
//
// To add a method: add one line to `ServerMethods` below,
//
//   'Orders.getOneById': (id: ObjectId) => OrderRecord | null;
//
// (argument names are documentation; the result is what the client reads, kept
// tolerant: optional fields, `null` where the server may find nothing). Then
// `call('Orders.getOneById', id)` is typed, and the stand-in implements it in
// one of its `StandinMethods` maps. Keep records tolerant: answers still come
// off the wire, so callers check what they rely on.
import type { ObjectId } from './objectId';
// Type-only: the records live beside the screens that read them.
import type { SlugFilter } from '../client/actions';
import type { FilterState } from '../client/reducers/filterState';
import type {
  CartItemRecord,
  CompiledEntry,
  SavedAddress,
  SessionData,
  User,
  ValidatedAddress,
} from '../client/reducers/types';
import type { CheckoutStart } from '../client/ui/components/app/body/content/checkout/checkoutRecords';
import type {
  DeliverySlot,
  LeadTimeItem,
} from '../client/ui/components/app/body/content/checkout/deliveryScheduleRules';
import type { ProductRecord } from '../client/product';
import type { ErrorInfo } from 'react';
import type {
  CampaignPageRecord,
  CategoryRecord,
  ShoppingListRecord,
} from '../client/ui/components/app/body/content/productCatalog/catalogueRecords';
import type {
  AdvertRecord,
  HomePageSection,
} from '../client/ui/components/app/body/content/home/homeRules';
import type { Crumb } from '../client/ui/components/app/modals/productRules';
import type { ContactForm } from '../client/ui/components/app/body/content/page/contactRules';
import type {
  OrderId,
  OrderRecord,
  PayerAuthSetup,
  PromoCodeAnswer,
  Refund,
  SavedPaymentMethod,
  StepUpRecord,
} from '../client/orderRecords';
import type { TopPurchasedProduct } from '../client/ui/components/app/body/content/checkout/fullCartRules';
import type { TokenSuccess, TokeniserKeyInfo } from '../platform/cardTokeniser';

/** The fields the edit-profile dialog sends, all texts ("" for none). */
export interface ProfileFields {
  firstName: string;
  lastName: string;
  nric: string;
  gender: string;
  /** ISO 8601 start of the birth day with its offset, or "". */
  dob: string;
  mobileNo: string;
}

/** The route filters of a catalogue page, as the product, count and filter methods take them. */
export interface CatalogueFilters {
  categoryFilter: FilterState['category'];
  campaignPageFilter: FilterState['campaignPage'];
  shoppingListFilter: FilterState['shoppingList'];
  searchFilter: FilterState['search'];
}
export type CatalogueMiscFilters = FilterState['misc'];

/** A shop configuration entry ("lockdown" and others); the configurations publication sends them too. */
export interface ConfigurationEntry {
  _id: string | ObjectId;
  key: string;
  value?: unknown;
  objectValue?: unknown;
}

/** What the log-in methods answer: the user and the resume token. */
export interface LoginResult {
  id: string;
  token: string;
  tokenExpires: Date;
}

/** A shopping-list change: the list by slug and the product by id. */
export interface ListProductArgs {
  shoppingListSlug: string;
  productId: ObjectId | null;
}

/** The password as it goes over the wire: its SHA-256 digest, never the text. */
export interface PasswordDigest {
  digest: string;
  algorithm: 'sha-256';
}

/** The nine fields of a saved address that the address dialogs send. */
export type AddressFields = Omit<SavedAddress, 'id' | 'level' | 'unit' | 'additionalDetail'> & {
  level: string;
  unit: string;
  additionalDetail: string;
};

/** The checkout's lines and the cart after the server took products out. */
export interface CartAfterRemoval {
  compiledItems?: CompiledEntry[];
  items?: CartItemRecord[];
}

/** A page of a paged list: page number, page size, filters and sorts → the records of pages 1 to N and the total. */
type PagedMethod<T> = (
  page: number,
  pageSize: number,
  filters: Record<string, unknown>,
  sorts: Record<string, unknown> | undefined,
) => { data: T[]; count: number };

/**
 * Every server method: name → (arguments) → answer. One line per method,
 * grouped by the server's collection.
 */
export interface ServerMethods {
  // A session key typed `string | undefined` may be sent before the page has
  // one; the server refuses it like any unknown key.
  // Accounts (sent by imports/api/accounts.ts)
  login: (
    request: { resume: string } | { user: { email: string }; password: PasswordDigest },
  ) => LoginResult;
  logout: () => void;
  createUser: (input: Record<string, unknown> & { password: PasswordDigest }) => LoginResult;
  verifyEmail: (token: string) => LoginResult;
  resetPassword: (token: string, newPassword: PasswordDigest) => LoginResult;
  changePassword: (oldPassword: PasswordDigest, newPassword: PasswordDigest) => unknown;

  'AddressesMaster.getMatched': (text: string) => unknown[];
  'AddressMaster.getValidatedAddress': (address: SavedAddress) => ValidatedAddress | null;
  'AddressMaster.getValidatedAddresses': (addresses: SavedAddress[]) => ValidatedAddress[] | null;
  'Advertisement.getCatalogAdByCategorySlug': (categorySlug?: string | null) => AdvertRecord | null;
  'Advertisement.getHomeSliderAdvertisments': () => AdvertRecord[];
  // The category's id as the menu received it: an object id or its text.
  'Advertisement.getSideMenuAdByCategoryId': (categoryId: unknown) => AdvertRecord | null;
  // The contact form as typed, pictures as PNG data URLs; only success or failure is read.
  'App.contactSendEmail': (message: ContactForm) => unknown;
  'App.logError': (report: { error?: string | null; errorInfo?: ErrorInfo | null }) => boolean;
  'CampaignPages.getOneById': (id: ObjectId) => CampaignPageRecord | null;
  'CampaignPages.getOneBySlug': (slug: string) => CampaignPageRecord | null;
  'CampaignPages.getOngoing': () => CampaignPageRecord[];
  'CampaignPages.getProductsById': (id: ObjectId) => ProductRecord[];
  'Categories.getByLevels': (levels: number[]) => CategoryRecord[];
  'Categories.getBySlugsWithLevelValidation': (slugs: string[]) => CategoryRecord[] | null;
  'Categories.getMatched': (text: string) => CategoryRecord[];
  'Categories.getOneById': (id: ObjectId) => CategoryRecord | null;
  'Categories.getOneBySlug': (slug: string) => CategoryRecord | null;
  'Categories.getParentCategoriesByIds': (request: {
    ids: ProductRecord['categoryIds'];
  }) => Crumb[] | null;
  'Configurations.get': () => ConfigurationEntry[];
  'DeliveryTimings.getByAddressId': (
    sessionKey: string | undefined,
    addressId: string | null,
  ) => DeliverySlot[] | null;
  'DeliveryTimings.getAvailability': (request: { postalCode: string }) => unknown;
  'Filters.getByAllSlugs': (filters: CatalogueFilters, misc: CatalogueMiscFilters) => unknown;
  'HomePageSections.getAllActive': () => HomePageSection[];
  'Order.isBelowAge18RestrictedProduct': (productIds: string[]) => boolean;
  // PDFs as base64 text.
  'Order.getCreditNote': (orderId: OrderId, refundId: OrderId) => string;
  'Order.getInvoice': (orderId: OrderId) => string;
  'Orders.getByUserId': PagedMethod<OrderRecord>;
  'Orders.getOneById': (id: string) => OrderRecord | null;
  // The new order's id, or a step-up record when the card issuer asks to authenticate.
  'Orders.place': (
    checkoutToken: string,
    totalSavings: number,
    referenceId: string | undefined,
    isMobileOrder: boolean,
    paymentToken: string,
  ) => ObjectId | StepUpRecord;
  'Orders.setupPayerAuthentication': () => PayerAuthSetup | null;
  'Payments.getFlexPublicKey': () => { keyInfo?: TokeniserKeyInfo } | null;
  'PromoCodes.getPromoCodeByCode': (code: string) => PromoCodeAnswer;
  'Products.getByAllSlugs': (
    filters: CatalogueFilters,
    misc: CatalogueMiscFilters,
    upToPage: number,
    pageSize: number,
  ) => ProductRecord[];
  'Products.getByCategoryId': (categoryId: ObjectId) => ProductRecord[];
  'Products.getByIds': (ids: ObjectId[]) => ProductRecord[];
  'Products.getCountByAllSlugs': (filters: CatalogueFilters, misc: CatalogueMiscFilters) => unknown;
  'Products.getOneByIdOrSlug': (
    slug: string | null | undefined,
    id: ObjectId | string | null,
    search: { slug: string; category: SlugFilter },
  ) => ProductRecord | null;
  'Products.getSameBrandProducts': (product: ProductRecord) => ProductRecord[];
  'Products.getSimilarProducts': (product: ProductRecord) => ProductRecord[];
  'Refunds.getByOrderId': (orderId: OrderId) => Refund[];
  'SearchKeywords.getMatched': (request: { matchingValues: string }) => unknown[];
  'SearchKeywords.increaseCount': (request: { keywords: string }) => unknown;
  'SearchKeywords.remove': (request: { keywords: string }) => unknown;
  'Sessions.create': () => string;
  'Sessions.endCheckout': (request: { sessionKey: string | undefined }) => boolean;
  'Sessions.getLoggedInUserCartItemsTotal': (sessionKey: string | undefined) => number;
  'Sessions.getSessionDataByKey': (request: { sessionKey: string }) => SessionData | null;
  'Sessions.removeAgeBelow18RestrictedProductsFromCart': (
    sessionKey: string | undefined,
  ) => CartAfterRemoval | null;
  'Sessions.removeLeadTimeItemsFromCheckout': (request: {
    sessionKey: string | undefined;
    leadTimeItems: LeadTimeItem[];
  }) => CartAfterRemoval | null;
  'Sessions.startCheckout': (request: { sessionKey: string | undefined }) => CheckoutStart | null;
  'Sessions.linkWithLoggedInUser': (
    sessionKey: string | undefined,
    discardEarlierCart?: boolean,
  ) => { sessionKey: string } | null;
  'Sessions.updateData': (request: { sessionKey: string; dataSets: SessionData }) => boolean;
  'ShoppingListItems.addProductToShoppingList': (request: ListProductArgs) => unknown;
  'ShoppingListItems.addProductsToKeepForLater': (request: { productIds: string[] }) => {
    shouldNotify?: boolean;
  } | null;
  'ShoppingListItems.getMyFavouriteProductIds': () => ObjectId[];
  'ShoppingListItems.getTopPurchasedItemsByUserId': (
    cartItemIds: string[],
  ) => TopPurchasedProduct[];
  'ShoppingListItems.removeProductFromShoppingList': (request: ListProductArgs) => unknown;
  'ShoppingLists.getByUserId': () => ShoppingListRecord[];
  'ShoppingLists.getOneBySlug': (slug: string) => ShoppingListRecord | null;
  'ShoppingLists.updateNotifiedDate': () => boolean;
  'Users.addAddress': (address: AddressFields) => unknown;
  // Only the tokeniser's answer travels: token, masked number and card type.
  'Users.addTokenizedCard': (request: {
    token: string;
    name: string;
    payload: TokenSuccess;
    isDefault: boolean;
  }) => unknown;
  'Users.getUser': () => User | null;
  'Users.onChangePasswordCallback': () => unknown;
  'Users.removeAddress': (id: string) => unknown;
  'Users.removePaymentMethod': (id: string) => unknown;
  'Users.setDefaultPaymentMethod': (method: SavedPaymentMethod) => unknown;
  'Users.updateProfile': (profile: ProfileFields) => unknown;
  'Users.updateAddress': (address: AddressFields & { id: string }) => unknown;
  'Users.updateAgeDeclaration': (declared18YearsOld: boolean, dob: string) => unknown;
  'Users.sendDeleteAccountRequest': (email: string) => unknown;
  'Users.sendResetPasswordEmail': (email: string) => unknown;
  'Users.validateRecaptcha': (token: string, email: string) => boolean;
}

/** A catalogue-typed call, for modules that take the server call as a dependency. */
export type ServerCall = <N extends MethodName>(
  name: N,
  ...args: MethodArgs<N>
) => Promise<MethodResult<N>>;

/** A name from the catalogue. */
export type MethodName = keyof ServerMethods;
/** The argument list of method `N`. */
export type MethodArgs<N extends MethodName> = Parameters<ServerMethods[N]>;
/** What the client reads from method `N`'s answer. */
export type MethodResult<N extends MethodName> = Awaited<ReturnType<ServerMethods[N]>>;

/** Methods called with at most one argument (what `meteorCallWithPromise` sends). */
export type OneArgMethodName = {
  [N in MethodName]: MethodArgs<N> extends [unknown?] ? N : never;
}[MethodName];

/** Methods that answer pages of a list (page, page size, filters, sorts), for the infinite loader. */
export type PagedMethodName = {
  [N in MethodName]: ServerMethods[N] extends PagedMethod<unknown> ? N : never;
}[MethodName];
