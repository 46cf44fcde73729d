import { useState, type CSSProperties } from 'react';
import { pictureFailed } from '../platform/pictureFailed';
import { TOKENS } from '../tokens';

/**
 * How a picture sits in its place:
 * - 'card': 200 high, cropped, rounded and centred in a band that stays when there is no picture;
 * - 'contain': centred in its box, scaled down when larger (a carousel slide);
 * - 'width': as wide as its box, as high as its aspect ratio gives, a light band holding the
 *   place while it loads;
 * - 'cover': filling its positioned box, cropped (a video's thumbnail).
 */
export type PictureFit = 'card' | 'contain' | 'width' | 'cover';

interface FitStyle {
  /** Undefined where Picture.css styles the picture by its frame's class. */
  readonly image?: CSSProperties;
  /** Around the picture. */
  readonly frame?: CSSProperties;
  /** Pictures of long lists load as they come near the view. */
  readonly isLazy: boolean;
}

const FITS: Record<PictureFit, FitStyle> = {
  // By class: a list fling builds one nearly every frame.
  card: { isLazy: true },
  contain: {
    image: { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', display: 'block' },
    frame: { width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' },
    isLazy: false,
  },
  width: { image: { width: '100%', height: 'auto', display: 'block' }, isLazy: false },
  cover: {
    image: { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', display: 'block' },
    isLazy: true,
  },
};

const LOADING_BAND: CSSProperties = { backgroundColor: TOKENS['color-picture-empty'], minHeight: 160 };

/**
 * A picture from the network. One without an address, or that fails to load, leaves its
 * place empty. A new address wants a new element (`key`), so that a failure is not kept.
 */
export function Picture({ url, fit }: { url: string | null; fit: PictureFit }) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const { image, frame, isLazy } = FITS[fit];
  const img =
    url === null || status === 'failed' ? null : (
      <img
        src={url}
        alt=""
        draggable={false}
        loading={isLazy ? 'lazy' : undefined}
        decoding={isLazy ? 'async' : undefined}
        // Only the width fit draws anything different once loaded: the others spare the
        // list a render for every picture that arrives.
        onLoad={fit === 'width' ? () => setStatus('loaded') : undefined}
        onError={() => {
          setStatus('failed');
          pictureFailed(url);
        }}
        style={image}
      />
    );
  if (fit === 'card') return <div className="picture-card">{img}</div>;
  if (img === null) return null;
  if (fit === 'width') return <div style={status === 'loading' ? LOADING_BAND : undefined}>{img}</div>;
  return frame ? <div style={frame}>{img}</div> : img;
}
