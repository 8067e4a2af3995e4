// The slider of home adverts: cross-fading slides that advance every 5 s once
// the shopper has changed a slide or moved the pointer off it, with marks,
// controls, arrow keys and swipes. Focus inside holds it as the pointer does;
// under reduced motion slides change without the fade.
import {
  useEffect,
  useMemo,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type TouchEvent,
} from 'react';
import { useAppDispatch, useAppSelector } from '@imports/client/storeHooks';
import { Carousel as Slider } from 'react-bootstrap';
import { takeEarlyCall } from '@imports/client/earlyCalls';
import { useServerAnswer } from '@imports/client/serverAnswer';
import { action } from '@imports/client/actions';
import { selectAppState } from '@imports/client/selectors';
import AbsoluteLink from '../../../../absoluteLink';
import { usePrefersReducedMotion } from '../../../../reducedMotion';
import { BannerInfoModal } from '../../../modals/bannerInfoModal';
import {
  arrowStepsSlider,
  buildSlides,
  isSmallPicture,
  nextSlide,
  previousSlide,
  sliderPictureUrl,
  swipeStep,
  type Slide,
} from './homeRules';

export const ADVANCE_MS = 5000;

const NO_SLIDES: Slide[] = [];

const isKeyboardFocus = (target: EventTarget | null): boolean => {
  if (!(target instanceof Element)) return false;
  try {
    return target.matches(':focus-visible');
  } catch {
    // A browser without the selector: count every focus.
    return true;
  }
};

export interface CarouselProps {
  /** Not drawn yet (its answer is still asked for and kept). */
  held?: boolean;
}

