// Runtime settings. The serving server puts one JSON block into the page
// (<script id="app-settings" type="application/json">); whatever it leaves out
// falls back to the build's defaults below. Read once, never changed afterwards.
import { isRecord } from './util/records';

export type PhoneShellMode = 'none' | 'standin-android' | 'standin-ios';
export type CardTokeniserMode = 'vendor' | 'standin';

export interface RuntimeSettings {
  public: {
    /** "production", "staging", or anything else for development. */
    env: string;
    /** The phone app's store id (Android market link). */
    appID: string;
    /** Full address of the DDP socket; empty means "/websocket" on the page's own origin. */
    ddpUrl: string;
    development: { apiPath: string };
    production: { apiPath: string };
    /** Shop web origins per environment (scheme, host, optional port, no trailing "/"). */
    shopOrigins: { production: string; staging: string; development: string };
    /** Origins from which the 3-D Secure device-data frame may post its result. */
    threeDSOrigins: { production: string; staging: string };
    /** Base address of the image store; its folders are "<base>/products" and so on. */
    imageStoreUrl: string;
    /** Map-embedding API key (39 letters, digits and "_"). */
    mapsApiKey: string;
    /** Google Maps Embed "place" endpoint, without query. */
    mapsEmbedUrl: string;
    /** Marker value of the "openInNew" query key (10 letters and digits). */
    openInNewMarker: string;
    /** Bot-check site key and the address its script is loaded from. */
    recaptchaSiteKey: string;
    recaptchaScriptUrl: string;
    /** Push service app id (UUID form). */
    oneSignalAppID: string;
    contactEmail: string;
    /** The app's page in Apple's App Store. */
    appStoreUrl: string;
    /** The retailer's corporate web site, linked from the footer. */
    corporateSiteUrl: string;
    /** The corporate site's terms-and-conditions page, linked from the FAQ. */
    corporateTermsUrl: string;
    /** The retailer's own web site, linked from the privacy policy and the terms. */
    retailerSiteUrl: string;
    /** Map service search address; the contact page adds "q=<address>" to it. */
    mapsSearchUrl: string;
    /** The company that runs the shop and its head office, shown on the contact page. */
    headOffice: {
      companyName: string;
      /** The postal address in two lines (street; city and postal code). */
      addressLines: [string, string];
      /** The same address in one line, for the map search and the map. */
      addressOneLine: string;
      /** The phone number as shown, and as dialled (international form). */
      phoneShown: string;
      phoneDialled: string;
    };
    /** Which phone shell adapter runs: none in a browser, or the offline stand-in of one. */
    phoneShell: PhoneShellMode;
    /** Installed app version reported by the phone shell stand-in. */
    phoneShellAppVersion: string;
    /** Share addresses used by the product dialog. */
    shareUrls: { whatsapp: string; facebook: string; twitter: string };
    /** Card tokenisation: the vendor's script from `scriptUrl`, or the offline stand-in. */
    cardTokeniser: { mode: CardTokeniserMode; scriptUrl: string };
    /** The test card a development or staging build prefills the add-card form with. */
    testCard: { number: string; expiryMonth: string; expiryYear: string; cvv: string; name: string };
    /** True only when the page is served by the stand-in in test mode. */
    testMode: boolean;
  };
}

export const defaultSettings: RuntimeSettings = {
  public: {
    env: 'development',
    appID: 'sg.korvane.virode',
    ddpUrl: '',
    development: { apiPath: '' },
    production: { apiPath: '' },
    shopOrigins: {
      production: 'https://shop.korvane.example',
      staging: 'https://staging.shop.korvane.example',
      development: 'http://localhost:5173',
    },
    threeDSOrigins: {
      production: 'https://3ds.payments.example',
      staging: 'https://3ds-test.payments.example',
    },
    imageStoreUrl: '/images',
    mapsApiKey: 'Qm7pLx2Vr9TcWb4Nk8HsJd3Fg6Yz1Ue5Ro0Ia_X',
    mapsEmbedUrl: 'https://www.google.com/maps/embed/v1/place',
    openInNewMarker: 'Rq8vLw3nZe',
    recaptchaSiteKey: 'standin-site-key-0000000000000000000000000',
    recaptchaScriptUrl: '/standin/recaptcha.js',
    oneSignalAppID: '00000000-0000-4000-8000-000000000000',
    contactEmail: 'hello@shop.korvane.example',
    appStoreUrl: 'https://apps.apple.com/app/id0000000000',
    corporateSiteUrl: 'https://www.korvane.example',
    corporateTermsUrl: 'https://www.korvane.example/terms-and-conditions/',
    retailerSiteUrl: 'https://www.korvanemart.example',
    mapsSearchUrl: 'https://www.google.com/maps',
    headOffice: {
      companyName: 'Korvane Retail Holdings Pte. Ltd.',
      addressLines: ['27 Larchmont Industrial Avenue, #04-01', 'Doderovod 418362'],
      addressOneLine: '27 Larchmont Industrial Avenue, #04-01, Doderovod 418362',
      phoneShown: '+65 6318 2740',
      phoneDialled: '+6563182740',
    },
    phoneShell: 'none',
    phoneShellAppVersion: '2.0.13',
    shareUrls: {
      whatsapp: 'https://api.whatsapp.com/send?text=',
      facebook: 'https://www.facebook.com/sharer/sharer.php?u=',
      twitter: 'https://twitter.com/share?url=',
    },
    cardTokeniser: { mode: 'standin', scriptUrl: '' },
    testCard: {
      number: '5555555555554444',
      expiryMonth: '12',
      expiryYear: '30',
      cvv: '123',
      name: 'Test Cardholder',
    },
    testMode: false,
  },
};

type Plain = Record<string, unknown>;

/** Deep merge of plain records; `over` wins, arrays and scalars are taken whole. */
export function mergeSettings<T>(base: T, over: unknown): T {
  if (!isRecord(base) || !isRecord(over)) return (over === undefined ? base : over) as T;
  const out: Plain = { ...base };
  for (const [k, v] of Object.entries(over)) {
    out[k] = k in base ? mergeSettings((base as Plain)[k], v) : v;
  }
  return out as T;
}

function readPageSettings(): unknown {
  if (typeof document === 'undefined') return undefined;
  const el = document.getElementById('app-settings');
  if (!el?.textContent) return undefined;
  try {
    return JSON.parse(el.textContent);
  } catch {
    console.error('Runtime settings block is not valid JSON; using defaults');
    return undefined;
  }
}

let current: RuntimeSettings | null = null;

export function getSettings(): RuntimeSettings {
  if (!current) current = mergeSettings(defaultSettings, readPageSettings());
  return current;
}

/** Tests only: replace the settings the next readers see. */
export function setSettingsForTest(over: unknown): void {
  current = mergeSettings(defaultSettings, over);
}

/** Build facts, from the bundler. */
export const isDevelopmentBuild = (): boolean => import.meta.env?.DEV === true;
export const isProductionBuild = (): boolean => import.meta.env?.PROD === true;
