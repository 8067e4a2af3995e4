/**
 * Types the payload-free actions that set up and reset the session.
 */
export interface SessionPayloads {
  'SESSION/SETUP': undefined;
  'SESSION/RESET': undefined;
}
