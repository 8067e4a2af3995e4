/*
 * Checks the rules behind the profile and password dialogs as plain functions: user record to
 * form, form to first problem, and form to the record sent. The tables start from a valid form and
 * change only what a case needs. Both checkers stop at the first failure, so several cases break
 * two rules at once to pin down which one is reported.
 */
import { describe, expect, it } from 'vitest';
import type { User } from '@imports/client/reducers/types';
import {
  checkPasswordChange,
  checkProfileForm,
  EMPTY_PROFILE,
  profileFormFromUser,
  profileToSend,
  type ProfileForm,
} from './profileRules';

/**
 * The smallest form that passes: the birth date and NRIC may stay empty, but the mobile number
 * must have its full length, blanks included.
 */
const OK: ProfileForm = { ...EMPTY_PROFILE, mobileNo: '+65 9123 4567' };

describe('the edit-profile form', () => {
  it('reads the birth date as the date part of the stored text, whatever the zone', () => {
    // Read as an instant, this is 16:00 UTC on 13 May, so a device further west would show the
    // 13th. Taking the date part of the text keeps the 14th.
    const user = { _id: 'u', dob: '1990-05-14T00:00:00+08:00', nric: '123A' } as User;
    expect(profileFormFromUser(user)).toMatchObject({
      day: '14',
      month: '5',
      year: '1990',
      nric: '123A',
      firstName: '',
    });
    // Absent text fields become empty strings and an absent birth date gives three empty parts, so
    // the form never holds undefined.
    expect(profileFormFromUser({ _id: 'u' } as User)).toEqual(EMPTY_PROFILE);
  });

  // The first row also has a lone year, which would fail the birth-date check, so it proves that
  // the NRIC is tested earlier. For an incomplete date the field is the first empty part in the
  // order day, month, year; for a complete date that does not exist it is the day.
  it.each([
    [
      'an NRIC of the wrong shape, before anything else',
      { nric: '12a4', year: '1990' },
      { message: 'Please enter a valid nric no.', field: 'nric' },
    ],
    [
      'a year alone',
      { year: '1990' },
      { message: 'Please fill in all the fields for birth date.', field: 'day' },
    ],
    [
      'a day and a year',
      { day: '3', year: '1990' },
      { message: 'Please fill in all the fields for birth date.', field: 'month' },
    ],
    [
      'a day and a month',
      { day: '3', month: '4' },
      { message: 'Please fill in all the fields for birth date.', field: 'year' },
    ],
    [
      '31 April',
      { day: '31', month: '4', year: '1990' },
      { message: 'Please enter a valid birth date.', field: 'day' },
    ],
    [
      '29 February of a common year',
      { day: '29', month: '2', year: '2023' },
      { message: 'Please enter a valid birth date.', field: 'day' },
    ],
    [
      'an empty mobile number',
      { mobileNo: '' },
      { message: 'Please enter a valid contact number.', field: 'mobileNo' },
    ],
    [
      'a short mobile number',
      { mobileNo: '+65 9123 45' },
      { message: 'Please enter a valid contact number.', field: 'mobileNo' },
    ],
    ['no birth date and no NRIC', {}, null],
    ['29 February of a leap year', { day: '29', month: '2', year: '2024', nric: '567Z' }, null],
  ])('%s', (_case, change, problem) => {
    expect(checkProfileForm({ ...OK, ...change })).toEqual(problem);
  });

  it('sends the start of the chosen day with the device offset, or an empty birth date', () => {
    const sent = profileToSend({ ...OK, firstName: 'Fi', day: '2', month: '3', year: '1985' });
    // The offset depends on the machine running the test, so the pattern fixes the date and
    // midnight but accepts any offset.
    expect(sent.dob).toMatch(/^1985-03-02T00:00:00[+-]\d{2}:\d{2}$/);
    // Comparing the full set of keys makes sure that day, month and year are folded into dob and
    // not sent beside it.
    expect(Object.keys(sent).sort()).toEqual([
      'dob',
      'firstName',
      'gender',
      'lastName',
      'mobileNo',
      'nric',
    ]);
    expect(profileToSend(OK).dob).toBe('');
  });
});

describe('the password change', () => {
  // The confirmation defaults to the new password, so a row fails on it only when it passes a
  // third argument.
  const form = (oldPassword: string, newPassword: string, confirmNewPassword = newPassword) => ({
    oldPassword,
    newPassword,
    confirmNewPassword,
  });

  // The rows follow the order of the checks. "New1pasS" differs from "New1pass" only in the case
  // of its last letter, so the comparison must be exact. The last row repeats the old password
  // with a matching confirmation, since a mismatch would be reported first.
  it.each([
    [
      'an empty old password before a weak new one',
      form('', 'weak'),
      'oldPassword',
      /existing password/,
    ],
    ['a short new password', form('Old1pass', 'Ab1'), 'newPassword', /minimum 6/],
    ['a new password without a capital', form('Old1pass', 'abcdef1'), 'newPassword', /minimum 6/],
    [
      'a mismatched confirmation',
      form('Old1pass', 'New1pass', 'New1pasS'),
      'confirmNewPassword',
      /does not match/,
    ],
    [
      'the old password again, told after the confirmation matches',
      form('Old1pass', 'Old1pass'),
      'newPassword',
      /different new password/,
    ],
  ])('refuses %s', (_case, f, field, text) => {
    const problem = checkPasswordChange(f);
    expect(problem?.select).toBe(field);
    expect(problem?.message).toMatch(text);
  });

  it('lets a strong, different, confirmed password through', () => {
    expect(checkPasswordChange(form('Old1pass', 'New1pass'))).toBeNull();
  });
});
