// The delete-account dialog, opened by action from the account menu: the
// account's e-mail, then a deletion request to the shop. The shopper stays
// signed in; the shop deletes the account later.
import { useState } from 'react';
import { useAppDispatch } from '@imports/client/storeHooks';
import { call } from '@imports/api';
import { getAppTitle } from '@imports/util/text';
import type { DialogFrameProps } from './base';
import { checkEmail, successAlert, useSignInSubmit } from './signInForms';
import { SignInDialog, DocumentTitle } from './signInFields';
import { EmailField } from '../../forms/credentialFields';

/**
 * Exported so that the tests can look for the very text the success alert shows.
 */
export const DELETE_REQUESTED =
  'You have requested to delete your account. Your account will take up to 3 working days to be deleted.';

export default function DeleteAccount({ routeBased, index }: DialogFrameProps) {
  const dispatch = useAppDispatch();
  // Held in the component and not in the store, so a typed e-mail is gone once the dialog unmounts
  // and the next opening starts empty.
  const [email, setEmail] = useState('');

  // `check` comes before `send`, so a malformed e-mail such as "me@" makes no request. When the
  // request is refused, the dialog stays open with its e-mail and the reason is shown.
  const { isBusy, submit, invalidField } = useSignInSubmit({
    check: () => checkEmail(email),
    send: () => call('Users.sendDeleteAccountRequest', email),
    // Adds only the alert; closing the dialog is not done here.
    done: () => dispatch(successAlert(DELETE_REQUESTED, 'Ok')),
  });

  // Enter in the field and the Confirm button run the same `submit`, so both go through the same
  // check.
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

  return (
    <SignInDialog
      invalidField={invalidField}
      headerText="Delete Account"
      body={body}
      submitText="Confirm"
      isBusy={isBusy}
      onSubmit={() => void submit()}
      routeBased={routeBased}
      index={index}
    />
  );
}
