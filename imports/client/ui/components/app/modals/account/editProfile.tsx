// The edit-profile dialog at "/account/profile/edit": names, NRIC, gender,
// birth date and mobile number, saved on the shop server; the user record is
// then fetched again so the header greets with the new name.
import { useEffect, useRef, useState } from 'react';
import { useAppDispatch, useAppSelector } from '@imports/client/storeHooks';
import { Form } from 'react-bootstrap';
import Select, { components, type InputProps } from 'react-select';
import { call } from '@imports/api';
import { action, type StoreAction } from '@imports/client/actions';
import { selectAuthUser } from '@imports/client/selectors';
import { getAppTitle } from '@imports/util/text';
import { getDisplayErrorAction } from '@imports/util/errorAlert';
import { getDisplayUsername } from '@imports/util/user';
import { useIsMounted } from '@imports/util/hooks';
import ActivityIndicator from '../../../icons/activityIndicator';
import LoadingButton from '../../../loadingButton';
import MobileNumberField from '../../../forms/mobileNumberField';
import { invalidFieldProps, useFieldAlert } from '../../../forms/fieldAlert';
import Base, { type DialogFrameProps } from '../base';
import { DocumentTitle } from '../signInFields';
import { reasonOf } from '../signInForms';
import { pickerOptions } from '../common/ageDeclarationRules';
import { TestFailurePoint } from '@imports/client/testHooks';
import {
  checkProfileForm,
  EMPTY_PROFILE,
  GENDER_OPTIONS,
  profileFormFromUser,
  profileToSend,
  type ProfileField,
  type ProfileForm,
} from './profileRules';

interface Option {
  label: string;
  value: string;
}

/**
 * Values are strings because the form keeps strings and Picker compares with `===`: 7 becomes {
 * label: '7', value: '7' }, which matches a form value of '7' but would not match the number 7.
 */
const numberOptions = (list: number[]): Option[] =>
  list.map((n) => ({ label: String(n), value: String(n) }));

// Built once with the module: the year list follows the device clock of that moment.
const { days, months, years } = pickerOptions();
/**
 * The keys double as form field names: Picker takes one as `field` and finds its list here, and
 * the same name reads and sets the form value.
 */
const OPTIONS = {
  gender: GENDER_OPTIONS as readonly Option[],
  day: numberOptions(days),
  month: numberOptions(months),
  year: numberOptions(years),
};

// The picker sets the input's description itself (its placeholder or its
// announcements); while the alert is about the picker, the alert's text is it.
function PickerInput(props: InputProps<Option, false>) {
  // Select hands its own props to its parts as `selectProps`, so the flag Picker sets on Select is
  // read back here. Picker passes true or undefined, hence the strict comparison.
  const invalid = props.selectProps['aria-invalid'] === true;
  return <components.Input {...props} {...invalidFieldProps(invalid)} />;
}

/**
 * Kept at module level so that PickerInput stays the same component between renders. One created
 * inside Picker would be a new type each time, and React would remount the input and lose its
 * focus.
 */
const PICKER_PARTS = { Input: PickerInput };

/**
 * Pairs of form field and label; `as const` keeps the names as literal types, so `form[field]` and
 * `set(field, v)` type-check.
 */
const BIRTH_PICKERS = [
  ['day', 'Date'],
  ['month', 'Month'],
  ['year', 'Year'],
] as const;

/**
 * Translates between the form's plain string and the option object react-select works with, with
 * '' standing for no choice in the form.
 */
function Picker({
  field,
  label,
  value,
  onChange,
  invalid = false,
}: {
  field: keyof typeof OPTIONS;
  label: string;
  value: string;
  onChange: (value: string) => void;
  invalid?: boolean;
}) {
  // A value of '' finds no option and becomes null, which shows the placeholder. It must be null
  // and not undefined, since react-select would then keep its own value. Clearing goes the other
  // way: the null option is turned back into ''.
  const options = OPTIONS[field];
  return (
    <Select<Option>
      inputId={`profile-${field}`}
      aria-label={label}
      aria-invalid={invalid || undefined}
      placeholder={label}
      isClearable
      options={options}
      value={options.find((o) => o.value === value) ?? null}
      onChange={(o) => onChange(o ? o.value : '')}
      classNamePrefix="picker"
      components={PICKER_PARTS}
    />
  );
}

/**
 * Runs after the profile is already saved, so a failure here is swallowed: the caller goes on to
 * close the dialog instead of reporting a save error.
 */
async function refreshAfterSave(dispatch: (a: StoreAction) => unknown): Promise<void> {
  try {
    const user = await call('Users.getUser');
    // An empty or non-object answer leaves the store as it is, rather than overwriting the
    // signed-in user with nothing.
    if (!user || typeof user !== 'object') return;
    // Two store entries are kept in step: the full record, and a short one whose `firstName` is
    // the display name worked out from the record, not the raw field.
    dispatch(action('AUTH/SET_USER', { user }));
    dispatch(
      action('AUTH/SET_METEOR_USER', {
        firstName: getDisplayUsername(user),
        lastName: user.lastName,
        userId: user.userId,
      }),
    );
  } catch {
    // The store keeps the earlier record until the next refresh.
  }
}

