// Small named readers of the store, one per thing a screen or coordinator needs.
import type { RootState } from '../reducers';

export const selectAuthUser = (s: RootState) => s.authState.user;
export const selectUserSummary = (s: RootState) => s.userState.user;
export const selectIsAuthRequired = (s: RootState) => s.userState.isRequired;

export const selectAppState = (s: RootState) => s.appState;
export const selectIsMobile = (s: RootState) => s.appState.isMobile;
export const selectIsTouch = (s: RootState) => s.appState.isTouch;
export const selectAppWidth = (s: RootState) => s.appState.appWidth;
export const selectHistoryStack = (s: RootState) => s.appState.historyStack;

export const selectIsSideMenuOpened = (s: RootState) => s.sideMenuUiState.isOpened;
export const selectIsSideCartOpened = (s: RootState) => s.sideCartUiState.isOpened;
export const selectIsSearchPaneOpened = (s: RootState) => s.searchPaneUiState.isPaneOpened;
export const selectShowScreening = (s: RootState) => s.contentUiState.showScreening;

export const selectSideCart = (s: RootState) => s.sideCartState;
export const selectCartItems = (s: RootState) => s.sideCartState.items;
export const selectCompiledCartItems = (s: RootState) => s.sideCartState.compiledItems;

export const selectSearchHistory = (s: RootState) => s.searchState.history;

export const selectCheckout = (s: RootState) => s.checkoutState;
export const selectPreSelectedAddress = (s: RootState) => s.checkoutState.preSelectedAddress;
export const selectCheckoutStartAt = (s: RootState) => s.checkoutState.startAt;
export const selectCheckoutUi = (s: RootState) => s.checkoutUiState;

export const selectAlertUi = (s: RootState) => s.alertUiState;
export const selectModalUi = (s: RootState) => s.modalUiState;
export const selectConfigurations = (s: RootState) => s.configurationsState;
export const selectMisc = (s: RootState) => s.miscState;
export const selectRouterLocation = (s: RootState) => s.router.location ?? null;
