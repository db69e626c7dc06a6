import type { CSSProperties } from 'preact';
import { useState } from 'preact/hooks';

/** Shown until the picture has loaded, and instead of a picture that cannot be loaded. */
export const NETWORK_IMAGE_PLACEHOLDER = 'packages/orvel_plugin/assets/images/default_1x1.png';

/**
 * Whether an address may be loaded as a picture: https: anywhere, or anything on the app's own
 * origin (relative paths included). Other schemes (http:, data:, javascript:, file:) are refused.
 */
export function isLoadableImageUrl(url: string | null | undefined): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false;
  let parsed: URL;
  try {
    parsed = new URL(url, document.baseURI);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  return parsed.origin === window.location.origin && /^https?:$/.test(parsed.protocol);
}

export interface NetworkImageProps {
  url: string | null | undefined;
  width: number;
  height: number;
  fit?: CSSProperties['objectFit'];
  alt?: string;
  style?: CSSProperties;
}

const fill: CSSProperties = { position: 'absolute', inset: '0px', width: '100%', height: '100%' };

/**
 * A picture from the network, clipped to its box. The browser's cache (and the service
 * worker's) keeps it; the placeholder stands in while it loads and when it fails.
 */
export function NetworkImage({ url, width, height, fit = 'cover', alt = '', style }: NetworkImageProps) {
  // Keyed by address so a new address starts over from the placeholder.
  const [loadedUrl, setLoadedUrl] = useState<string | undefined>(undefined);
  const safe = isLoadableImageUrl(url);
  const loaded = safe && loadedUrl === url;
  return (
    <span
      data-testid="network-image"
      style={{
        position: 'relative',
        display: 'inline-block',
        width: `${width}px`,
        height: `${height}px`,
        overflow: 'hidden',
        ...style,
      }}
    >
      {!loaded && (
        <img src={NETWORK_IMAGE_PLACEHOLDER} alt="" aria-hidden="true" style={{ ...fill, objectFit: fit }} />
      )}
      {safe && (
        <img
          key={url}
          src={url}
          alt={alt}
          decoding="async"
          referrerPolicy="no-referrer"
          onLoad={() => setLoadedUrl(url)}
          onError={() => setLoadedUrl(undefined)}
          style={{ ...fill, objectFit: fit, opacity: loaded ? 1 : 0 }}
        />
      )}
    </span>
  );
}
