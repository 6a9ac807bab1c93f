import { useState } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import { useLumekoTheme } from '../config/theme_extensions';
import { productImageUrl } from '../utils/product_image_url';

/**
 * Decode size presets. In a browser (and the Android web view) the engine decodes and
 * caches pictures itself, so the preset only documents the size a photo is made for.
 */
export const LumekoImageSize = {
  thumbnail: { decodeWidth: 400, decodeHeight: 400 },
} as const;
export type LumekoImageSize = (typeof LumekoImageSize)[keyof typeof LumekoImageSize];

export type LumekoImageFit = 'cover' | 'contain';

const RADIUS = 12;

/** A finite size in px, or the whole of the parent for a size not given or infinite. */
function extent(value: number | undefined): string {
  return value !== undefined && Number.isFinite(value) ? `${value}px` : '100%';
}

const pulse = keyframes`
  from { opacity: 0.4; }
  to { opacity: 1; }
`;

function ShimmerBox({ width, height }: { width?: number; height?: number }) {
  const t = useLumekoTheme();
  return (
    <Box
      aria-hidden
      data-testid="product-image-loading"
      sx={{
        position: 'absolute',
        inset: 0,
        width: extent(width),
        height: extent(height),
        bgcolor: t.isDark ? '#1E293B' : '#E8E8E8',
        animation: `${pulse} 1200ms ease-in-out infinite alternate`,
      }}
    />
  );
}

function Placeholder({ width, height, radius }: { width?: number; height?: number; radius: number }) {
  const t = useLumekoTheme();
  const small = width !== undefined && Number.isFinite(width) && width < 60;
  return (
    <Box
      data-testid="product-image-placeholder"
      sx={{
        width: extent(width),
        height: extent(height),
        flexShrink: 0,
        borderRadius: `${radius}px`,
        overflow: 'hidden',
        bgcolor: t.isDark ? '#1E293B' : '#F0F0F0',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ImageOutlined
        aria-hidden
        sx={{ fontSize: small ? 20 : 36, color: t.isDark ? 'rgba(255, 255, 255, 0.38)' : '#CCCCCC' }}
      />
    </Box>
  );
}

export interface LumekoProductImageProps {
  /** A full address or a path inside the product photo storage; none shows the placeholder. */
  url?: string | null;
  size?: LumekoImageSize;
  /** In px; left out or infinite fills the parent. */
  width?: number;
  height?: number;
  fit?: LumekoImageFit;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * The product photo of every card and detail page: a pulsing box while it loads, and a
 * grey picture mark when there is no photo or it cannot be loaded.
 */
export function LumekoProductImage({ url, width, height, fit = 'cover' }: LumekoProductImageProps) {
  const resolved = productImageUrl(url);
  // Keyed by the address, so a new photo starts loading afresh instead of showing the
  // previous one's outcome.
  const [state, setState] = useState<{ src: string; load: LoadState }>({ src: resolved, load: 'loading' });
  const load = state.src === resolved ? state.load : 'loading';

  if (resolved === '' || load === 'failed') {
    return <Placeholder width={width} height={height} radius={RADIUS} />;
  }
  return (
    <Box
      sx={{
        position: 'relative',
        width: extent(width),
        height: extent(height),
        flexShrink: 0,
        borderRadius: `${RADIUS}px`,
        overflow: 'hidden',
      }}
    >
      {load === 'loading' && <ShimmerBox width={width} height={height} />}
      <Box
        component="img"
        src={resolved}
        alt=""
        loading="lazy"
        decoding="async"
        draggable={false}
        onLoad={() => setState({ src: resolved, load: 'loaded' })}
        onError={() => setState({ src: resolved, load: 'failed' })}
        sx={{
          display: 'block',
          width: '100%',
          height: '100%',
          objectFit: fit,
          opacity: load === 'loaded' ? 1 : 0,
        }}
      />
    </Box>
  );
}
