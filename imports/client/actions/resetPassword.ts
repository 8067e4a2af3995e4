/**
 * Types the reset form's two password fields and its payload-free reset.
 */
export interface ResetPasswordPayloads {
  'RESET_PASSWORD/SET_PASSWORD': { password: string };
  'RESET_PASSWORD/SET_CONFIRM_PASSWORD': { confirmPassword: string };
  'RESET_PASSWORD/RESET': undefined;
}
