/*
 * Ties layout and history action types to their payload shapes; undefined marks an action that
 * carries no payload.
 */
import type { RouterLocation } from '../reducers/types';

export interface AppPayloads {
  'APP/ENTER_MOBILE_MODE': undefined;
  'APP/EXIT_MOBILE_MODE': undefined;
  'APP/ENTER_TOUCH_MODE': undefined;
  'APP/SET_WIDTH': { width: number | null };
  'APP/PUSH_HISTORY': { location: RouterLocation };
  'APP/POP_HISTORY': undefined;
  'APP/SET_SHOULD_SHOW_BACK_BUTTON': { show: boolean };
}
