/**
 * Types the sign-up form's field updates and its payload-free reset.
 */
export interface SignUpPayloads {
  'SIGN_UP/SET_EMAIL': { email: string };
  'SIGN_UP/SET_PASSWORD': { password: string };
  'SIGN_UP/RESET': undefined;
}
