/*
 * Runs the home screen's pure rules on literal inputs, without drawing a component. Most cases are
 * tables whose rows sit on either side of a limit, so moving a limit by one fails a row. Expected
 * picture addresses are built from the same libConfig the code reads, so they do not depend on
 * which endpoints are set. The arrow key cases do need a DOM: they attach real elements to the
 * document and take them out again at the end.
 */
import { describe, expect, it } from 'vitest';
import { libConfig } from '@packages/korvane_ecomm-lib/ecomm-lib-client';
import {
  arrowStepsSlider,
  buildSlides,
  constructBanners,
  nextSlide,
  previousSlide,
  shouldRenderSeparator,
  sliderPictureUrl,
  swipeStep,
  type HomePageSection,
} from './homeRules';

describe('slides', () => {
  it('builds one slide per advert in order, an advert without captions included', () => {
    const slides = buildSlides([
      {
        imgKey: 'a',
        bannerLinkType: 'url',
        bannerUrl: '/x',
        homeSliderAttr: { captionHeader: 'H', captionText: 'T' },
      },
      { imgKey: 'b' },
    ]);
    expect(slides).toEqual([
      expect.objectContaining({
        imgKey: 'a',
        bannerLinkType: 'url',
        captionHeader: 'H',
        captionText: 'T',
      }),
      expect.objectContaining({
        imgKey: 'b',
        bannerLinkType: null,
        captionHeader: '',
        captionText: '',
      }),
    ]);
  });

  // Null rather than an empty list lets the slider tell a bad answer, which it logs, from an
  // answer without adverts; it draws nothing for either.
  it('an answer that is no list gives no slides', () => {
    expect(buildSlides(null)).toBeNull();
    expect(buildSlides({})).toBeNull();
  });

  // The limit of 600 belongs to the small size. 0 is what the slider passes while its wrapper is
  // not yet measured.
  it.each([
    [600, '.m.jpg'],
    [601, '.jpg'],
    [0, '.m.jpg'],
  ])('a wrapper %i px wide gets %s pictures', (width, end) => {
    const url = sliderPictureUrl('ad-key', width);
    expect(url).toBe(`${libConfig.imageCdnEndpoints.ads}/ad-key${end}`);
  });

  // Both ends wrap: back from 0 of 4 is (0 - 1 + 4) % 4 = 3, and on from 3 is 4 % 4 = 0. With no
  // slides the answer is 0, where a bare modulo by zero would give NaN.
  it.each([
    // index, count, next, previous
    [0, 4, 1, 3],
    [3, 4, 0, 2],
    [0, 1, 0, 0],
    [0, 0, 0, 0],
  ])('from %i of %i: next %i, previous %i', (i, n, next, prev) => {
    expect(nextSlide(i, n)).toBe(next);
    expect(previousSlide(i, n)).toBe(prev);
  });

  // Moving left is negative and steps on. 40 px is just enough and 39 is not; 50 across with 60
  // down counts as scrolling, while a tie of 50 and 50 still steps.
  it.each([
    [-40, 0, 'next'],
    [40, 10, 'previous'],
    [-39, 0, null],
    [-50, 60, null],
    [50, 50, 'previous'],
  ])('a swipe of %i, %i steps %s', (dx, dy, step) => {
    expect(swipeStep(dx, dy)).toBe(step);
  });
});

describe('arrow keys and the slider', () => {
  const el = (html: string): HTMLElement => {
    const holder = document.createElement('div');
    holder.innerHTML = html;
    const made = holder.firstElementChild as HTMLElement;
    // Editability is reported only for attached elements.
    document.documentElement.append(made);
    return made;
  };
  // Targets are functions, so an element is made when its own row runs, not when the table is
  // read.
  it.each([
    { on: 'the page itself', target: () => document.documentElement, boxOpen: false, steps: true },
    { on: 'a button', target: () => el('<button>x</button>'), boxOpen: false, steps: true },
    { on: 'a text field', target: () => el('<input type="text">'), boxOpen: false, steps: false },
    {
      on: 'a search field',
      target: () => el('<input type="search">'),
      boxOpen: false,
      steps: false,
    },
    { on: 'a text area', target: () => el('<textarea></textarea>'), boxOpen: false, steps: false },
    { on: 'a select', target: () => el('<select></select>'), boxOpen: false, steps: false },
    {
      on: 'an editable block',
      target: () => el('<div contenteditable="true"></div>'),
      boxOpen: false,
      steps: false,
    },
    {
      on: 'a button under a dialog',
      target: () => el('<button>x</button>'),
      boxOpen: true,
      steps: false,
    },
    { on: 'nothing', target: () => null, boxOpen: false, steps: true },
  ])('an arrow pressed on $on steps the slider: $steps', ({ target, boxOpen, steps }) => {
    const t = target();
    expect(arrowStepsSlider(t, boxOpen)).toBe(steps);
    // The root element must stay for the later rows, and the null target has nothing to remove.
    if (t !== document.documentElement) t?.remove();
  });
});

describe('home sections', () => {
  const of = (...types: string[]): HomePageSection[] => types.map((type) => ({ type }));

  // An unknown type such as 'mystery' earns the strip before it a separator but gets none itself,
  // not being a strip. The last section has no follower, so it gets none either.
  it.each([
    [of('category', 'campaignPage', 'banner', 'category'), [true, false, false, false]],
    [of('campaignPage', 'category'), [true, false]],
    [of('banner', 'banner', 'category'), [false, false, false]],
    [of('category', 'mystery', 'category'), [true, false, false]],
    [of('category', 'banner'), [false, false]],
  ])('separators for %j', (sections, expected) => {
    expect(sections.map((_s, i) => shouldRenderSeparator(sections, i))).toEqual(expected);
  });

  it('banner i uses the pictures numbered i', () => {
    const built = constructBanners('row', [
      { linkType: 'url', url: '/a' },
      {},
      { linkType: 'info', info: 'x', infoTitle: 'T' },
    ]);
    const base = libConfig.imageCdnEndpoints.banners;
    // The empty banner in the middle still uses up number 1, so the third gets row.2.
    expect(built[2]).toEqual({
      linkType: 'info',
      url: undefined,
      info: 'x',
      infoTitle: 'T',
      picture: `${base}/row.2.jpg`,
      smallPicture: `${base}/row.2.m.jpg`,
    });
    expect(built[0].url).toBe('/a');
  });
});
