import { createContext, useContext, useEffect, useRef, useState, type ComponentType } from 'react';
import { flushSync } from 'react-dom';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import Storefront from '@mui/icons-material/Storefront';
import { productImageUrl } from '../../utils/product_image_url';
import { ShareColors } from './share_colors';

/** The app's logo as the cards draw it. */
export const LOGO_ASSET = '/assets/images/lumeko_logo.png';

/** The longest a card waits for its photos before it is captured (they load together). */
export const PHOTO_WAIT_MS = 5000;

interface Pending {
  readonly settled: Promise<void>;
  /** Turns a picture still loading into its placeholder. */
  readonly giveUp: () => void;
}

/**
 * The pictures of one card that are still loading. Before a card is captured its
 * dialog waits for them together, up to a limit, and then draws the ones still
 * loading as placeholders: a shared picture never shows a photo half-loaded.
 */
export class PictureTracker {
  private readonly pending = new Set<Pending>();

  /** Adds a loading picture; answers the function that removes it. */
  add(entry: Pending): () => void {
    this.pending.add(entry);
    return () => this.pending.delete(entry);
  }

  /** Waits until every picture has loaded or failed, at most `limitMs`; then gives up on the rest. */
  async settle(limitMs: number): Promise<void> {
    const waiting = [...this.pending];
    if (waiting.length > 0) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([
        Promise.allSettled(waiting.map((p) => p.settled)),
        new Promise<void>((resolve) => (timer = setTimeout(resolve, Math.max(0, limitMs)))),
      ]);
      clearTimeout(timer);
    }
    for (const entry of [...this.pending]) entry.giveUp();
  }
}

export const PictureTrackerContext = createContext<PictureTracker | null>(null);

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * A picture's load state, reported to the card's tracker while it loads. A picture
 * counts as loaded once decoded, so it is painted when the card is captured.
 */
function usePictureState(src: string): [LoadState, (image: HTMLImageElement) => void, () => void] {
  const tracker = useContext(PictureTrackerContext);
  const [state, setState] = useState<LoadState>(src === '' ? 'failed' : 'loading');
  const settle = useRef<() => void>(() => undefined);

  useEffect(() => {
    if (src === '') {
      setState('failed');
      return;
    }
    setState('loading');
    let done = false;
    const settled = new Promise<void>((resolve) => {
      settle.current = () => {
        done = true;
        resolve();
      };
    });
    const remove = tracker?.add({
      settled,
      giveUp: () => {
        if (done) return;
        settle.current();
        flushSync(() => setState('failed'));
      },
    });
    return () => {
      done = true;
      remove?.();
    };
  }, [src, tracker]);

  const onLoad = (image: HTMLImageElement) => {
    const decoded = typeof image.decode === 'function' ? image.decode() : Promise.resolve();
    void decoded
      .catch(() => undefined)
      .then(() => {
        setState((s) => (s === 'loading' ? 'loaded' : s));
        settle.current();
      });
  };
  const onError = () => {
    setState('failed');
    settle.current();
  };
  return [state, onLoad, onError];
}

/**
 * A product photo on a card, fitted inside its area without cropping (scaled down,
 * never up) or, with `fit` "cover", filling it. While it loads: a light-grey area with a
 * small navy ring; with no address, or when it fails: a light-grey area with a grey
 * picture icon (or the given one). Photos are read with CORS, so one the card could not
 * capture is never shown either.
 */
export function CardPhoto({
  url,
  iconSize = 56,
  fit = 'scale-down',
  icon: Placeholder = ImageOutlined,
}: {
  url: string | null | undefined;
  iconSize?: number;
  fit?: 'scale-down' | 'cover';
  icon?: ComponentType<SvgIconProps>;
}) {
  const src = productImageUrl(url);
  const [state, onLoad, onError] = usePictureState(src);
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: ShareColors.cardMuted,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {state === 'loading' ? (
        <CircularProgress
          size={22}
          thickness={5}
          sx={{ color: ShareColors.navy }}
          aria-label="Loading photo"
        />
      ) : null}
      {state === 'failed' ? (
        <Placeholder
          data-testid="card-photo-placeholder"
          aria-hidden
          sx={{ fontSize: iconSize, color: ShareColors.placeholderIcon }}
        />
      ) : null}
      {src !== '' && state !== 'failed' ? (
        <Box
          component="img"
          src={src}
          alt=""
          crossOrigin="anonymous"
          onLoad={(event) => onLoad(event.currentTarget)}
          onError={onError}
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: fit,
            opacity: state === 'loaded' ? 1 : 0,
          }}
        />
      ) : null}
    </Box>
  );
}

/** The app's logo at the given height; a shop-front icon in `fallbackColor` when it cannot be drawn. */
export function CardLogo({ height, fallbackColor }: { height: number; fallbackColor: string }) {
  const [state, onLoad, onError] = usePictureState(LOGO_ASSET);
  if (state === 'failed') return <ShopFront size={height} color={fallbackColor} />;
  return (
    <Box
      component="img"
      src={LOGO_ASSET}
      alt=""
      onLoad={(event) => onLoad(event.currentTarget)}
      onError={onError}
      sx={{ height, width: height, display: 'block', opacity: state === 'loaded' ? 1 : 0 }}
    />
  );
}

function ShopFront({ size, color }: { size: number; color: string }) {
  const Icon: ComponentType<SvgIconProps> = Storefront;
  return <Icon aria-hidden sx={{ fontSize: size, color }} />;
}

/** The dark translucent pill at the top right of a photo: the logo and the word "LUMEKO". */
export function LogoBadge() {
  return (
    <Box
      sx={{
        position: 'absolute',
        top: 12,
        right: 12,
        display: 'flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1.25,
        py: 0.625,
        borderRadius: 999,
        bgcolor: 'rgba(0, 0, 0, 0.55)',
      }}
    >
      <CardLogo height={16} fallbackColor={ShareColors.white} />
      <Typography
        component="span"
        sx={{
          color: ShareColors.white,
          fontSize: 11,
          fontWeight: 900,
          letterSpacing: '1.5px',
          lineHeight: 1,
        }}
      >
        LUMEKO
      </Typography>
    </Box>
  );
}

/**
 * A picture whose bytes are made in the page (the QR code), tracked like a photo:
 * `make` gives its address, or fails, and the card waits for it before capture.
 */
export function MadePicture({
  make,
  size,
  label,
}: {
  make: () => Promise<string>;
  size: number;
  label: string;
}) {
  const tracker = useContext(PictureTrackerContext);
  const [src, setSrc] = useState<string | null>(null);
  const settle = useRef<() => void>(() => undefined);

  useEffect(() => {
    let live = true;
    const settled = new Promise<void>((resolve) => (settle.current = resolve));
    const remove = tracker?.add({ settled, giveUp: () => settle.current() });
    make()
      .then((address) => {
        if (live) setSrc(address);
        else settle.current();
      })
      .catch((error: unknown) => {
        console.debug('Could not draw the picture: ' + String(error));
        settle.current();
      });
    return () => {
      live = false;
      settle.current();
      remove?.();
    };
  }, [make, tracker]);

  if (src === null) return <Box role="img" aria-label={label} sx={{ width: size, height: size }} />;
  return (
    <Box
      component="img"
      src={src}
      alt={label}
      onLoad={(event) => {
        const image = event.currentTarget;
        void (typeof image.decode === 'function' ? image.decode() : Promise.resolve())
          .catch(() => undefined)
          .then(() => settle.current());
      }}
      onError={() => settle.current()}
      sx={{ width: size, height: size, display: 'block' }}
    />
  );
}
