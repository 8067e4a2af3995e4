// The image store draws its own pictures: a coloured ground with a simple shape
// and a small mirrored block pattern, all derived from the picture's key, so the
// same key always gives the same picture and different keys look different.
import { PNG } from 'pngjs';
import { hashText } from '../seed/random';

export interface PictureSpec {
  /** Picks the colours and pattern. */
  seed: string;
  width: number;
  height: number;
}

type Rgb = [number, number, number];

function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

type Shape = (dx: number, dy: number, r: number) => boolean;

const SHAPES: Shape[] = [
  (dx, dy, r) => dx * dx + dy * dy <= r * r,
  (dx, dy, r) => Math.abs(dx) <= r * 0.85 && Math.abs(dy) <= r * 0.85,
  (dx, dy, r) => Math.abs(dx) + Math.abs(dy) <= r * 1.1,
  (dx, dy, r) => {
    const d = dx * dx + dy * dy;
    return d <= r * r && d >= r * r * 0.3;
  },
];

export function drawPicture(spec: PictureSpec): Buffer {
  const { width, height } = spec;
  const h = hashText(spec.seed);
  const hue = h % 360;
  const ground = hsl(hue, 0.55, 0.84);
  const figure = hsl((hue + 25) % 360, 0.6, 0.42);
  const band = hsl((hue + 180) % 360, 0.45, 0.62);
  const shape = SHAPES[(h >>> 9) % SHAPES.length];
  // A 5 by 5 pattern mirrored left to right: 15 bits of the hash.
  const bits = hashText(`${spec.seed}#pattern`);
  const cellOn = (cx: number, cy: number): boolean => {
    const col = cx < 3 ? cx : 4 - cx;
    return ((bits >>> (cy * 3 + col)) & 1) === 1;
  };

  const png = new PNG({ width, height });
  const r = Math.min(width, height) * 0.34;
  const cx = width / 2;
  const cy = height / 2;
  const cell = (r * 1.1) / 5;
  const gridLeft = cx - cell * 2.5;
  const gridTop = cy - cell * 2.5;
  const bandTop = height * 0.86;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let c = ground;
      if (y >= bandTop) c = band;
      if (shape(x - cx, y - cy, r)) {
        c = figure;
        const gx = Math.floor((x - gridLeft) / cell);
        const gy = Math.floor((y - gridTop) / cell);
        if (gx >= 0 && gx < 5 && gy >= 0 && gy < 5 && cellOn(gx, gy)) c = ground;
      }
      const i = (y * width + x) * 4;
      png.data[i] = c[0];
      png.data[i + 1] = c[1];
      png.data[i + 2] = c[2];
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}
