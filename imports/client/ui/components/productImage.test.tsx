/*
 * Follows a product picture through its states: no usable key, loading, loaded and failed. The
 * load and error events are fired by hand on the picture element, and each test then reads which
 * of the picture, the placeholder and the failure drawing is present or hidden. The failure
 * drawing is loaded lazily, so tests that look for it by role have to wait for it.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { libConfig } from '../../../../packages/korvane_ecomm-lib/ecomm-lib-client';
import ProductImage from './productImage';

/**
 * Taken from the same configuration as the shop's own, so the expected addresses do not repeat a
 * fixed host.
 */
const folder = libConfig.imageCdnEndpoints.products;
const picture = (container: HTMLElement) => container.querySelector('img');
const loading = (container: HTMLElement) => container.querySelector('.product-image-loading');
const failed = (container: HTMLElement) => container.querySelector('.product-image-failed');

describe('product picture', () => {
  it.each([
    ['blanks only', '   '],
    ['empty', ''],
    ['absent', undefined],
  ])('with a key of %s draws the failure picture and asks for nothing', async (_case, imgKey) => {
    const { container } = render(<ProductImage imgKey={imgKey} size="sm" />);
    // Without a key no picture element is drawn at all, so no load or error event could ever end a
    // loading state; the failure picture has to come at once.
    expect(picture(container)).toBeNull();
    expect(loading(container)).toBeNull();
    expect(await screen.findByRole('img', { name: 'No picture' })).toBeTruthy();
  });

  it('asks a card picture (size "sm", no number) as picture 0 of the "sm" folder', () => {
    const { container } = render(<ProductImage imgKey="milk" size="sm" title="Meadow Gold Milk" />);
    const img = picture(container)!;
    expect(img.getAttribute('src')).toBe(`${folder}/sm/milk.0.jpg`);
    expect(img.getAttribute('title')).toBe('Meadow Gold Milk');
    expect(img.getAttribute('alt')).toBe('Meadow Gold Milk');
    expect(render(<ProductImage imgKey="milk" />).container.querySelector('img')!.src).toContain(
      '/md/milk.0.jpg',
    );
  });

  it('shows the loading placeholder, then the failure picture; the picture element is never shown', async () => {
    const { container } = render(<ProductImage imgKey="gone" size="sm" />);
    const img = picture(container)!;
    expect(img.style.display).toBe('none');
    expect(loading(container)).not.toBeNull();
    fireEvent.error(img);
    expect(loading(container)).toBeNull();
    expect(failed(container)).not.toBeNull();
    expect(img.style.display).toBe('none');
    expect(await screen.findByRole('img', { name: 'No picture' })).toBeTruthy();
  });

  // The hiding rule is spread after the caller's style and wins while loading. Once loaded it is
  // left out, so the caller's "block" returns, but the width stays 100% because it also follows
  // that style. The given width of 120 goes to the surrounding box.
  it('keeps a picture hidden until it has loaded, whatever the given style says', () => {
    const { container } = render(
      <ProductImage
        imgKey="milk"
        style={{ display: 'block', opacity: 0.5 }}
        imgClassName="big"
        width={120}
      />,
    );
    const img = picture(container)!;
    expect(img.style.display).toBe('none');
    expect(img.className).toBe('big');
    expect((container.firstChild as HTMLElement).style.width).toBe('120px');
    fireEvent.load(img);
    expect(img.style.display).toBe('block');
    expect(img.style.opacity).toBe('0.5');
    expect(img.style.width).toBe('100%');
    expect(loading(container)).toBeNull();
  });

  it('keeps the last outcome when the key changes, until the new picture reports', () => {
    const { container, rerender } = render(<ProductImage imgKey="a" />);
    fireEvent.error(picture(container)!);
    // The status outlives the key: "b" starts out as failed, and only its own load event clears
    // that.
    rerender(<ProductImage imgKey="b" />);
    expect(picture(container)!.getAttribute('src')).toContain('/b.0.jpg');
    expect(failed(container)).not.toBeNull();
    fireEvent.load(picture(container)!);
    expect(failed(container)).toBeNull();
    // Empty because no style was given and a loaded picture gets no display rule.
    expect(picture(container)!.style.display).toBe('');
  });

  it('hands the picture element to the caller’s reference', () => {
    const ref = { current: null as HTMLImageElement | null };
    const { container } = render(<ProductImage imgKey="milk" imgRef={ref} />);
    expect(ref.current).toBe(picture(container));
  });
});
