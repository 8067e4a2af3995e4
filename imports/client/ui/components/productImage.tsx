// One picture of a product from the image store: a placeholder while it loads,
// the failure picture when there is none or it cannot be loaded.
import { lazy, Suspense, useState, type CSSProperties, type Ref } from 'react';
import ImageLoading from './icons/imageLoading';
import { hasPictureKey, productImageUrl, type ProductImageSize } from '../../product';

// Most pictures load; the failure drawing is fetched the first time one does not.
const Shocked = lazy(() => import('./icons/shocked'));

export type PictureStatus = 'loading' | 'success' | 'error';

export interface ProductImageProps {
  imgKey?: string | null;
  /** Picture number. */
  val?: number;
  size?: ProductImageSize;
  /** Width of the box; "auto" without. */
  width?: number | string;
  title?: string;
  imgClassName?: string;
  style?: CSSProperties;
  imgRef?: Ref<HTMLImageElement>;
}

const fill: CSSProperties = { width: '100%', height: '100%' };

function FailurePicture() {
  return (
    <div className="product-image-failed" style={fill}>
      <Suspense fallback={null}>
        <Shocked padding="15%" width="100%" />
      </Suspense>
    </div>
  );
}

export default function ProductImage({
  imgKey,
  val = 0,
  size = 'md',
  width,
  title = '',
  imgClassName = '',
  style,
  imgRef,
}: ProductImageProps) {
  // Never reset: a new key shows the last outcome until its own picture reports.
  const [status, setStatus] = useState<PictureStatus>('loading');
  const box: CSSProperties = { position: 'relative', width: width ?? 'auto' };

  if (!hasPictureKey(imgKey)) {
    return (
      <div className="product-image" style={box}>
        <FailurePicture />
      </div>
    );
  }

  return (
    <div className="product-image" style={box}>
      <img
        ref={imgRef}
        src={productImageUrl(imgKey, size, val)}
        title={title}
        alt={title}
        className={imgClassName}
        // Hidden until loaded, whatever the caller's style says.
        style={{ ...style, width: '100%', ...(status === 'success' ? {} : { display: 'none' }) }}
        onLoad={() => setStatus('success')}
        onError={() => setStatus('error')}
      />
      {status === 'loading' && (
        <div className="product-image-loading" style={fill}>
          <ImageLoading />
        </div>
      )}
      {status === 'error' && <FailurePicture />}
    </div>
  );
}
