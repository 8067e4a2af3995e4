// The server link: one DDP connection, calls, subscriptions, client collections and accounts.
export {
  call,
  callMethod,
  subscribe,
  connection,
  DdpConnection,
  DdpError,
  type ConnectionStatus,
  type DdpConnectionOptions,
  type SubscriptionHandle,
} from './ddp';
export { Collection, type BaseDocument, type DocumentId } from './collection';
export {
  configurations,
  pendingPayments,
  watchedCartItems,
  watchedPromotionRules,
  users,
  type ConfigurationEntry,
  type PendingPayment,
  type UserDocument,
  type WatchedCartItem,
  type WatchedPromotionRule,
} from './collections';
export {
  useConnectionStatus,
  useFind,
  useLoggingIn,
  useSubscription,
  useUser,
  useUserId,
} from './hooks';
export {
  accounts,
  AccountsClient,
  onEmailVerificationLink,
  onResetPasswordLink,
  type CreateUserInput,
  type LinkCallback,
} from './accounts';
export { ObjectId, isObjectId, toObjectId } from './objectId';
export type {
  CatalogueFilters,
  CatalogueMiscFilters,
  MethodArgs,
  MethodName,
  MethodResult,
  OneArgMethodName,
  PagedMethodName,
  ProfileFields,
  ServerCall,
  ServerMethods,
} from './methods';
