// The delete-account dialog, opened by action from the account menu: the
// account's e-mail, then a deletion request to the shop. The shopper stays
// signed in; the shop deletes the account later.
import { useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { action, type StoreAction } from '../../../../actions';
import { selectIsMobile } from '../../../../selectors';
import { call } from '../../../../../api';
import { getDisplayErrorAction } from '../../../../../util/errorAlert';
import { useIsMounted } from '../../../../../util/hooks';
import { getAppTitle } from '../../../../../util/text';
import LoadingButton from '../../loadingButton';
import Base, { type DialogFrameProps } from './base';
import { checkEmail, problemAlert, reasonOf, successAlert } from './signInForms';
import { EmailField, footerClasses, DocumentTitle } from './signInFields';

export const DELETE_REQUESTED =
  'You have requested to delete your account. Your account will take up to 3 working days to be deleted.';

function useStoreDispatch(): (a: StoreAction) => unknown {
  return useDispatch();
}

export default function DeleteAccount({ routeBased, index }: DialogFrameProps) {
  const dispatch = useStoreDispatch();
  const isMobile = useSelector(selectIsMobile);
  const [email, setEmail] = useState('');
  const [isSending, setSending] = useState(false);
  const busy = useRef(false);
  const isMounted = useIsMounted();

  const setBusy = (on: boolean) => {
    busy.current = on;
    if (isMounted()) setSending(on);
  };

  const submit = async () => {
    if (busy.current) return;
    const problem = checkEmail(email);
    if (problem) {
      dispatch(problemAlert(problem));
      return;
    }
    setBusy(true);
    try {
      await call('Users.sendDeleteAccountRequest', email);
    } catch (err) {
      setBusy(false);
      dispatch(getDisplayErrorAction(reasonOf(err)));
      return;
    }
    setBusy(false);
    if (isMounted()) dispatch(action('MODAL/CLOSE'));
    dispatch(successAlert(DELETE_REQUESTED, 'Ok'));
  };

  const body = (
    <div className="sign-in-form">
      <DocumentTitle title={getAppTitle('Delete Account')} />
      <EmailField
        value={email}
        placeholder="Please enter your account email address"
        onChange={setEmail}
        onSubmit={() => void submit()}
      />
      <p className="sign-in-hint small text-muted mb-0">
        Your account will take up to 3 working days to be deleted.
      </p>
    </div>
  );

  const footer = (
    <LoadingButton
      variant="primary"
      className={isMobile ? undefined : 'ms-auto'}
      isLoading={isSending}
      onClick={() => void submit()}
    >
      Confirm
    </LoadingButton>
  );

  return (
    <Base
      headerText="Delete Account"
      body={body}
      footer={footer}
      footerClasses={footerClasses(isMobile)}
      routeBased={routeBased}
      index={index}
    />
  );
}
