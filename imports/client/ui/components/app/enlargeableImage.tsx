// One product picture at medium size that, pressed, shows the large picture in
// the same box: with a mouse it follows the pointer like a lens, on a touch
// screen it is a picture three times the box that the finger pans.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useAppSelector } from '@imports/client/storeHooks';
import { selectIsTouch } from '../../../selectors';
import ProductImage from '../productImage';
import { magnifierStart, pointerPosition } from './enlargeableImageRules';

/** The box size of the product dialog's pictures, in pixels. */
export const PRODUCT_IMAGE_DIMENSION = 400;

export interface EnlargeableImageProps {
  imgKey?: string | null;
  val?: number;
  title?: string;
  /** True while this picture's slide is the one on show. */
  isMagnified?: boolean;
}

export default function EnlargeableImage({
  imgKey,
  val = 0,
  title = '',
  isMagnified: slideShown = false,
}: EnlargeableImageProps) {
  const isTouch = useAppSelector(selectIsTouch);
  const [isMagnified, setIsMagnified] = useState(false);
  const [isMouseEntered, setIsMouseEntered] = useState(false);
  const [pos, setPos] = useState<{ x: string | number; y: string | number }>({ x: 0, y: 0 });
  const containerRef = useRef<HTMLDivElement>(null);
  const overlayRef = useRef<HTMLDivElement>(null);
  const largeRef = useRef<HTMLImageElement>(null);
  const enlarged = isMagnified && isMouseEntered;

  // The latest state for the element listeners, which are added once.
  const live = useRef({ isTouch });
  useEffect(() => {
    live.current = { isTouch };
  });

  useEffect(() => {
    const container = containerRef.current;
    const overlay = overlayRef.current;
    if (!container || !overlay) return;
    const open = (event: MouseEvent) => {
      const target = event.target;
      // Only a drawn picture: the loading and failure placeholders do nothing.
      if (!(target instanceof HTMLImageElement) || !target.getAttribute('src')) return;
      const large = largeRef.current;
      const start = magnifierStart({
        isTouch: live.current.isTouch,
        offsetX: event.offsetX,
        offsetY: event.offsetY,
        boxWidth: container.clientWidth,
        boxHeight: container.clientHeight,
        largeWidth: large?.clientWidth ?? 0,
        largeHeight: large?.clientHeight ?? 0,
      });
      setPos(start);
      setIsMagnified(true);
      setIsMouseEntered(true);
    };
    const close = (event: MouseEvent) => {
      event.stopPropagation();
      setIsMagnified(false);
      setIsMouseEntered(false);
    };
    const move = (event: MouseEvent) => {
      if (live.current.isTouch) return;
      setPos(
        pointerPosition(event.offsetX, event.offsetY, overlay.clientWidth, overlay.clientHeight),
      );
    };
    const enter = () => setIsMouseEntered(true);
    const leave = () => setIsMouseEntered(false);
    // Panning the large picture must not swipe the gallery around it.
    const holdTouch = (event: TouchEvent) => event.stopPropagation();
    container.addEventListener('click', open);
    overlay.addEventListener('click', close);
    overlay.addEventListener('mousemove', move);
    container.addEventListener('mouseenter', enter);
    overlay.addEventListener('mouseleave', leave);
    overlay.addEventListener('touchstart', holdTouch, { passive: true });
    return () => {
      container.removeEventListener('click', open);
      overlay.removeEventListener('click', close);
      overlay.removeEventListener('mousemove', move);
      container.removeEventListener('mouseenter', enter);
      overlay.removeEventListener('mouseleave', leave);
      overlay.removeEventListener('touchstart', holdTouch);
    };
  }, []);

  // In touch mode the overlay opens scrolled so the pressed point sits in the middle.
  const wasMagnified = useRef(false);
  useLayoutEffect(() => {
    if (isMagnified && !wasMagnified.current && isTouch && overlayRef.current) {
      overlayRef.current.scrollLeft = Number(pos.x);
      overlayRef.current.scrollTop = Number(pos.y);
    }
    wasMagnified.current = isMagnified;
  }, [isMagnified, isTouch, pos]);

  // The gallery moved to another slide: back to the normal view.
  const wasShown = useRef(slideShown);
  useEffect(() => {
    if (wasShown.current && !slideShown) {
      setIsMagnified(false);
      setIsMouseEntered(false);
    }
    wasShown.current = slideShown;
  }, [slideShown]);

  const dim = PRODUCT_IMAGE_DIMENSION;
  const box: CSSProperties = {
    position: 'relative',
    maxWidth: dim,
    maxHeight: dim,
    margin: '0 auto',
  };
  const containerStyle: CSSProperties = {
    cursor: 'zoom-in',
    maxWidth: dim,
    maxHeight: isTouch ? undefined : dim,
    margin: '0 auto',
    visibility: enlarged ? 'hidden' : 'visible',
  };
  const overlayStyle: CSSProperties = {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
    maxWidth: dim,
    maxHeight: dim,
    cursor: 'zoom-out',
    visibility: enlarged ? 'visible' : 'hidden',
    overflow: isTouch ? 'scroll' : 'hidden',
    scrollbarWidth: 'none',
  };
  const largeStyle: CSSProperties = isTouch
    ? { maxWidth: 'none', height: dim * 3, objectFit: 'cover' }
    : {
        // Pictures are square: the box's height is its width.
        aspectRatio: '1 / 1',
        // Natural size, clipped: the object position picks the part on show.
        objectFit: 'none',
        objectPosition: `${pos.x} ${pos.y}`,
      };

  return (
    <div className="enlargeable-img-box" style={box}>
      <div
        ref={containerRef}
        className={enlarged ? 'enlargeable-img enlarged' : 'enlargeable-img'}
        style={containerStyle}
      >
        <ProductImage imgKey={imgKey} val={val} size="md" title={title} />
      </div>
      <div ref={overlayRef} className="enlarged-img-container" style={overlayStyle}>
        <ProductImage
          imgKey={imgKey}
          val={val}
          size="lg"
          width={isTouch ? dim * 3 : undefined}
          imgClassName="lg-img"
          style={largeStyle}
          imgRef={largeRef}
        />
      </div>
    </div>
  );
}
