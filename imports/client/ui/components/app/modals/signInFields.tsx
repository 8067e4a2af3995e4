// Small pieces the sign-in dialogs are made of: in-app links, the bot-check
// notice and the dialog frame with its submit button. Their e-mail and password
// fields are the shared form fields of ui/components/forms/.
import { type MouseEvent, type ReactNode } from 'react';
import { useAppDispatch, useAppSelector } from '@imports/client/storeHooks';
import { Button } from 'react-bootstrap';
import { push } from 'redux-first-history';
import './signIn.css';
import { selectIsMobile } from '../../../../selectors';
import { useHeadOwnership, type HeadKind } from '../../../pageHead';
import LoadingButton from '../../loadingButton';
import Base, { type DialogFrameProps } from './base';
import { InvalidFieldContext } from '../../forms/credentialFields';

const plainClick = (event: MouseEvent<HTMLElement>): boolean =>
  event.button === 0 && !event.metaKey && !event.ctrlKey && !event.shiftKey && !event.altKey;

export interface AppLinkProps {
  to: string;
  children: ReactNode;
  className?: string;
}

/** A link inside the shop that moves the store's router (dialogs are drawn outside any router element). */
export function AppLink({ to, children, className }: AppLinkProps) {
  const dispatch = useAppDispatch();
  return (
    <a
      href={to}
      className={className}
      onClick={(event) => {
        if (!plainClick(event)) return;
        event.preventDefault();
        dispatch(push(to));
      }}
    >
      {children}
    </a>
  );
}

export interface LinkButtonProps {
  onClick(): void;
  children: ReactNode;
}

/** A button that looks like a link. */
export function LinkButton({ onClick, children }: LinkButtonProps) {
  return (
    <Button variant="link" className="sign-in-link p-0 align-baseline" onClick={onClick}>
      {children}
    </Button>
  );
}

/** The bot-check notice in the footers. */
export function BotCheckNotice() {
  return (
    <small className="text-muted sign-in-notice">
      Protected by Recaptcha. View our <AppLink to="/privacy-policy">privacy policy</AppLink> and{' '}
      <AppLink to="/terms">terms</AppLink>.
    </small>
  );
}

/** Footer classes: text and button side by side, stacked and centred in mobile mode. */
export const footerClasses = (isMobile: boolean): string =>
  isMobile
    ? 'flex-column align-items-stretch text-center sign-in-footer mobile'
    : 'justify-content-between align-items-center sign-in-footer';

/**
 * The document title of a dialog or screen, written only while it owns the head,
 * so the screen under an open dialog does not add a second title.
 */
export function DocumentTitle({ title, kind = 'dialog' }: { title: string; kind?: HeadKind }) {
  const owns = useHeadOwnership(kind);
  return owns ? <title>{title}</title> : null;
}

export interface SignInDialogProps extends DialogFrameProps {
  headerText: string;
  body: ReactNode;
  /** Beside the button in the footer; without it the button keeps to the right. */
  notice?: ReactNode;
  submitText: string;
  isBusy: boolean;
  onSubmit(): void;
  /** The field (its name) the problem alert now showing is about. */
  invalidField?: string | null;
}

/** A sign-in dialog: its body above a footer with the notice and the submit button. */
export function SignInDialog({
  headerText,
  body,
  notice,
  submitText,
  isBusy,
  onSubmit,
  invalidField = null,
  routeBased,
  index,
}: SignInDialogProps) {
  const isMobile = useAppSelector(selectIsMobile);
  const footer = (
    <>
      {notice}
      <LoadingButton
        variant="primary"
        className={notice === undefined && !isMobile ? 'ms-auto' : undefined}
        isLoading={isBusy}
        onClick={() => onSubmit()}
      >
        {submitText}
      </LoadingButton>
    </>
  );
  return (
    <Base
      headerText={headerText}
      body={
        <InvalidFieldContext.Provider value={invalidField}>{body}</InvalidFieldContext.Provider>
      }
      footer={footer}
      footerClasses={footerClasses(isMobile)}
      routeBased={routeBased}
      index={index}
    />
  );
}
