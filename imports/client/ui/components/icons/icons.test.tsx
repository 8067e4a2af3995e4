/*
 * Draws each icon and the logo on its own and reads the resulting SVG: its size attributes, inline
 * style, classes and inner markup. Tables cover what the icons share, namely default sizes and the
 * width and height properties, while separate cases cover what is particular to one icon, such as
 * the menu's bar layout or the loading ring's gradient ids. Nothing is compared as a picture, so a
 * changed shape passes unless one of these values moves.
 */
import { render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import ActivityIndicator from './activityIndicator';
import Address from './address';
import Amex from './amex';
import Calendar from './calendar';
import EmptyCart from './emptyCart';
import ErrorIcon from './error';
import FacebookIcon from './facebookIcon';
import ImageLoading from './imageLoading';
import Invoice from './invoice';
import LightBulb from './lightBulb';
import MailIcon from './mailIcon';
import Mastercard from './mastercard';
import MenuIcon from './menu';
import Payment from './payment';
import SearchMono from './searchMono';
import Shocked from './shocked';
import ShoppingBasket from './shoppingBasket';
import SmallLoading from './smallLoading';
import Tick from './tick';
import TwitterIcon from './twitterIcon';
import Visa from './visa';
import WhatsAppIcon from './whatsAppIcon';
import Logo from '../logo';

/**
 * Each render gets its own container, so two calls within one test do not see each other's
 * drawing. The throw gives a clear failure when there is no SVG and narrows the type to non-null
 * for the callers.
 */
const svgOf = (el: React.ReactElement) => {
  const { container } = render(el);
  const svg = container.querySelector('svg');
  if (!svg) throw new Error('no drawing');
  return svg;
};

describe('icon defaults', () => {
  // The last two columns are attribute texts: a default of the number 40 reads back as '40', one
  // of '22px' keeps its unit, and null means the attribute is absent.
  it.each<[string, ComponentType, string | null, string | null]>([
    ['error', ErrorIcon, '22px', '22px'],
    ['tick', Tick, '40', '40'],
    // "auto" leaves the attributes out: the view box sizes the drawing
    ['searchMono', SearchMono, null, null],
    ['smallLoading', SmallLoading, '38', '38'],
    ['mastercard', Mastercard, '40', '40'],
    ['payment', Payment, '40px', '40px'],
    ['facebookIcon', FacebookIcon, '32', '32'],
    ['mailIcon', MailIcon, '32', '32'],
    ['whatsAppIcon', WhatsAppIcon, '32', '32'],
    ['twitterIcon', TwitterIcon, '32', '32'],
    ['shoppingBasket', ShoppingBasket, '24', '24'],
    ['emptyCart', EmptyCart, '100', '100'],
  ])('%s is %s by %s', (_name, Icon, width, height) => {
    const svg = svgOf(<Icon />);
    expect(svg.getAttribute('width')).toBe(width);
    expect(svg.getAttribute('height')).toBe(height);
  });

  // These icons are only checked to draw at all without properties; their default sizes are not
  // pinned here.
  it.each<[string, ComponentType]>([
    ['activityIndicator', ActivityIndicator],
    ['address', Address],
    ['amex', Amex],
    ['calendar', Calendar],
    ['imageLoading', ImageLoading],
    ['invoice', Invoice],
    ['lightBulb', LightBulb],
    ['shocked', Shocked],
    ['visa', Visa],
  ])('%s draws with no properties', (_name, Icon) => {
    expect(svgOf(<Icon />)).toBeTruthy();
  });
});

describe('icon properties', () => {
  it.each<[string, ComponentType<{ width?: number | string; height?: number | string }>]>([
    ['error', ErrorIcon],
    ['tick', Tick],
    ['searchMono', SearchMono],
    ['smallLoading', SmallLoading],
    ['mastercard', Mastercard],
    ['payment', Payment],
    ['visa', Visa],
    ['amex', Amex],
    ['address', Address],
    ['calendar', Calendar],
    ['invoice', Invoice],
    ['activityIndicator', ActivityIndicator],
    ['shocked', Shocked],
  ])('%s takes width and height as numbers or length texts', (_name, Icon) => {
    // Uses one value of each accepted form in a single drawing: a text that must pass through
    // unchanged and a number that becomes '80'.
    const svg = svgOf(<Icon width="100%" height={80} />);
    expect(svg.getAttribute('width')).toBe('100%');
    expect(svg.getAttribute('height')).toBe('80');
  });

  it('tick and searchMono draw in the colour given', () => {
    // innerHTML holds only what is inside the svg element, so the colour must appear on an inner
    // shape; setting it on the root alone would fail.
    expect(svgOf(<Tick color="#99c722" />).innerHTML).toContain('#99c722');
    expect(svgOf(<SearchMono color="#aaa" />).innerHTML).toContain('#aaa');
  });

  it('mastercard carries the class "active" only when active', () => {
    expect(svgOf(<Mastercard active />).classList.contains('active')).toBe(true);
    expect(svgOf(<Mastercard />).classList.contains('active')).toBe(false);
  });

  it('activityIndicator fills with the colour given', () => {
    // Only the height and colour are given, so this also shows that one size can be set without
    // the other.
    const svg = svgOf(<ActivityIndicator height={10} fill="#fff" />);
    expect(svg.getAttribute('height')).toBe('10');
    expect(
      [...svg.querySelectorAll('circle')].every((c) => c.getAttribute('fill') === '#fff'),
    ).toBe(true);
  });

  it('shocked takes class, padding and style', () => {
    const svg = svgOf(
      <Shocked
        className="no-pic"
        width={25}
        height={25}
        padding="2px 0px"
        style={{ opacity: 0.5 }}
      />,
    );
    expect(svg.classList.contains('no-pic')).toBe(true);
    expect(svg.style.padding).toBe('2px 0px');
    expect(svg.style.opacity).toBe('0.5');
  });

  it('shoppingBasket takes a style', () => {
    // React adds px to a bare number for this style property, hence 3 reads back as '3px'.
    expect(svgOf(<ShoppingBasket style={{ marginTop: 3 }} />).style.marginTop).toBe('3px');
  });
});

describe('menu', () => {
  // Reads the bars in drawing order as numbers, so position and size can be compared in one step.
  // This relies on the icon using rect elements for its bars alone.
  const bars = (svg: SVGSVGElement) =>
    [...svg.querySelectorAll('rect')].map((r) => ({
      y: Number(r.getAttribute('y')),
      width: Number(r.getAttribute('width')),
      height: Number(r.getAttribute('height')),
    }));

  // Each bar takes 5 + 2 + 5 = 12 px, so three need a height of 36 and start at 5, 17 and 29. The
  // gap between two bars is therefore 10 px, as their spacings add up rather than overlap.
  it('with defaults is 18 px wide with three 2 px bars, 5 px above and below each', () => {
    const svg = svgOf(<MenuIcon />);
    expect(svg.getAttribute('width')).toBe('18');
    expect(svg.getAttribute('height')).toBe('36');
    expect(bars(svg)).toEqual([
      { y: 5, width: 18, height: 2 },
      { y: 17, width: 18, height: 2 },
      { y: 29, width: 18, height: 2 },
    ]);
    expect(svg.querySelector('rect')?.getAttribute('fill')).toBe('#212529');
  });

  // Here a bar takes 2 + 3 + 2 = 7 px: the height is 21 and the bars start at 2, 9 and 16.
  it('follows the bar height and spacing given', () => {
    const svg = svgOf(<MenuIcon width={24} barHeight={3} barSpacing={2} color="#fff" />);
    expect(svg.getAttribute('height')).toBe('21');
    expect(bars(svg).map((b) => b.y)).toEqual([2, 9, 16]);
  });
});

describe('smallLoading', () => {
  it('keeps turning once every 0.9 s while shown', () => {
    const svg = svgOf(<SmallLoading />);
    // The turning is an animation element inside the SVG, so it can be checked through its
    // attributes without waiting for time to pass.
    const spin = svg.querySelector('animateTransform');
    expect(spin?.getAttribute('type')).toBe('rotate');
    expect(spin?.getAttribute('dur')).toBe('0.9s');
    expect(spin?.getAttribute('repeatCount')).toBe('indefinite');
  });

  it('takes colour and padding', () => {
    // The padding is a number and lands in the inline style as '5px', while the colour is looked
    // for in the inner markup.
    const svg = svgOf(<SmallLoading color="#123456" width={28} height={28} padding={5} />);
    expect(svg.style.padding).toBe('5px');
    expect(svg.innerHTML).toContain('#123456');
  });

  // Ids are shared by the whole page, so with equal ids both rings would refer to the same
  // gradient, and a second colour would not show.
  it('gives each drawing its own gradient id', () => {
    const { container } = render(
      <>
        <SmallLoading />
        <SmallLoading />
      </>,
    );
    // A Set drops duplicates, so a size of 2 proves both that two gradients exist and that their
    // ids differ.
    const ids = [...container.querySelectorAll('linearGradient')].map((g) => g.id);
    expect(new Set(ids).size).toBe(2);
  });
});

describe('logo', () => {
  it('draws in the two colour classes and takes one size', () => {
    // Only the height is given. The size is read from the inline style, not from attributes, and
    // the width stays 'auto' so that it can follow the height.
    const svg = svgOf(<Logo height={28} />);
    expect(svg.querySelector('.st0')).toBeTruthy();
    expect(svg.querySelector('.st1')).toBeTruthy();
    expect(svg.style.height).toBe('28px');
    expect(svg.style.width).toBe('auto');
  });
});
