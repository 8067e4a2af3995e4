// The frame every dialog draws itself through: the backdrop, the box with its
// header, body and footer, the close and back buttons, and the chain of child
// dialogs, each drawn by the frame below it.
import { Suspense, useEffect, useId, useRef, type MouseEvent, type ReactNode } from 'react';
import { useAppDispatch, useAppSelector } from '@imports/client/storeHooks';
import { CSSTransition, TransitionGroup } from 'react-transition-group';
import './base.css';
import { action } from '../../../../actions';
import type { ChildModal } from '../../../../reducers/types';
import {
  selectChildModals,
  selectHistoryStack,
  selectIsMobile,
  selectShouldShowBackButton,
} from '@imports/client/selectors';
import { useRouterLocation } from '../../../../routes/location';
import { isDialogPath } from '../../../../routes/lookups';
import { navigateBack } from '@imports/util/routes';
import ErrorBoundary from '../../errorBoundary';
import { useFocusHold } from '../../dialogFocus';
import FontAwesome from '../../fontAwesome';
import ModalLoading from './modalLoading';
import { backPressEffect, backdropPressCloses, childTransition } from './frameRules';

export interface BaseProps {
  /** Replaces the whole standard header. */
  header?: ReactNode | null;
  headerText?: string;
  body?: ReactNode;
  /** No footer area when none. */
  footer?: ReactNode | null;
  bodyClasses?: string;
  footerClasses?: string;
  /** Extra class of the backdrop layer. */
  className?: string;
  closeOnBgClick?: boolean;
  /** Opened from its address; every dialog hands on what it received. */
  routeBased: boolean;
  /** Position in the child list; -1 for the root dialog. */
  index?: number;
  /** Called when the frame goes away. */
  onClose?: () => void;
  /** Called right after the frame has asked to close. */
  onRenewToken?: () => void;
}

/** What the host and the frames hand every dialog besides its own properties. */
export interface DialogFrameProps {
  routeBased: boolean;
  index?: number;
}

// Stable keys for child entries, so a child keeps its transition while others come and go.
const childKeys = new WeakMap<ChildModal, number>();
let nextChildKey = 1;
function keyOf(entry: ChildModal): number {
  let key = childKeys.get(entry);
  if (key === undefined) {
    key = nextChildKey++;
    childKeys.set(entry, key);
  }
  return key;
}

interface ChildTransitionProps {
  isMobile: boolean;
  children: ReactNode;
  // Set by the transition group.
  in?: boolean;
  onExited?: () => void;
}

function ChildTransition({ isMobile, children, in: inProp, onExited }: ChildTransitionProps) {
  const nodeRef = useRef<HTMLDivElement>(null);
  const { classNames, timeout } = childTransition(isMobile);
  return (
    <CSSTransition
      in={inProp}
      onExited={onExited}
      nodeRef={nodeRef}
      classNames={classNames}
      timeout={timeout}
      unmountOnExit
    >
      <div ref={nodeRef} className="modal-child">
        {children}
      </div>
    </CSSTransition>
  );
}

function ChildDialog({ entry, index }: { entry: ChildModal; index: number }) {
  const Dialog = entry.modal;
  return (
    <Suspense fallback={<ModalLoading />}>
      <Dialog {...entry.modalProps} routeBased={entry.routeBased} index={index} />
    </Suspense>
  );
}

export default function Base({
  header = null,
  headerText = '',
  body,
  footer = null,
  bodyClasses = '',
  footerClasses = 'justify-content-between',
  className = '',
  closeOnBgClick = true,
  routeBased,
  index = -1,
  onClose,
  onRenewToken,
}: BaseProps) {
  const dispatch = useAppDispatch();
  const isMobile = useAppSelector(selectIsMobile);
  const showBackButton = useAppSelector(selectShouldShowBackButton);
  const historyStack = useAppSelector(selectHistoryStack);
  const childModals = useAppSelector(selectChildModals);
  const location = useRouterLocation();
  const boxRef = useRef<HTMLDivElement>(null);
  const titleId = useId();

  // The latest callback runs when the frame goes away, whatever it was when it opened.
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  });
  useEffect(() => () => onCloseRef.current?.(), []);

  // From one dialog path to another, the root dialog's layer starts again at its top.
  const previousPath = useRef(location.pathname);
  useEffect(() => {
    const before = previousPath.current;
    previousPath.current = location.pathname;
    if (index !== -1 || before === location.pathname) return;
    if (isDialogPath(before) && isDialogPath(location.pathname)) {
      const layer = document.querySelector('.modal-backdrop-layer');
      if (layer) layer.scrollTop = 0;
    }
  }, [location, index]);

  const close = () => {
    dispatch(action('MODAL/CLOSE'));
    onRenewToken?.();
  };

  const back = () => {
    if (backPressEffect(routeBased, historyStack.length) === 'history')
      navigateBack(historyStack, close);
    else close();
  };

  // Escape does what a press beside the box does.
  useFocusHold(boxRef, { onEscape: closeOnBgClick ? close : undefined });

  const pressBackdrop = (event: MouseEvent<HTMLDivElement>) => {
    event.stopPropagation();
    if (backdropPressCloses(closeOnBgClick, event.clientX, window.innerWidth)) close();
  };

  // Opened on its own path, the dialog is the page: its title heads the page.
  const Title = routeBased && index === -1 ? 'h1' : 'h2';
  const title = (
    <Title className="modal-box-title" id={titleId} tabIndex={-1} data-dialog-title>
      {headerText}
    </Title>
  );
  const standardHeader = isMobile ? (
    <div className="modal-box-header mobile">
      {showBackButton && (
        <button type="button" className="modal-box-back" aria-label="Back" onClick={back}>
          <FontAwesome name="chevron-left" />
        </button>
      )}
      {title}
    </div>
  ) : (
    <div className="modal-box-header desktop">
      {title}
      <button type="button" className="modal-box-close" aria-label="Close" onClick={close}>
        ×
      </button>
    </div>
  );

  const child = childModals[index + 1];

  return (
    <div
      className={['modal-backdrop-layer', className].filter(Boolean).join(' ')}
      onMouseDown={pressBackdrop}
    >
      <div
        className={`modal-box ${isMobile ? 'mobile' : 'desktop'}`}
        ref={boxRef}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        aria-labelledby={header === null && headerText ? titleId : undefined}
        aria-label={header !== null && headerText ? headerText : undefined}
        onMouseDown={(event) => event.stopPropagation()}
      >
        {/* The standard header stands outside the boundary, so a dialog that
            fails to draw still has its close or back button. */}
        {header === null || header === undefined ? standardHeader : null}
        <ErrorBoundary>
          {header}
          <div className={['modal-box-body', bodyClasses].filter(Boolean).join(' ')}>{body}</div>
          {footer !== null && footer !== undefined && (
            <div
              className={['modal-box-footer', 'd-flex', footerClasses].filter(Boolean).join(' ')}
            >
              {footer}
            </div>
          )}
        </ErrorBoundary>
      </div>
      <TransitionGroup component={null}>
        {child && (
          <ChildTransition key={keyOf(child)} isMobile={isMobile}>
            <ChildDialog entry={child} index={index + 1} />
          </ChildTransition>
        )}
      </TransitionGroup>
    </div>
  );
}
