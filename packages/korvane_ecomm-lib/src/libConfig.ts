// Per-environment settings of the retailer library, fixed once at load.
import { getSettings, isDevelopmentBuild } from '../../../imports/settings';
import { isPhoneApp } from '../../../imports/platform/phoneShell';

/**
 * All that buildLibConfig depends on, as plain values, so it can be run for any combination
 * without touching the settings.
 */
export interface LibConfigInputs {
  /** `public.env`: "production", "staging", anything else counts as development. */
  env: string;
  isDevelopmentBuild: boolean;
  isPhoneApp: boolean;
  shopOrigins: { production: string; staging: string; development: string };
  /**
   * Has no development entry; development builds take the staging origin.
   */
  threeDSOrigins: { production: string; staging: string };
  imageStoreUrl: string;
  mapsApiKey: string;
  mapsEmbedUrl: string;
}

export interface ImageCdnEndpoints {
  products: string;
  ads: string;
  banners: string;
  categories: string;
  campaigns: string;
}

export interface LibConfig {
  ecommPath: string;
  deviceDataCollectionEventOrigin: string;
  timezoneOffset: number;
  imageCdnEndpoints: ImageCdnEndpoints;
  /**
   * Ends in "&q=", ready for the place query to be appended.
   */
  gmapUrl: string;
  /** Hosts that count as the shop itself inside the phone app; empty elsewhere. */
  absoluteLinkPath: readonly string[];
}

/** Host with port (when it has one) of an origin; an unparsable origin gives its own text. */
function hostOf(origin: string): string {
  try {
    return new URL(origin).host;
  } catch {
    return origin;
  }
}

/**
 * Starts from the production values, then applies the web rules and after them the phone rules, so
 * the later pass wins. An unknown env outside a development build therefore ends up with
 * production.
 */
export function buildLibConfig(inputs: LibConfigInputs): LibConfig {
  const { env, shopOrigins, threeDSOrigins } = inputs;
  let ecommPath = shopOrigins.production;
  let deviceDataCollectionEventOrigin = threeDSOrigins.production;
  let absoluteLinkPath: string[] = [];

  // Tested before the build kind, so a development build set to "staging" talks to the staging
  // shop.
  if (env === 'staging') {
    ecommPath = shopOrigins.staging;
    deviceDataCollectionEventOrigin = threeDSOrigins.staging;
  } else if (inputs.isDevelopmentBuild) {
    ecommPath = shopOrigins.development;
    deviceDataCollectionEventOrigin = threeDSOrigins.staging;
  }

  // On the phone the setting decides, even in a development build.
  if (inputs.isPhoneApp) {
    // Any other env keeps what the first pass chose, with no own hosts. For "production" in a
    // development build the first pass picked the development shop, and the branch below puts
    // production back.
    if (env === 'staging') {
      ecommPath = shopOrigins.staging;
      deviceDataCollectionEventOrigin = threeDSOrigins.staging;
      absoluteLinkPath = [hostOf(shopOrigins.production), hostOf(shopOrigins.staging)];
    } else if (env === 'production') {
      ecommPath = shopOrigins.production;
      deviceDataCollectionEventOrigin = threeDSOrigins.production;
      absoluteLinkPath = [hostOf(shopOrigins.production)];
    }
  }

  // Drops one trailing slash so that joining a folder does not double it.
  const imageBase = inputs.imageStoreUrl.replace(/\/$/, '');
  // Typing the name as a key of ImageCdnEndpoints ties each folder name to an endpoint key.
  const folder = (name: keyof ImageCdnEndpoints) => `${imageBase}/${name}`;

  return {
    ecommPath,
    deviceDataCollectionEventOrigin,
    timezoneOffset: 8,
    imageCdnEndpoints: {
      products: folder('products'),
      ads: folder('ads'),
      banners: folder('banners'),
      categories: folder('categories'),
      campaigns: folder('campaigns'),
    },
    gmapUrl: `${inputs.mapsEmbedUrl}?key=${encodeURIComponent(inputs.mapsApiKey)}&q=`,
    absoluteLinkPath,
  };
}

function inputsFromSettings(): LibConfigInputs {
  const s = getSettings().public;
  return {
    env: s.env,
    isDevelopmentBuild: isDevelopmentBuild(),
    isPhoneApp: isPhoneApp(),
    shopOrigins: s.shopOrigins,
    threeDSOrigins: s.threeDSOrigins,
    imageStoreUrl: s.imageStoreUrl,
    mapsApiKey: s.mapsApiKey,
    mapsEmbedUrl: s.mapsEmbedUrl,
  };
}

/**
 * Freezes children before their parent and returns the same object. It has no guard against
 * cycles, so it suits plain trees only. The settings' own objects are not reached, because
 * buildLibConfig copies only strings out of them.
 */
const deepFreeze = <T extends object>(o: T): T => {
  for (const v of Object.values(o)) if (v && typeof v === 'object') deepFreeze(v);
  return Object.freeze(o);
};

/**
 * Computed on first import; settings changed afterwards have no effect on it.
 */
export const libConfig: LibConfig = deepFreeze(buildLibConfig(inputsFromSettings()));
