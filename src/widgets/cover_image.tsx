import { type CSSProperties, type ReactNode, useState } from 'react';
import { imageCache } from '../platform/image_cache';
import { useDeviceProfile } from '../platform/screen';
import styles from './cover_image.module.css';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

type Size = number | string;

interface LazyNetworkImageProps {
  url: string | null | undefined;
  /** Logical pixels or a CSS length; default: fill the parent. */
  width?: Size;
  height?: Size;
  /** The logical width the picture is shown at, for its decode width. */
  decodeWidth?: number;
  fit?: ImageFit;
  /** A CSS object-position. */
  alignment?: string;
  /** Shown for an empty address and when loading fails. */
  placeholder?: ReactNode;
  /** Shown instead of the placeholder when loading fails. */
  errorView?: ReactNode;
  /** A CSS colour for the box shown while loading; default by theme. */
  placeholderColor?: string;
  /** ms. */
  fadeInMs?: number;
  alt?: string;
  className?: string;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * A network picture through the image cache. While it loads a colour box
 * shows; a picture already loaded in this process shows at once.
 */
export function LazyNetworkImage({
  url,
  width = '100%',
  height = '100%',
  decodeWidth,
  fit = 'cover',
  alignment = 'center',
  placeholder,
  errorView,
  placeholderColor,
  fadeInMs = 0,
  alt = '',
  className,
}: LazyNetworkImageProps) {
  const profile = useDeviceProfile();
  const address = url ?? '';
  const [load, setLoad] = useState<{ url: string; state: LoadState; instant: boolean }>(() => ({
    url: address,
    state: imageCache.isLoaded(address) ? 'loaded' : 'loading',
    instant: imageCache.isLoaded(address),
  }));
  // A new address starts over; derived during render so the old picture never flashes.
  let current = load;
  if (load.url !== address) {
    const cached = imageCache.isLoaded(address);
    current = { url: address, state: cached ? 'loaded' : 'loading', instant: cached };
    setLoad(current);
  }

  const box: CSSProperties = { width, height };
  const colour = placeholderColor ?? 'var(--image-placeholder)';
  const colourBox = (
    <div className={styles.colourBox} style={{ ...box, background: colour }} data-testid="image-colour-box" />
  );
  if (address === '') return <>{placeholder ?? colourBox}</>;
  if (current.state === 'failed') return <>{errorView ?? placeholder ?? colourBox}</>;

  const decodePx = profile.decodeWidthFor(decodeWidth ?? (typeof width === 'number' ? width : profile.width));
  return (
    <div className={className ? `${styles.frame} ${className}` : styles.frame} style={box}>
      {current.state === 'loading' ? (
        <div className={styles.loadingBox} style={{ background: colour }} data-testid="image-colour-box" />
      ) : null}
      <img
        key={address}
        className={styles.image}
        src={address}
        alt={alt}
        decoding="async"
        loading="lazy"
        draggable={false}
        data-decode-width={decodePx}
        data-state={current.state}
        style={{
          objectFit: fit,
          objectPosition: alignment,
          transitionDuration: current.instant ? '0ms' : `${fadeInMs}ms`,
        }}
        onLoad={() => {
          imageCache.markLoaded(address);
          setLoad((s) => (s.url === address ? { ...s, state: 'loaded' } : s));
        }}
        onError={() => setLoad((s) => (s.url === address ? { ...s, state: 'failed' } : s))}
      />
    </div>
  );
}

interface CoverImageProps {
  url: string | null | undefined;
  /** The logical width the cover takes on screen (screen width, or the grid column width). */
  width: number;
  placeholder?: ReactNode;
  className?: string;
}

/** A cover that fills its parent, cropped to cover, decoded for the width it is shown at. */
export function CoverImage({ url, width, placeholder, className }: CoverImageProps) {
  return (
    <LazyNetworkImage
      url={url}
      decodeWidth={width}
      fit="cover"
      alignment="center"
      placeholder={placeholder}
      fadeInMs={220}
      className={className}
    />
  );
}
