// The store's named selectors, each defined beside its slice; import them from here.

export { selectAuthUser, selectAuth, selectUserRole } from '../reducers/authState';
export { selectUserSummary, selectIsAuthRequired } from '../reducers/userState';
export {
  selectAppState,
  selectIsMobile,
  selectIsTouch,
  selectAppWidth,
  selectHistoryStack,
  selectShouldShowBackButton,
} from '../reducers/appState';
export { selectIsSideMenuOpened } from '../reducers/ui/sideMenuUiState';
export { selectIsSideCartOpened } from '../reducers/ui/sideCartUiState';
export { selectIsSearchPaneOpened } from '../reducers/ui/searchPaneUiState';
export { selectShowScreening } from '../reducers/ui/contentUiState';
export {
  selectSideCart,
  selectCartItems,
  selectCompiledCartItems,
  selectUpdatedCartItems,
  selectPromotionRules,
} from '../reducers/sideCartState';
export { selectSearchHistory } from '../reducers/searchState';
export {
  selectCheckout,
  selectPreSelectedAddress,
  selectCheckoutStartAt,
  selectCheckoutLoaded,
  selectPaymentSelected,
} from '../reducers/checkoutState';
export { selectCheckoutUi, selectCheckoutLoading } from '../reducers/ui/checkoutUiState';
export { selectAlertUi } from '../reducers/ui/alertUiState';
export { selectModalUi, selectChildModals } from '../reducers/ui/modalUiState';
export { selectConfigurations } from '../reducers/configurationsState';
export { selectMisc, selectProductFav } from '../reducers/miscState';
export { selectRouterLocation, selectPathname } from '../routes/location';
export { selectFilter, selectSearchFilter, selectShoppingListSlug } from '../reducers/filterState';
export { selectFilterUi } from '../reducers/ui/filterUiState';
