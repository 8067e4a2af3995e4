/*
 * Draws the footer in a widget store and checks where its links lead, then checks corporateSiteUrl
 * on its own. Links inside the app keep their bare path, while the others are joined to the
 * corporate address taken from the settings. A test that needs such an address sets it before
 * drawing, since the footer reads it while rendering.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { setSettingsForTest } from '@imports/settings';
import { makeWidgetStore, widgetWrapper } from '../../../../widgetTestStore';
import Footer, { corporateSiteUrl, DEFAULT_CORPORATE_SITE } from './footer';

afterEach(() => {
  cleanup();
  // The settings outlive a test, so an address set by one case would otherwise reach the next.
  setSettingsForTest({});
});

function renderFooter(isMobile = false) {
  return render(<Footer />, { wrapper: widgetWrapper(makeWidgetStore({ isMobile })) });
}

describe('footer', () => {
  it.each([
    ['About', '/about'],
    ['Contact Us', '/contact-us'],
    ['FAQ', '/faq'],
    ['Terms', '/terms'],
    ['Privacy Policy', '/privacy-policy'],
  ])('"%s" navigates inside the app to %s', (caption, path) => {
    renderFooter();
    const link = screen.getByRole('link', { name: caption });
    expect(link.getAttribute('href')).toBe(path);
    expect(link.getAttribute('target')).toBeNull();
  });

  it.each([
    ['Corporate', '/'],
    ['Store Promotions', '/category/promotions/'],
    ['Store Locator', '/store-locator'],
    ['Blog', '/blog/'],
    ['News', '/category/news/'],
    ['The Korvane Show', '/the-korvane-show'],
  ])('"%s" opens the corporate site at %s outside the app', (caption, path) => {
    setSettingsForTest({ public: { corporateSiteUrl: 'https://corp.example/' } });
    renderFooter();
    const link = screen.getByRole('link', { name: caption });
    // The configured address ends in a slash that corporateSiteUrl cuts off, so "/blog/" gives one
    // slash at the join, not two.
    expect(link.getAttribute('href')).toBe(`https://corp.example${path}`);
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toContain('noopener');
  });

  it('draws nothing in mobile mode', () => {
    const { container } = renderFooter(true);
    expect(container.innerHTML).toBe('');
  });

  it.each([
    [undefined, DEFAULT_CORPORATE_SITE],
    ['https://corp.example///', 'https://corp.example'],
    ['javascript:alert(1)', DEFAULT_CORPORATE_SITE],
    [42, DEFAULT_CORPORATE_SITE],
  ])('corporate site setting %j gives %s', (setting, url) => {
    setSettingsForTest({ public: { corporateSiteUrl: setting } });
    expect(corporateSiteUrl()).toBe(url);
  });
});
