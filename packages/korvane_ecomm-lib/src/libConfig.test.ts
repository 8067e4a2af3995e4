/*
 * Checks how the library configuration is derived, in two ways. The first group calls
 * buildLibConfig with plain inputs for mixes of environment, build kind and phone flag. The second
 * loads the libConfig constant through the settings module; because that constant is computed
 * while its module loads, each test there resets the module registry, sets the settings and only
 * then imports libConfig.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setSettingsForTest } from '../../../imports/settings';
import { buildLibConfig, type LibConfigInputs } from './libConfig';

/**
 * The staging shop has a port so that the table can show own hosts keeping it. There is no
 * development origin for 3-D Secure because development builds use the staging one.
 */
const origins: Pick<LibConfigInputs, 'shopOrigins' | 'threeDSOrigins'> = {
  shopOrigins: {
    production: 'https://shop.example',
    staging: 'https://staging.shop.example:8443',
    development: 'http://localhost:5173',
  },
  threeDSOrigins: { production: 'https://3ds.example', staging: 'https://3ds-test.example' },
};

const inputs = (
  env: string,
  isDevelopmentBuild: boolean,
  isPhoneApp: boolean,
): LibConfigInputs => ({
  env,
  isDevelopmentBuild,
  isPhoneApp,
  ...origins,
  imageStoreUrl: 'https://img.example/store',
  mapsApiKey: 'Qm7pLx2Vr9TcWb4Nk8HsJd3Fg6Yz1Ue5Ro0Ia_X',
  mapsEmbedUrl: 'https://maps.example/maps/embed/v1/place',
});

const PROD = 'https://shop.example';
const STAGING = 'https://staging.shop.example:8443';
const DEV = 'http://localhost:5173';
const DDC_PROD = 'https://3ds.example';
const DDC_TEST = 'https://3ds-test.example';

describe('buildLibConfig environment rules', () => {
  it.each([
    // env, dev build, phone, ecommPath, 3-D Secure origin, own hosts
    ['production', false, false, PROD, DDC_PROD, []],
    ['staging', false, false, STAGING, DDC_TEST, []],
    ['development', false, false, PROD, DDC_PROD, []],
    ['production', true, false, DEV, DDC_TEST, []],
    ['staging', true, false, STAGING, DDC_TEST, []],
    ['anything', true, false, DEV, DDC_TEST, []],
    ['production', false, true, PROD, DDC_PROD, ['shop.example']],
    ['production', true, true, PROD, DDC_PROD, ['shop.example']],
    ['staging', false, true, STAGING, DDC_TEST, ['shop.example', 'staging.shop.example:8443']],
    ['staging', true, true, STAGING, DDC_TEST, ['shop.example', 'staging.shop.example:8443']],
    ['development', true, true, DEV, DDC_TEST, []],
    ['development', false, true, PROD, DDC_PROD, []],
  ])('env %s, dev build %s, phone %s', (env, dev, phone, ecommPath, ddc, hosts) => {
    // Take the last row: "development" on a phone without a development build matches no branch,
    // so the production defaults stay and the host list remains empty.
    const config = buildLibConfig(inputs(env, dev, phone));
    expect(config.ecommPath).toBe(ecommPath);
    expect(config.deviceDataCollectionEventOrigin).toBe(ddc);
    expect(config.absoluteLinkPath).toEqual(hosts);
  });

  it('has the fixed keys of every environment', () => {
    const config = buildLibConfig(inputs('production', false, false));
    expect(config.timezoneOffset).toBe(8);
    expect(config.imageCdnEndpoints).toEqual({
      products: 'https://img.example/store/products',
      ads: 'https://img.example/store/ads',
      banners: 'https://img.example/store/banners',
      categories: 'https://img.example/store/categories',
      campaigns: 'https://img.example/store/campaigns',
    });
    expect(config.gmapUrl).toBe(
      'https://maps.example/maps/embed/v1/place?key=Qm7pLx2Vr9TcWb4Nk8HsJd3Fg6Yz1Ue5Ro0Ia_X&q=',
    );
  });

  it('does not double the slash of an image store base ending in "/"', () => {
    // The base may be a bare path; its last slash is stripped before "/products" is added, giving
    // "/images/products".
    const config = buildLibConfig({
      ...inputs('production', false, false),
      imageStoreUrl: '/images/',
    });
    expect(config.imageCdnEndpoints.products).toBe('/images/products');
  });
});

describe('libConfig from the runtime settings', () => {
  afterEach(() => {
    setSettingsForTest({});
    // Without this a libConfig built from one test's settings would be reused by the next.
    vi.resetModules();
  });

  it('is built from the settings and the phone shell', async () => {
    // After the reset, this import and the one inside libConfig share one new settings instance,
    // so the override set here is the one libConfig reads.
    vi.resetModules();
    const settings = await import('../../../imports/settings');
    settings.setSettingsForTest({
      public: {
        env: 'staging',
        phoneShell: 'standin-android',
        imageStoreUrl: 'https://img.example',
      },
    });
    // Has to come after the override: the settings are read once, during this import.
    const { libConfig } = await import('./libConfig');
    // The override names three keys only; the origins and map values are expected to come from the
    // defaults.
    const d = settings.defaultSettings.public;
    expect(libConfig.ecommPath).toBe(d.shopOrigins.staging);
    expect(libConfig.deviceDataCollectionEventOrigin).toBe(d.threeDSOrigins.staging);
    expect(libConfig.absoluteLinkPath).toEqual([
      new URL(d.shopOrigins.production).host,
      new URL(d.shopOrigins.staging).host,
    ]);
    expect(libConfig.imageCdnEndpoints.ads).toBe('https://img.example/ads');
    expect(libConfig.gmapUrl).toBe(`${d.mapsEmbedUrl}?key=${d.mapsApiKey}&q=`);
    // Checks a nested object, since freezing only the outer one would leave the endpoints
    // writable.
    expect(Object.isFrozen(libConfig.imageCdnEndpoints)).toBe(true);
  });

  it('has no own hosts on the web', async () => {
    vi.resetModules();
    const settings = await import('../../../imports/settings');
    // With a phone shell, "production" would list the shop's host, so the empty list comes from
    // the shell being "none".
    settings.setSettingsForTest({ public: { env: 'production', phoneShell: 'none' } });
    const { libConfig } = await import('./libConfig');
    expect(libConfig.absoluteLinkPath).toEqual([]);
  });
});
