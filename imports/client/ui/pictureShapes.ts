// The shapes of the image store's advert and banner pictures, large and small
// (".m.jpg"). A picture drawn with its shape as width and height keeps its box
// from the first drawing, so nothing below it moves when it arrives; a picture
// of another shape takes its own proportions once loaded.
export interface PictureShape {
  width: number;
  height: number;
}

type Shapes = Record<'large' | 'small', PictureShape>;

export const PICTURE_SHAPES = {
  /** Slider, catalogue and side-menu adverts. */
  ads: { large: { width: 1200, height: 400 }, small: { width: 600, height: 300 } },
  campaigns: { large: { width: 1200, height: 300 }, small: { width: 600, height: 250 } },
  /** Home banner rows. */
  banners: { large: { width: 800, height: 400 }, small: { width: 500, height: 300 } },
} satisfies Record<string, Shapes>;

export type PictureFolder = keyof typeof PICTURE_SHAPES;

export function pictureShape(folder: PictureFolder, small: boolean): PictureShape {
  return PICTURE_SHAPES[folder][small ? 'small' : 'large'];
}

/** Containers this wide or narrower load the small picture. */
export const SMALL_PICTURE_MAX_WIDTH = 600;

/** The address of a banner or advert picture in the size that fits a container this wide. */
export function bannerPictureUrl(folder: string, imgKey: string, containerWidth: number): string {
  const ending = containerWidth <= SMALL_PICTURE_MAX_WIDTH ? '.m.jpg' : '.jpg';
  return `${folder}/${encodeURIComponent(imgKey)}${ending}`;
}

export type BannerAction = 'url' | 'info' | 'none' | 'unknown';

/** What pressing a banner does; a picture of an unknown kind is not drawn. */
export function bannerActionOf(linkType: unknown): BannerAction {
  if (linkType === undefined || linkType === null || linkType === '') return 'none';
  if (linkType === 'url') return 'url';
  if (linkType === 'info') return 'info';
  return 'unknown';
}
