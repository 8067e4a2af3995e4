// Dialog stack helpers.
import { getComponentName } from './lazyLoad';

export interface ChildModalEntry<M = unknown> {
  modal: M;
  modalProps?: Record<string, unknown>;
  routeBased?: boolean;
}

/** The dialog on top: the last child, or the root dialog when there is none. */
export function getTopModal<M>(
  rootModal: M | null,
  childModals?: readonly ChildModalEntry<M>[] | null,
): M | null {
  return childModals && childModals.length > 0
    ? childModals[childModals.length - 1].modal
    : rootModal;
}

/** A dialog component's stable name; undefined when none is known. */
export function getModalName(modal: unknown): string | undefined {
  return getComponentName(modal);
}
