// The profile dialogs' rules: the edit form from the user record, its checks
// in their order and the record sent; the password change's checks.
import config from '@imports/config';
import type { ProfileFields } from '@imports/api';
import type { User } from '@imports/client/reducers/types';
import { isStrongPassword } from '@imports/util/validators';
import {
  birthDateText,
  birthStart,
  partsFromDob,
  type BirthDateParts,
} from '../common/ageDeclarationRules';

export const GENDER_OPTIONS = [
  { label: 'Male', value: 'male' },
  { label: 'Female', value: 'female' },
] as const;

export interface ProfileForm extends BirthDateParts {
  firstName: string;
  lastName: string;
  nric: string;
  gender: string;
  mobileNo: string;
}

export const EMPTY_PROFILE: ProfileForm = {
  firstName: '',
  lastName: '',
  nric: '',
  gender: '',
  mobileNo: '',
  day: '',
  month: '',
  year: '',
};

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The form from the user record; the birth date is the date part of the stored text. */
export function profileFormFromUser(user: User): ProfileForm {
  return {
    firstName: text(user.firstName),
    lastName: text(user.lastName),
    nric: text(user.nric),
    gender: text(user.gender),
    mobileNo: text(user.mobileNo),
    ...partsFromDob(user.dob),
  };
}

/** A mobile number as the mask writes it in full: "+65 9123 4567". */
export const MOBILE_NUMBER_LENGTH = config.countryCode.length + 10;

/** A field of the edit form that a check can fault. */
export type ProfileField = 'nric' | 'day' | 'month' | 'year' | 'mobileNo';

export interface ProfileProblem {
  message: string;
  /** The field at fault: for a birth date, the first part not chosen, or the day of one that does not exist. */
  field: ProfileField;
}

const BIRTH_PARTS = ['day', 'month', 'year'] as const;

/** The first failing check, or null when the form can be saved. */
export function checkProfileForm(form: ProfileForm): ProfileProblem | null {
  if (form.nric !== '' && !/^\d{3}[A-Z]$/.test(form.nric))
    return { message: 'Please enter a valid nric no.', field: 'nric' };
  const unchosen = BIRTH_PARTS.filter((p) => form[p] === '');
  if (unchosen.length > 0 && unchosen.length < 3)
    return { message: 'Please fill in all the fields for birth date.', field: unchosen[0] };
  if (unchosen.length === 0 && !birthStart(form))
    return { message: 'Please enter a valid birth date.', field: 'day' };
  if (form.mobileNo.length < MOBILE_NUMBER_LENGTH)
    return { message: 'Please enter a valid contact number.', field: 'mobileNo' };
  return null;
}

/** What `Users.updateProfile` receives: the birth date as the start of the day at the device's offset, or "". */
export function profileToSend(form: ProfileForm): ProfileFields {
  return {
    firstName: form.firstName,
    lastName: form.lastName,
    nric: form.nric,
    gender: form.gender,
    dob: birthStart(form) ? birthDateText(form) : '',
    mobileNo: form.mobileNo,
  };
}

export interface PasswordForm {
  oldPassword: string;
  newPassword: string;
  confirmNewPassword: string;
}

export type PasswordField = keyof PasswordForm;

export interface PasswordProblem {
  message: string;
  select: PasswordField;
}

/** The four checks of a password change, in their order. */
export function checkPasswordChange(
  form: PasswordForm,
  minLength: number = config.passwordMinLen,
): PasswordProblem | null {
  if (!form.oldPassword)
    return { message: 'Please enter your existing password.', select: 'oldPassword' };
  if (form.newPassword.length < minLength || !isStrongPassword(form.newPassword)) {
    return {
      // Says 6 and "letter and number" whatever the setting and the rule hold.
      message:
        'Please ensure that your new password consists of minimum 6 alphanumeric characters, with at least 1 letter and number each.',
      select: 'newPassword',
    };
  }
  if (form.newPassword !== form.confirmNewPassword)
    return { message: 'New passwords does not match.', select: 'confirmNewPassword' };
  if (form.newPassword === form.oldPassword) {
    return {
      message: 'Please enter a different new password than your current password.',
      select: 'newPassword',
    };
  }
  return null;
}

export const PASSWORD_UPDATED = 'Your password has been updated successfully.';