export default function EditProfile({ routeBased, index }: DialogFrameProps) {
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectAuthUser);
  const isMounted = useIsMounted();
  // The initialiser runs on the first render only, so later changes of the user record do not
  // reach the form through here.
  const [form, setForm] = useState<ProfileForm>(() =>
    user ? profileFormFromUser(user) : EMPTY_PROFILE,
  );
  const [isSaving, setIsSaving] = useState(false);
  const { tell, invalidField, fieldProps } = useFieldAlert<ProfileField>();
  // Starts true when the first render already had a user, which keeps the effect below from
  // filling the form a second time.
  const filled = useRef(!!user);

  // A user record that arrives while the dialog is open fills the form once.
  useEffect(() => {
    // Without this flag, each new user record, including the one dispatched by `refreshAfterSave`,
    // would replace what the user has typed.
    if (user && !filled.current) {
      filled.current = true;
      setForm(profileFormFromUser(user));
    }
  }, [user]);

  // The type parameter ties the value to the type of its own field. Updating from the previous
  // form keeps both changes when two come before the next render.
  const set = <K extends keyof ProfileForm>(key: K, value: ProfileForm[K]) =>
    setForm((f) => ({ ...f, [key]: value }));

  const save = async () => {
    if (isSaving) return;
    const problem = checkProfileForm(form);
    // Nothing is sent while the check finds a problem. `tell` gets the field along with the alert,
    // and `invalidField` and `fieldProps` then mark that field in the form.
    if (problem) {
      tell(getDisplayErrorAction(problem.message), problem.field);
      return;
    }
    setIsSaving(true);
    try {
      await call('Users.updateProfile', profileToSend(form));
    } catch (err) {
      // The form keeps its values and the button is released for another try. The alert is
      // dispatched even when the dialog is gone, so a failed save does not pass unnoticed.
      if (isMounted()) setIsSaving(false);
      dispatch(getDisplayErrorAction(reasonOf(err)));
      return;
    }
    // Awaited before closing, so the dialog stays open with its button loading until the refresh
    // has ended. `isSaving` is not reset on this path because the dialog closes next.
    await refreshAfterSave(dispatch);
    // The close action carries no dialog name; sent after the user has left, it could close a
    // different dialog.
    if (isMounted()) dispatch(action('MODAL/CLOSE'));
  };

  // The fields wait for a user record. The email is read straight from that record and is
  // disabled, as it is no part of the form, while the NRIC is upper-cased as it is typed.
  const body = !user ? (
    <div className="text-center py-4">
      <ActivityIndicator />
    </div>
  ) : (
    <div className="profile-form">
      <div className="row g-2">
        <div className="col-6">
          <Form.Control
            name="first-name"
            placeholder="First Name"
            aria-label="First Name"
            value={form.firstName}
            onChange={(e) => set('firstName', e.target.value)}
          />
        </div>
        <div className="col-6">
          <Form.Control
            name="last-name"
            placeholder="Last Name"
            aria-label="Last Name"
            value={form.lastName}
            onChange={(e) => set('lastName', e.target.value)}
          />
        </div>
      </div>
      <Form.Control
        className="mt-2"
        name="email"
        aria-label="Email"
        value={user.emails?.[0]?.address ?? ''}
        disabled
        readOnly
      />
      <Form.Control
        className="mt-2"
        name="nric"
        placeholder="NRIC (Last 4 chars)"
        aria-label="NRIC (Last 4 chars)"
        maxLength={4}
        value={form.nric}
        onChange={(e) => set('nric', e.target.value.toUpperCase())}
        {...fieldProps('nric')}
      />
      <div className="mt-2">
        <Picker
          field="gender"
          label="Gender"
          value={form.gender}
          onChange={(v) => set('gender', v)}
        />
      </div>
      <div className="mt-2" role="group" aria-labelledby="profile-birth-date">
        <div id="profile-birth-date" className="form-label mb-1">
          Birth Date
        </div>
        <div className="row g-2">
          {BIRTH_PICKERS.map(([field, label]) => (
            <div className="col-4" key={field}>
              <Picker
                field={field}
                label={label}
                value={form[field]}
                onChange={(v) => set(field, v)}
                invalid={invalidField === field}
              />
            </div>
          ))}
        </div>
      </div>
      <div className="mt-2">
        <MobileNumberField
          value={form.mobileNo}
          onChange={(v) => set('mobileNo', v)}
          inputProps={fieldProps('mobileNo')}
        />
      </div>
    </div>
  );

  return (
    <Base
      headerText="Edit Profile"
      routeBased={routeBased}
      index={index}
      footerClasses="justify-content-end"
      body={
        <>
          <TestFailurePoint name="editProfile" />
          <DocumentTitle title={getAppTitle('Edit Profile')} />
          {body}
        </>
      }
      footer={
        <LoadingButton variant="primary" isLoading={isSaving} onClick={() => void save()}>
          Save
        </LoadingButton>
      }
    />
  );
}
