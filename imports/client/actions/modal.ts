/*
 * Types two layers of modal actions: open and close requests for the coordinator, and the root,
 * push, pop and reset steps that the modal slice takes, some marked as route-based.
 */
import type { AnyComponent, ReturnLocation } from '../reducers/types';

export interface ModalPayloads {
  // Taken by the modal coordinator only.
  'MODAL/OPEN': { modal: AnyComponent; modalProps?: Record<string, unknown> };
  'MODAL/CLOSE': undefined;
  // The modal slice.
  'MODAL/ROOT': {
    modal: AnyComponent;
    modalProps?: Record<string, unknown>;
    routeBased?: boolean;
    prevLocation?: ReturnLocation | null;
  };
  'MODAL/PUSH': { modal: AnyComponent; modalProps?: Record<string, unknown>; routeBased?: boolean };
  'MODAL/POP': undefined;
  'MODAL/RESET': undefined;
  'MODAL/SET_PREV_LOCATION': { prevLocation: ReturnLocation | null };
}
