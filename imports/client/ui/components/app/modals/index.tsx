// The modal host: follows the address, opening the dialog whose path matches
// (remembering where closing returns to) or closing every dialog on a path
// that is no dialog's, and draws the root dialog.
import { Suspense, useEffect, useRef } from 'react';
import type { Location } from 'history';
import { useAppDispatch, useAppSelector, useAppStore } from '@imports/client/storeHooks';
import type { ModalUiState } from '../../../../reducers/ui/modalUiState';
import { selectModalUi, selectUserSummary } from '../../../../selectors';
import { sameLocation, selectLocation, selectNavigationKind } from '../../../../routes/location';
import { useLoggingIn, useUserId } from '@imports/api';
import { isUserLoggedIn } from '@imports/util/user';
import ModalLoading from './modalLoading';
import { HOME, hostActionFor, previousLocationFor, type OpenContext } from './hostRules';

export default function Modals() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const modalUi = useAppSelector(selectModalUi);
  const location = useAppSelector(selectLocation);
  const loggingIn = useLoggingIn();
  const user = useAppSelector(selectUserSummary);
  const userId = useUserId();

  const before = useRef<{ location: Location; modal: ModalUiState } | null>(null);

  useEffect(() => {
    const seen = before.current;
    if (seen && sameLocation(seen.location, location)) {
      before.current = { location, modal: modalUi };
      return;
    }
    const previous = seen ? previousLocationFor(seen.location, seen.modal) : HOME;
    // Read at the moment of acting: the last navigation's kind belongs to this location.
    const state = store.getState();
    const ctx: OpenContext = {
      navigationKind: selectNavigationKind(state),
      modal: state.modalUiState,
      mayOpenPrivate: isUserLoggedIn(user) || !!userId || loggingIn,
    };
    const next = hostActionFor(location, previous, ctx);
    if (next) dispatch(next);
    before.current = { location, modal: store.getState().modalUiState };
  });

  const Modal = modalUi.modal;
  if (!Modal) return null;
  return (
    <Suspense fallback={<ModalLoading />}>
      <Modal {...modalUi.modalProps} routeBased={modalUi.routeBased} />
    </Suspense>
  );
}
