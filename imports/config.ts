// App configuration: fixed texts and limits, plus service ids that come from the runtime settings.
import { getSettings } from './settings';

export interface AppConfig {
  readonly version: string;
  readonly appName: string;
  readonly appTitle: string;
  readonly appTitlePostfix: string;
  readonly shouldVerifyUserEmail: boolean;
  readonly minSearchLen: number;
  readonly passwordMinLen: number;
  readonly checkoutStaleThresholdInMins: number;
  readonly minProductWidth: number;
  readonly countryCode: string;
  readonly contactEmail: string;
  readonly recaptchaSiteKey: string;
  readonly oneSignalAppID: string;
}

export const config: AppConfig = Object.freeze({
  version: '2.0.13',
  appName: 'Korvane Virode',
  appTitle: 'Virode Grocery Shopping and Delivery',
  appTitlePostfix: ' @ Korvane Virode Doderovod',
  shouldVerifyUserEmail: false,
  minSearchLen: 2,
  passwordMinLen: 6,
  checkoutStaleThresholdInMins: 30,
  minProductWidth: 180,
  countryCode: '+65',
  // Read on use, so the page's settings block (and tests) decide.
  get contactEmail() {
    return getSettings().public.contactEmail;
  },
  get recaptchaSiteKey() {
    return getSettings().public.recaptchaSiteKey;
  },
  get oneSignalAppID() {
    return getSettings().public.oneSignalAppID;
  },
});

export default config;
