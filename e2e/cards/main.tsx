/**
 * A page outside the app's builds that opens the three share cards with the app's own
 * dialogs, for the browser test to share them and read the pictures. The browser has no
 * share sheet, so each shared picture arrives as a download.
 */
import { createRoot } from 'react-dom/client';
import { ThemeProvider } from '@mui/material/styles';
import jsQR from 'jsqr';
import { LumekoTheme } from '../../src/config/theme';
import { ShareService } from '../../src/services/share_service';
import { ToastHost } from '../../src/widgets/app_toast';
import { installPlatform } from '../../src/platform/platform';
import { createWebPlatform } from '../../src/platform/web/web_platform';
import type { ScreenContext } from '../../src/widgets/screen_sheet';
import photo1 from '../fixtures/product_photo_1.png';
import photo2 from '../fixtures/product_photo_2.png';
import red from '../fixtures/swatch_red.png';
import green from '../fixtures/swatch_green.png';
import blue from '../fixtures/swatch_blue.png';

installPlatform(createWebPlatform());

const context: ScreenContext = {
  theme: LumekoTheme.lightTheme,
  router: { push: async () => undefined },
  track: () => () => undefined,
  isShown: () => true,
};

export const STORE_LINK = 'https://shop.lumeko.ng/?store=adas-store&type=reseller';
const absolute = (path: string) => new URL(path, window.location.href).href;

const cards: Record<string, () => void> = {
  product: () =>
    ShareService.shareProductCard(
      context,
      absolute(red),
      'Red ankara gown',
      "Ada's Store",
      `${STORE_LINK}&product=p1`,
      18500,
    ),
  collage: () =>
    ShareService.shareMultiProductCard(
      context,
      [
        { name: 'Red', price: 2500, imageUrl: absolute(red) },
        { name: 'Green', price: 1999.5, imageUrl: absolute(green) },
        { name: 'Blue', price: 3000, imageUrl: absolute(blue) },
        { name: 'Photo 1', price: 4000, imageUrl: absolute(photo1) },
        { name: 'Photo 2', price: 5000, imageUrl: absolute(photo2) },
      ],
      "Ada's Store",
      STORE_LINK,
    ),
  store: () => ShareService.shareStoreCard(context, "Ada's Store", STORE_LINK),
};

/** Reads a PNG given as base64: its size, the QR code it holds, and the colour at a point. */
async function readPicture(base64: string, points: [number, number][]) {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const draw = canvas.getContext('2d', { willReadFrequently: true })!;
  draw.drawImage(bitmap, 0, 0);
  const pixels = draw.getImageData(0, 0, bitmap.width, bitmap.height);
  const qr = jsQR(pixels.data, pixels.width, pixels.height);
  const colours = points.map(([x, y]) => [...draw.getImageData(x, y, 1, 1).data].slice(0, 3));
  return { width: bitmap.width, height: bitmap.height, qr: qr?.data ?? null, colours };
}

Object.assign(window, { openCard: (name: string) => cards[name](), readPicture, STORE_LINK });

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={LumekoTheme.lightTheme}>
    <p>Share cards</p>
    <ToastHost />
  </ThemeProvider>,
);
