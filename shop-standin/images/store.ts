// The image store under /images/<folder>/<file>: the file names the client asks
// for, answered with drawn PNG pictures (browsers go by the bytes, not the ".jpg").
// Only keys that a record of the store names exist; everything else is 404.
import type { Db } from '../db';
import { drawPicture, type PictureSpec } from './pictures';

const KEY = '([A-Za-z0-9_-]+)';
const PRODUCT_SIZES = { xs: 150, sm: 300, md: 600, lg: 1200 } as const;

const patterns = {
  products: new RegExp(`^(xs|sm|md|lg)/${KEY}\\.(\\d{1,3})\\.jpg$`),
  ads: new RegExp(`^${KEY}(\\.m)?\\.jpg$`),
  campaigns: new RegExp(`^${KEY}(\\.m)?\\.jpg$`),
  banners: new RegExp(`^${KEY}\\.(\\d{1,2})(\\.m)?\\.jpg$`),
  categories: new RegExp(`^${KEY}\\.thumbnail\\.jpg$`),
};

/** What to draw for a file of a folder, or null when the store has no such picture. */
export function pictureFor(db: Db, folder: string, file: string): PictureSpec | null {
  switch (folder) {
    case 'products': {
      const m = patterns.products.exec(file);
      if (!m) return null;
      const [, size, key, num] = m;
      const p = db.products.findOne((x) => x.imgKey === key);
      if (!p || Number(num) >= Math.max(1, p.totalImg)) return null;
      const side = PRODUCT_SIZES[size as keyof typeof PRODUCT_SIZES];
      return { seed: `product:${key}:${num}`, width: side, height: side };
    }
    case 'ads':
    case 'campaigns': {
      const m = patterns[folder].exec(file);
      if (!m) return null;
      const [, key, small] = m;
      const known =
        folder === 'ads'
          ? db.adverts.findOne((a) => a.imgKey === key)
          : db.campaignPages.findOne((c) => c.imgKey === key);
      if (!known) return null;
      const size = folder === 'ads' ? [1200, 400, 600, 300] : [1200, 300, 600, 250];
      return small
        ? { seed: `${folder}:${key}`, width: size[2], height: size[3] }
        : { seed: `${folder}:${key}`, width: size[0], height: size[1] };
    }
    case 'banners': {
      const m = patterns.banners.exec(file);
      if (!m) return null;
      const [, key, num, small] = m;
      const section = db.homePageSections.findOne((s) => s.type === 'banner' && s.imgKey === key);
      if (!section || Number(num) >= (section.banners?.length ?? 0)) return null;
      return small
        ? { seed: `banner:${key}:${num}`, width: 500, height: 300 }
        : { seed: `banner:${key}:${num}`, width: 800, height: 400 };
    }
    case 'categories': {
      const m = patterns.categories.exec(file);
      if (!m) return null;
      if (!db.categories.findOne((c) => c.imgKey === m[1])) return null;
      return { seed: `category:${m[1]}`, width: 150, height: 150 };
    }
    default:
      return null;
  }
}

const MAX_CACHED = 400;

/** Drawn pictures by address, the oldest dropped first when the cache is full. */
export class PictureCache {
  private readonly cache = new Map<string, Buffer>();

  get(spec: PictureSpec): Buffer {
    const id = `${spec.seed}@${spec.width}x${spec.height}`;
    let png = this.cache.get(id);
    if (png) {
      this.cache.delete(id);
    } else {
      png = drawPicture(spec);
      if (this.cache.size >= MAX_CACHED) this.cache.delete(this.cache.keys().next().value!);
    }
    this.cache.set(id, png);
    return png;
  }
}
