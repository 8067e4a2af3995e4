/*
 * Holds one root dialog with its props and previous location, plus a stack of child dialogs. A
 * root action starts with an empty stack, push and pop work on the end of it, and reset goes back
 * to the shared defaults object. Changes build new objects and arrays rather than altering the old
 * ones, so a changed stack can be told by its reference.
 */
import type { AnyComponent, ChildModal, ReturnLocation } from '../types';
import type { SliceReducer } from '../sliceReducer';

export interface ModalUiState {
  modal: AnyComponent | null;
  modalProps: Record<string, unknown>;
  prevLocation: ReturnLocation | null;
  routeBased: boolean;
  childModals: ChildModal[];
}

export const modalUiStateDefaults: ModalUiState = {
  modal: null,
  modalProps: {},
  prevLocation: null,
  routeBased: false,
  childModals: [],
};

export const modalUiState: SliceReducer<ModalUiState> = (state = modalUiStateDefaults, action) => {
  switch (action.type) {
    case 'MODAL/ROOT': {
      // A root dialog replaces whatever was open, children included.
      const { modal, modalProps = {}, prevLocation = null, routeBased = false } = action.payload;
      return { modal, modalProps, prevLocation, routeBased, childModals: [] };
    }
    case 'MODAL/RESET':
      return state === modalUiStateDefaults ? state : modalUiStateDefaults;
    case 'MODAL/SET_PREV_LOCATION':
      // Builds a new state object even when the location is the same; a missing one is stored as
      // null.
      return { ...state, prevLocation: action.payload.prevLocation ?? null };
    case 'MODAL/PUSH': {
      const { modal, modalProps = {}, routeBased = false } = action.payload;
      return { ...state, childModals: [...state.childModals, { modal, modalProps, routeBased }] };
    }
    case 'MODAL/POP':
      // The last child pushed leaves first: [A, B] becomes [A]. With no children the state comes
      // back untouched, so a pop does not remove the root dialog.
      return state.childModals.length === 0
        ? state
        : { ...state, childModals: state.childModals.slice(0, -1) };
    default:
      return state;
  }
};

// Selectors of this slice (typed by the slice alone, so no import of the root state).
type WithSlice = { modalUiState: ModalUiState };
export const selectModalUi = (s: WithSlice) => s.modalUiState;
export const selectChildModals = (s: WithSlice) => s.modalUiState.childModals;
