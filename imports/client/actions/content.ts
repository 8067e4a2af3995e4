/**
 * Types the payload-free pair of actions that show and hide screening.
 */
export interface ContentPayloads {
  'CONTENT/SHOW_SCREENING': undefined;
  'CONTENT/HIDE_SCREENING': undefined;
}
