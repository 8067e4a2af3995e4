/**
 * Types the payload-free actions that open and close the menu.
 */
export interface MenuPayloads {
  'MENU/OPEN': undefined;
  'MENU/CLOSE': undefined;
}