export default function Carousel({ held = false }: CarouselProps = {}) {
  const dispatch = useAppDispatch();
  // Read so the slider draws again on every change of the window width or mode.
  const { isMobile } = useAppSelector(selectAppState);
  const { answer } = useServerAnswer('Advertisement.getHomeSliderAdvertisments', [], {
    onFailure: { log: 'Error getting home slider advertisments' },
    // The first showing takes up the call the page started as it loaded.
    call: takeEarlyCall,
  });
  const built = useMemo(() => (answer === undefined ? null : buildSlides(answer)), [answer]);
  const slides = built && !held ? built : NO_SLIDES;
  const [index, setIndex] = useState(0);
  const [width, setWidth] = useState<number | null>(null);
  const wrapperRef = useRef<HTMLDivElement>(null);
  const leaving = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const touchStart = useRef<{ x: number; y: number } | null>(null);
  const reducedMotion = usePrefersReducedMotion();

  useEffect(() => {
    if (answer !== undefined && !built)
      console.error('Error getting home slider advertisments', answer);
  }, [answer, built]);

  // The wrapper's width, read after every drawing; an equal width changes nothing.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const now = wrapperRef.current ? wrapperRef.current.clientWidth : null;
    if (now !== width) setWidth(now);
  });

  const count = slides.length;
  const stepRef = useRef<(to: (i: number) => number) => void>(() => undefined);
  stepRef.current = (to) => {
    if (leaving.current || count === 0) return;
    setIndex((i) => to(i));
  };

  const stopTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  const startTimer = () => {
    stopTimer();
    timer.current = setTimeout(() => stepRef.current((i) => nextSlide(i, count)), ADVANCE_MS);
  };
  const startTimerRef = useRef(startTimer);
  startTimerRef.current = startTimer;

  // Every change of slide starts the 5 s again; nothing runs before the first one.
  const firstIndex = useRef(true);
  useEffect(() => {
    if (firstIndex.current) {
      firstIndex.current = false;
      return;
    }
    startTimerRef.current();
  }, [index]);
  useEffect(() => stopTimer, []);

  // The pointer over the slider, or focus inside it, holds the timer; the last of
  // them to leave starts it. Native boundary events: a slide changing under a
  // still pointer is no new entry.
  const hovering = useRef(false);
  const focused = useRef(false);
  useEffect(() => {
    const el = wrapperRef.current;
    if (!el || count === 0) return;
    const enter = () => {
      if (hovering.current) return;
      hovering.current = true;
      stopTimer();
    };
    const leave = () => {
      hovering.current = false;
      if (!focused.current) startTimerRef.current();
    };
    const focusIn = (e: FocusEvent) => {
      // Keyboard focus only: a pointer press on a control focuses it too, and the
      // pointer has its own rule.
      if (focused.current || !isKeyboardFocus(e.target)) return;
      focused.current = true;
      stopTimer();
    };
    const focusOut = (e: FocusEvent) => {
      if (!focused.current || el.contains(e.relatedTarget as Node | null)) return;
      focused.current = false;
      if (!hovering.current) startTimerRef.current();
    };
    el.addEventListener('mouseenter', enter);
    el.addEventListener('mouseleave', leave);
    el.addEventListener('focusin', focusIn);
    el.addEventListener('focusout', focusOut);
    return () => {
      el.removeEventListener('mouseenter', enter);
      el.removeEventListener('mouseleave', leave);
      el.removeEventListener('focusin', focusIn);
      el.removeEventListener('focusout', focusOut);
    };
  }, [count]);

  // Arrow keys on the page while the slider is shown, but not in fields or under a dialog.
  useEffect(() => {
    if (count === 0) return;
    const onKey = (e: KeyboardEvent) => {
      const boxOpen = document.querySelector('[aria-modal="true"]') !== null;
      if (!arrowStepsSlider(e.target, boxOpen)) return;
      if (e.key === 'ArrowLeft') stepRef.current((i) => previousSlide(i, count));
      else if (e.key === 'ArrowRight') stepRef.current((i) => nextSlide(i, count));
    };
    window.addEventListener('keyup', onKey);
    return () => window.removeEventListener('keyup', onKey);
  }, [count]);

  if (count === 0) return null;

  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    touchStart.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = touchStart.current;
    const t = e.changedTouches[0];
    touchStart.current = null;
    if (!start || !t) return;
    const step = swipeStep(t.clientX - start.x, t.clientY - start.y);
    if (step === 'next') stepRef.current((i) => nextSlide(i, count));
    else if (step === 'previous') stepRef.current((i) => previousSlide(i, count));
  };

  const showInfo = (slide: Slide) =>
    dispatch(action('MODAL/ROOT', { modal: BannerInfoModal, modalProps: { ...slide } }));

  const picture = (slide: Slide, i: number, onClick?: () => void): ReactNode => (
    <img
      className="d-block w-100 home-slide-img"
      src={sliderPictureUrl(slide.imgKey, width ?? 0)}
      // Room kept before the picture arrives, so the slider does not collapse under the pointer.
      width={isSmallPicture(width ?? 0) ? 600 : 1200}
      height={isSmallPicture(width ?? 0) ? 300 : 400}
      alt={slide.captionHeader || 'Advertisement'}
      // The first slide is the page's largest picture: it loads at once.
      loading={i === 0 ? 'eager' : 'lazy'}
      fetchPriority={i === 0 ? 'high' : 'auto'}
      style={onClick ? { cursor: 'pointer' } : undefined}
      onClick={onClick}
    />
  );
  const caption = (slide: Slide): ReactNode =>
    slide.captionHeader || slide.captionText ? (
      <Slider.Caption className="home-slide-caption">
        <h3>{slide.captionHeader}</h3>
        <p>{slide.captionText}</p>
      </Slider.Caption>
    ) : null;

  const slideContent = (slide: Slide, i: number): ReactNode => {
    switch (slide.bannerLinkType) {
      case 'url':
        return (
          <AbsoluteLink to={slide.bannerUrl}>
            {picture(slide, i)}
            {caption(slide)}
          </AbsoluteLink>
        );
      case 'info':
        return (
          <>
            {picture(slide, i, () => showInfo(slide))}
            {caption(slide)}
          </>
        );
      case null:
        return (
          <>
            {picture(slide, i)}
            {caption(slide)}
          </>
        );
      default:
        return <div className="home-slide-blank" />;
    }
  };

  return (
    <div
      ref={wrapperRef}
      className={isMobile ? 'home-carousel mobile' : 'home-carousel'}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
    >
      {width !== null && (
        <Slider
          fade={!reducedMotion}
          slide={!reducedMotion}
          activeIndex={index}
          interval={null}
          keyboard={false}
          touch={false}
          pause={false}
          onSelect={(i) => stepRef.current(() => i)}
          onSlide={() => {
            leaving.current = true;
          }}
          onSlid={() => {
            leaving.current = false;
          }}
        >
          {slides.map((slide, i) => (
            <Slider.Item key={i}>{slideContent(slide, i)}</Slider.Item>
          ))}
        </Slider>
      )}
    </div>
  );
}
