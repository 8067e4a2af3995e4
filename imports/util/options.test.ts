/*
 * Pins option lists, constants and configuration values that other code reads by order or by key.
 * Only the configuration tests change the runtime settings, and they put them back to empty after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import config from '../config';
import { acceptedAttachmentTypes, sortByOptions } from '../constants';
import { setSettingsForTest } from '../settings';
import { getUnfulfilledOrderPreferenceOptions } from './options';

describe('getUnfulfilledOrderPreferenceOptions', () => {
  it('lists the preferences in table order', () => {
    expect(getUnfulfilledOrderPreferenceOptions()).toEqual([
      { value: 'continue-delivery', label: 'Continue Delivery' },
      { value: 'call-me', label: 'Call Me' },
    ]);
  });
});

describe('app constants', () => {
  it('keeps the sort options in order', () => {
    // Object.keys follows insertion order for such keys, so this fails if the entries of the table
    // are rearranged.
    expect(Object.keys(sortByOptions)).toEqual([
      'price-low-to-high',
      'price-high-to-low',
      'brand-A-to-Z',
      'brand-Z-to-A',
    ]);
  });

  it('accepts every MIME type that contains "image"', () => {
    const [image] = acceptedAttachmentTypes;
    const pattern = new RegExp(image.mimeType ?? '');
    // The pattern is not tied to the start of the type, which is why "application/x-image" passes
    // too.
    expect(['image/png', 'image/jpeg', 'application/x-image'].every((t) => pattern.test(t))).toBe(
      true,
    );
    expect(pattern.test('application/pdf')).toBe(false);
  });
});

describe('app configuration', () => {
  afterEach(() => setSettingsForTest({}));

  it('reads service ids from the runtime settings', () => {
    setSettingsForTest({
      public: {
        contactEmail: 'help@x.example',
        recaptchaSiteKey: 'k'.repeat(40),
        oneSignalAppID: 'id-1',
      },
    });
    // config was imported before these settings were made, so its fields must be looked up when
    // read, not copied at load.
    expect(config.contactEmail).toBe('help@x.example');
    expect(config.recaptchaSiteKey).toBe('k'.repeat(40));
    expect(config.oneSignalAppID).toBe('id-1');
  });

  it('is read-only', () => {
    // Freezing stops fields from being replaced or added, yet values read from the settings can
    // still change.
    expect(Object.isFrozen(config)).toBe(true);
    expect(config.version).toBe('2.0.13');
    expect(config.minSearchLen).toBe(2);
  });
});
