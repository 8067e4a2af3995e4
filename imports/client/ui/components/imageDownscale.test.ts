/*
 * Checks the size arithmetic on plain numbers, then the whole path from a blob to a data URL with
 * the browser parts replaced. The stubs turn results into readable values: the encoded URL carries
 * the canvas size, and the drawing context logs its arguments and settings. Each picture test
 * calls stubPicture first, and afterEach takes the stubs away again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { downscalePicture, fitWithin } from './imageDownscale';

describe('fitWithin', () => {
  // Rounding cases: 1000 × 3000 gives a width of 426.67, so 427; 5000 × 10 gives a height of 2.56,
  // so 3; 10000 × 1 gives 0.128, which would round to 0 but is held at 1.
  it.each([
    [2000, 1000, 1280, 640],
    [1000, 3000, 427, 1280],
    [800, 600, 800, 600],
    [1280, 1280, 1280, 1280],
    [1281, 1281, 1280, 1280],
    // first to 1280 wide (1280 × 2560), then to 1280 high
    [3000, 6000, 640, 1280],
    [5000, 10, 1280, 3],
    [10000, 1, 1280, 1],
  ])('%i × %i → %i × %i', (w, h, outW, outH) => {
    expect(fitWithin(w, h)).toEqual({ width: outW, height: outH });
  });
});

describe('downscalePicture', () => {
  // jsdom decodes no pictures and draws nothing: a stand-in picture reports its
  // size, and the drawing context records what is drawn.
  const drawn: { args: unknown[]; quality?: string; smoothing?: boolean }[] = [];

  function stubPicture(width: number, height: number, fails = false) {
    class FakeImage {
      naturalWidth = width;
      naturalHeight = height;
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      /**
       * Assigning src starts the load, as in a browser; the microtask lets the handler run after
       * the assignment has finished.
       */
      set src(_v: string) {
        queueMicrotask(() => (fails ? this.onerror?.() : this.onload?.()));
      }
    }
    vi.stubGlobal('Image', FakeImage);
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picture');
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const ctx = {
      imageSmoothingEnabled: false,
      imageSmoothingQuality: 'low',
      // Reads the smoothing settings at the moment of drawing, so setting them after drawImage
      // would fail the test.
      drawImage(...args: unknown[]) {
        drawn.push({
          args,
          quality: ctx.imageSmoothingQuality,
          smoothing: ctx.imageSmoothingEnabled,
        });
      },
    };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      ctx as unknown as CanvasRenderingContext2D,
    );
    // A normal function, because an arrow function would not receive the canvas as `this`.
    const toDataURL = vi
      .spyOn(HTMLCanvasElement.prototype, 'toDataURL')
      .mockImplementation(function (this: HTMLCanvasElement, type?: string) {
        return `data:${type};base64,${this.width}x${this.height}`;
      });
    return { revoke, toDataURL };
  }

  afterEach(() => {
    // The array is shared by the tests and is emptied in place.
    drawn.length = 0;
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('draws the picture at its fitted size with smoothing and encodes it as PNG', async () => {
    const { revoke, toDataURL } = stubPicture(2000, 1000);
    await expect(downscalePicture(new Blob(['x'], { type: 'image/jpeg' }))).resolves.toBe(
      'data:image/png;base64,1280x640',
    );
    expect(toDataURL).toHaveBeenCalledWith('image/png');
    expect(drawn).toHaveLength(1);
    // The first argument is the picture itself; the rest are position and size.
    expect(drawn[0].args.slice(1)).toEqual([0, 0, 1280, 640]);
    expect(drawn[0]).toMatchObject({ quality: 'high', smoothing: true });
    expect(revoke).toHaveBeenCalledWith('blob:picture');
  });

  it('re-encodes a small picture at its own size', async () => {
    stubPicture(800, 600);
    await expect(downscalePicture(new Blob(['x']))).resolves.toBe('data:image/png;base64,800x600');
  });

  it('fails for a picture that cannot be decoded', async () => {
    const { revoke } = stubPicture(0, 0, true);
    await expect(downscalePicture(new Blob(['x']))).rejects.toThrow('could not be decoded');
    // The object URL has to be released on failure too.
    expect(revoke).toHaveBeenCalledWith('blob:picture');
  });

  it('fails for a picture without a size', async () => {
    // Here the load succeeds, so the error comes from the size check after it.
    stubPicture(0, 0);
    await expect(downscalePicture(new Blob(['x']))).rejects.toThrow('no size');
  });
});
