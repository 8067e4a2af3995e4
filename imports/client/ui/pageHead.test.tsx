/*
 * Checks who may write the document head, first on the bare claims and then through drawn PageHead
 * components. Claims live in module state shared by the tests, so they are released or cleared
 * after each one. The drawn test follows one screen while a dialog opens, becomes ready and
 * closes, reading the tags from the whole document.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import PageHead, { claimHead, currentHeadOwner, resetPageHeadForTest } from './pageHead';

afterEach(() => {
  // Unmounting first lets drawn heads release their own claims; the reset then clears claims made
  // directly through claimHead.
  cleanup();
  resetPageHeadForTest();
});

const titles = () => [...document.querySelectorAll('title')].map((t) => t.textContent);
const ogUrls = () =>
  [...document.querySelectorAll('meta[property="og:url"]')].map((m) => m.getAttribute('content'));

describe('page head ownership', () => {
  it('the newest dialog owns the head, else the newest screen', () => {
    const screen = claimHead('screen', 'screen');
    expect(currentHeadOwner()).toBe('screen');
    const dialog = claimHead('dialog', 'dialog');
    const child = claimHead('child', 'dialog');
    // Both are dialogs, so the later claim wins. Releasing them newest first hands the head back
    // one step at a time.
    expect(currentHeadOwner()).toBe('child');
    child();
    expect(currentHeadOwner()).toBe('dialog');
    dialog();
    expect(currentHeadOwner()).toBe('screen');
    screen();
    expect(currentHeadOwner()).toBeNull();
  });

  it('a screen stays silent while a dialog is open, also before the dialog is ready', () => {
    const screen = <PageHead kind="screen" title="Home" url="https://shop/" />;
    const { rerender } = render(screen);
    expect(titles()).toEqual(['Home']);
    rerender(
      <>
        {screen}
        <PageHead kind="dialog" ready={false} title="" />
      </>,
    );
    // The dialog claims the head even when not ready and draws nothing, so the page has no title
    // at all rather than the screen's.
    expect(titles()).toEqual([]);
    rerender(
      <>
        {screen}
        <PageHead kind="dialog" title="Milk" url="https://shop/product/milk" />
      </>,
    );
    expect(titles()).toEqual(['Milk']);
    expect(ogUrls()).toEqual(['https://shop/product/milk']);
    rerender(screen);
    expect(titles()).toEqual(['Home']);
    expect(ogUrls()).toEqual(['https://shop/']);
  });
});
