/**
 * Types the log-in form's field updates and its payload-free reset.
 */
export interface LogInPayloads {
  'LOG_IN/SET_EMAIL': { email: string };
  'LOG_IN/SET_PASSWORD': { password: string };
  'LOG_IN/RESET': undefined;
}
