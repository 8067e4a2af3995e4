// The change-password dialog at "/account/profile/change-password": the
// accounts change the password, then the shop server is told.
import { useRef, useState } from 'react';
import { useAppDispatch } from '@imports/client/storeHooks';
import { accounts, call } from '@imports/api';
import { action } from '@imports/client/actions';
import type { AlertButtonCallback } from '@imports/client/reducers/types';
import { getAppTitle } from '@imports/util/text';
import { getDisplayErrorAction } from '@imports/util/errorAlert';
import { useIsMounted } from '@imports/util/hooks';
import type { DialogFrameProps } from '../base';
import { DocumentTitle, SignInDialog } from '../signInFields';
import { PasswordField, usePasswordVisibility } from '../../../forms/credentialFields';
import { useFieldAlert } from '../../../forms/fieldAlert';
import { reasonOf, successAlert } from '../signInForms';
import { TestFailurePoint } from '@imports/client/testHooks';
import {
  checkPasswordChange,
  PASSWORD_UPDATED,
  type PasswordField as FieldName,
  type PasswordForm,
} from './profileRules';

/**
 * The order here is the order on screen: the first entry takes the focus on opening and the later
 * ones get a top margin. Each name is also the key into `form` and `inputs`.
 */
const FIELDS: { name: FieldName; placeholder: string }[] = [
  { name: 'oldPassword', placeholder: 'Old Password' },
  { name: 'newPassword', placeholder: 'New Password' },
  { name: 'confirmNewPassword', placeholder: 'Confirm New Password' },
];

export default function ChangePassword({ routeBased, index }: DialogFrameProps) {
  const dispatch = useAppDispatch();
  const isMounted = useIsMounted();
  const toggle = usePasswordVisibility();
  const [form, setForm] = useState<PasswordForm>({
    oldPassword: '',
    newPassword: '',
    confirmNewPassword: '',
  });
  const [isChangingPassword, setIsChanging] = useState(false);
  // A ref beside the state, because a state change shows only after the next render: two submits
  // from the same render would both read `isChangingPassword` as false, while the ref stops the
  // second at once.
  const busy = useRef(false);
  const inputs = useRef<Partial<Record<FieldName, HTMLInputElement | null>>>({});
  const { tell, invalidField } = useFieldAlert<FieldName>();

  // The ref is written even after unmounting; the state, which only drives the button, is written
  // just while the dialog is mounted.
  const setBusy = (on: boolean) => {
    busy.current = on;
    if (isMounted()) setIsChanging(on);
  };

  const submit = async () => {
    if (busy.current) return;
    const problem = checkPasswordChange(form);
    if (problem) {
      // Runs from the alert's close button, so the input is looked up then, not when the check
      // fails. Focus and selection land on the field named by `problem.select`, ready to be typed
      // over, before `done` is called.
      const closeButtonCallback: AlertButtonCallback = (_event, done) => {
        const input = inputs.current[problem.select];
        input?.focus();
        input?.select();
        done();
      };
      tell(getDisplayErrorAction(problem.message, { closeButtonCallback }), problem.select);
      return;
    }
    setBusy(true);
    try {
      // Only the old and new passwords are sent; the confirmation takes no part beyond the form
      // check.
      await accounts.changePassword(form.oldPassword, form.newPassword);
    } catch (err) {
      // The dialog stays open with the typed values, and busy is released so the user can correct
      // them and submit again.
      setBusy(false);
      dispatch(getDisplayErrorAction(reasonOf(err)));
      return;
    }
    setBusy(false);
    // The password has changed whatever the shop answers: the old one must not be tried again.
    try {
      await call('Users.onChangePasswordCallback');
    } catch {
      console.error('Telling the shop of the changed password failed');
    }
    // MODAL/CLOSE names no dialog, so it is sent only while this one is mounted; otherwise it
    // could close whatever the user opened since. The success alert follows in either case, even
    // when telling the shop failed.
    if (isMounted()) dispatch(action('MODAL/CLOSE'));
    dispatch(successAlert(PASSWORD_UPDATED, 'Close'));
  };

  // One visibility toggle serves all three fields, so they show or hide together; only the last
  // field carries its control and submits from the keyboard.
  const body = (
    <div className="sign-in-form">
      <TestFailurePoint name="changePassword" />
      <DocumentTitle title={getAppTitle('Change Password')} />
      {FIELDS.map((f, i) => (
        <div key={f.name} className={i > 0 ? 'mt-2' : undefined}>
          <PasswordField
            name={f.name}
            placeholder={f.placeholder}
            value={form[f.name]}
            onChange={(value) => setForm((old) => ({ ...old, [f.name]: value }))}
            visible={toggle.visible}
            toggle={f.name === 'confirmNewPassword' ? toggle : undefined}
            onSubmit={f.name === 'confirmNewPassword' ? () => void submit() : undefined}
            inputRef={(el) => {
              inputs.current[f.name] = el;
            }}
            autoFocus={i === 0}
          />
        </div>
      ))}
    </div>
  );

  return (
    <SignInDialog
      headerText="Change Password"
      body={body}
      submitText="Update"
      isBusy={isChangingPassword}
      onSubmit={() => void submit()}
      invalidField={invalidField}
      routeBased={routeBased}
      index={index}
    />
  );
}
