// The edit-profile dialog at "/account/profile/edit": names, NRIC, gender,
// birth date and mobile number, saved on the shop server; the user record is
// then fetched again so the header greets with the new name.
import { useEffect, useRef, useState } from 'react';
import { useAppDispatch, useAppSelector } from '@imports/client/storeHooks';
import { Form } from 'react-bootstrap';
import Select from 'react-select';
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
import Base, { type DialogFrameProps } from '../base';
import { DocumentTitle } from '../signInFields';
import { reasonOf } from '../signInForms';
import { pickerOptions } from '../common/ageDeclarationRules';
import { TestFailurePoint } from '../../../../../testHooks';
import {
  checkProfileForm,
  EMPTY_PROFILE,
  GENDER_OPTIONS,
  profileFormFromUser,
  profileToSend,
  type ProfileForm,
} from './profileRules';

interface Option {
  label: string;
  value: string;
}

const numberOptions = (list: number[]): Option[] =>
  list.map((n) => ({ label: String(n), value: String(n) }));

// Built once with the module: the year list follows the device clock of that moment.
const { days, months, years } = pickerOptions();
const OPTIONS = {
  gender: GENDER_OPTIONS as readonly Option[],
  day: numberOptions(days),
  month: numberOptions(months),
  year: numberOptions(years),
};

function Picker({
  field,
  label,
  value,
  onChange,
}: {
  field: keyof typeof OPTIONS;
  label: string;
  value: string;
  onChange: (value: string) => void;
}) {
  const options = OPTIONS[field];
  return (
    <Select<Option>
      inputId={`profile-${field}`}
      aria-label={label}
      placeholder={label}
      isClearable
      options={options}
      value={options.find((o) => o.value === value) ?? null}
      onChange={(o) => onChange(o ? o.value : '')}
      classNamePrefix="picker"
    />
  );
}

async function refreshAfterSave(dispatch: (a: StoreAction) => unknown): Promise<void> {
  try {
    const user = await call('Users.getUser');
    if (!user || typeof user !== 'object') return;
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
  const [form, setForm] = useState<ProfileForm>(() =>
    user ? profileFormFromUser(user) : EMPTY_PROFILE,
  );
  const [isSaving, setIsSaving] = useState(false);
  const filled = useRef(!!user);

  // A user record that arrives while the dialog is open fills the form once.
  useEffect(() => {
    if (user && !filled.current) {
      filled.current = true;
      setForm(profileFormFromUser(user));
    }
  }, [user]);

  const set = <K extends keyof ProfileForm>(key: K, value: ProfileForm[K]) =>
    setForm((f) => ({ ...f, [key]: value }));

  const save = async () => {
    if (isSaving) return;
    const problem = checkProfileForm(form);
    if (problem) {
      dispatch(getDisplayErrorAction(problem));
      return;
    }
    setIsSaving(true);
    try {
      await call('Users.updateProfile', profileToSend(form));
    } catch (err) {
      if (isMounted()) setIsSaving(false);
      dispatch(getDisplayErrorAction(reasonOf(err)));
      return;
    }
    await refreshAfterSave(dispatch);
    if (isMounted()) dispatch(action('MODAL/CLOSE'));
  };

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
          <div className="col-4">
            <Picker field="day" label="Date" value={form.day} onChange={(v) => set('day', v)} />
          </div>
          <div className="col-4">
            <Picker
              field="month"
              label="Month"
              value={form.month}
              onChange={(v) => set('month', v)}
            />
          </div>
          <div className="col-4">
            <Picker field="year" label="Year" value={form.year} onChange={(v) => set('year', v)} />
          </div>
        </div>
      </div>
      <div className="mt-2">
        <MobileNumberField value={form.mobileNo} onChange={(v) => set('mobileNo', v)} />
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
