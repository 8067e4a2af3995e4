/*
 * Renders the notice under chosen settings and checks where its link leads, then calls storeLink
 * directly for each platform. Settings are shared by the whole module, so each test sets its own
 * and the hook after each test resets them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { setSettingsForTest } from '../../../settings';
import ForceUpdateModal, { storeLink } from './updateNotice';

afterEach(() => {
  cleanup();
  setSettingsForTest({});
});

describe('the forced-update notice', () => {
  // These rows set only phoneShell, so the app id and store address in the links come from the
  // settings' own defaults.
  it.each([
    ['standin-android', 'market://details?id=sg.korvane.virode'],
    ['standin-ios', 'https://apps.apple.com/app/id0000000000'],
  ])('on %s links "Update Now" to %s', (phoneShell, href) => {
    // Must come before render, since the link is worked out while the component draws.
    setSettingsForTest({ public: { phoneShell } });
    render(<ForceUpdateModal />);
    expect(screen.getByText("We're better than ever")).toBeTruthy();
    expect(
      screen.getByText(
        'The current version of the application is no longer supported. Please update the app',
      ),
    ).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Update Now' }).getAttribute('href')).toBe(href);
    // With no button in it, the notice offers no way to dismiss it.
    expect(screen.queryByRole('button')).toBeNull();
    const icon = document.querySelector('.icon-error');
    expect(icon?.getAttribute('width')).toBe('80');
  });

  it('takes the ids from the settings', () => {
    setSettingsForTest({
      public: { appID: 'sg.example.app', appStoreUrl: 'https://apps.example/shop' },
    });
    expect(storeLink('Android')).toBe('market://details?id=sg.example.app');
    expect(storeLink('iOS')).toBe('https://apps.example/shop');
  });
});
