/*
 * Produces PNG bytes from a page element or from a caller's drawing function. For an element,
 * images, backgrounds and fonts are first fetched and embedded, because an SVG loaded as an image
 * cannot fetch outside resources itself. One cache is created per render and handed through the
 * helpers, so an address used twice is fetched once. Both routes end in a canvas enlarged by the
 * pixel ratio.
 */
import { canvasToBlob, context2d } from './image_encoding';
import { blobToDataUrl, PickedFile } from './picked_file';
import { PlatformError, PlatformErrorCode } from './platform_error';
import type { RenderOptions, RendererPort } from './ports';

const defaultPixelRatio = 3;
const transparentPixel = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/** A resource as a data address, or null when it cannot be read (another site without CORS). */
async function inlineResource(
  url: string,
  cache: Map<string, Promise<string | null>>,
): Promise<string | null> {
  if (url.startsWith('data:')) return url;
  let pending = cache.get(url);
  if (!pending) {
    // The promise is cached rather than its result, so a repeated address shares the same request.
    // A failure is cached as null too and is not tried again during this render.
    pending = fetch(url, { mode: 'cors', credentials: 'omit' })
      .then((response) => (response.ok ? response.blob().then(blobToDataUrl) : null))
      .catch(() => null);
    cache.set(url, pending);
  }
  return pending;
}

async function encodePng(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new PickedFile(await canvasToBlob(canvas, 'image/png')).bytes();
}

function sizedCanvas(width: number, height: number, ratio: number): HTMLCanvasElement {
  // Written as a negation so that NaN is refused along with zero and negative sizes.
  if (!(width > 0 && height > 0)) {
    throw new PlatformError(PlatformErrorCode.invalidArgument, 'Nothing to render: the area has no size');
  }
  const canvas = document.createElement('canvas');
  // Canvas sizes are whole pixels: a width of 101 at ratio 1.5 gives 151.5, rounded to 152.
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  return canvas;
}

/** Copies `source`'s computed style onto `target`, so the copy looks the same outside the page. */
function copyStyle(source: Element, target: HTMLElement | SVGElement): void {
  const computed = getComputedStyle(source);
  const parts: string[] = [];
  for (let i = 0; i < computed.length; i++) {
    const name = computed[i];
    parts.push(
      `${name}:${computed.getPropertyValue(name)}${computed.getPropertyPriority(name) ? ' !important' : ''}`,
    );
  }
  target.setAttribute('style', parts.join(';'));
}

/**
 * Group 1 is the optional quote, which must also close the address, and group 2 is the address:
 * `url("a.png")` yields `a.png`.
 */
const urlPattern = /url\((['"]?)(.*?)\1\)/g;

async function inlineBackground(
  target: HTMLElement | SVGElement,
  cache: Map<string, Promise<string | null>>,
) {
  // Reads the copy's inline style, so `copyStyle` must have run on it first.
  const background = target.style.getPropertyValue('background-image');
  if (!background || !background.includes('url(')) return;
  let result = background;
  for (const match of background.matchAll(urlPattern)) {
    const data = await inlineResource(match[2], cache);
    // An unreadable picture becomes `none` in its own place, which keeps the other background
    // layers in order.
    result = result.replace(match[0], data ? `url("${data}")` : 'none');
  }
  target.style.setProperty('background-image', result);
}

/** A self-contained copy of `node`: computed styles inline, pictures and canvases as data addresses. */
async function cloneForRender(node: Node, cache: Map<string, Promise<string | null>>): Promise<Node | null> {
  if (node.nodeType === Node.TEXT_NODE) return node.cloneNode(false);
  if (node.nodeType !== Node.ELEMENT_NODE) return null;
  const element = node as Element;
  const tag = element.tagName.toLowerCase();
  if (tag === 'script' || tag === 'style' || tag === 'noscript') return null;

  // Cloning a canvas does not copy its pixels, so an image of its current content takes its place.
  if (element instanceof HTMLCanvasElement) {
    const image = document.createElement('img');
    copyStyle(element, image);
    try {
      image.src = element.toDataURL('image/png');
    } catch {
      // `toDataURL` throws when the canvas holds pixels from another site. The clear pixel still
      // fills the same box, as the styles were already copied.
      image.src = transparentPixel;
    }
    return image;
  }

  // A shallow clone, because the children are copied one by one below, each with its own styles.
  const copy = element.cloneNode(false) as HTMLElement | SVGElement;
  copyStyle(element, copy);
  await inlineBackground(copy, cache);

  if (element instanceof HTMLImageElement) {
    // `currentSrc` is the candidate the browser picked from `srcset`, so the copy shows the same
    // picture as the page.
    const source = element.currentSrc || element.src;
    const data = source ? await inlineResource(source, cache) : null;
    const image = copy as HTMLImageElement;
    // A remaining `srcset` could win over the embedded `src` and point outside again.
    image.removeAttribute('srcset');
    image.removeAttribute('loading');
    image.src = data ?? transparentPixel;
  } else if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
    // The serializer writes attributes and child nodes, not live properties, so typed text has to
    // be turned into markup.
    copy.setAttribute('value', element.value);
    if (element instanceof HTMLTextAreaElement) copy.textContent = element.value;
  }

  for (const child of Array.from(element.childNodes)) {
    const clonedChild = await cloneForRender(child, cache);
    if (clonedChild) copy.appendChild(clonedChild);
  }
  return copy;
}

function familiesIn(root: Element): Set<string> {
  const families = new Set<string>();
  // Names are brought to one form for comparison: `"Open Sans", Arial` gives `open sans` and
  // `arial`.
  for (const element of [root, ...Array.from(root.querySelectorAll('*'))]) {
    for (const family of getComputedStyle(element).fontFamily.split(',')) {
      families.add(
        family
          .trim()
          .replace(/^['"]|['"]$/g, '')
          .toLowerCase(),
      );
    }
  }
  return families;
}

/**
 * The page's own @font-face rules for the typefaces the element uses, with their files
 * embedded, so text keeps its typeface in the picture.
 */
async function embeddedFonts(root: Element, cache: Map<string, Promise<string | null>>): Promise<string> {
  if (typeof CSSFontFaceRule === 'undefined') return '';
  const used = familiesIn(root);
  const rules: string[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    let list: CSSRuleList;
    try {
      list = sheet.cssRules;
    } catch {
      continue; // another site's sheet: not readable
    }
    for (const rule of Array.from(list)) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      const family = rule.style
        .getPropertyValue('font-family')
        .trim()
        .replace(/^['"]|['"]$/g, '')
        .toLowerCase();
      if (!used.has(family)) continue;
      let text = rule.cssText;
      for (const match of rule.cssText.matchAll(urlPattern)) {
        // Font addresses are relative to their style sheet; a sheet written into the page has no
        // `href`, so the document's base is used.
        const absolute = new URL(match[2], sheet.href ?? document.baseURI).href;
        const data = await inlineResource(absolute, cache);
        // When a font file cannot be read, its address stays unchanged and the rule is still kept.
        if (data) text = text.replace(match[0], `url("${data}")`);
      }
      rules.push(text);
    }
  }
  return rules.join('\n');
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The rendered picture could not be drawn'));
    image.src = src;
  });
}

/**
 * Renders through the browser itself: the element is copied with its styles into an
 * SVG `foreignObject`, drawn on a canvas and encoded as PNG. Works in Chromium (and so
 * in the Android web view); a browser that refuses to read back such a drawing
 * (Safari) fails here rather than giving a blank picture.
 */
export class DomRenderer implements RendererPort {
  async renderElement(element: HTMLElement, options: RenderOptions = {}): Promise<Uint8Array> {
    const ratio = options.pixelRatio ?? defaultPixelRatio;
    const rect = element.getBoundingClientRect();
    // Rounded up so that a fraction is not cut off: a width of 100.2 becomes 101.
    const width = Math.ceil(rect.width);
    const height = Math.ceil(rect.height);
    // Made before any copying, so an element without size fails before anything is fetched.
    const canvas = sizedCanvas(width, height, ratio);
    const cache = new Map<string, Promise<string | null>>();
    const copy = (await cloneForRender(element, cache)) as HTMLElement;
    // The measured box excludes margins; a margin left on the copy would shift it inside the
    // picture.
    copy.style.setProperty('margin', '0');
    const fonts = await embeddedFonts(element, cache);
    // SVG must be well-formed XML, which `outerHTML` does not promise: a `<br>` there has no
    // closing.
    const xhtml = new XMLSerializer().serializeToString(copy);
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
      (fonts ? `<style>${fonts.replace(/]]>/g, '')}</style>` : '') +
      `<foreignObject x="0" y="0" width="100%" height="100%">${xhtml}</foreignObject></svg>`;
    // Encoding is needed because a bare `#`, as in a colour, would end the data address early.
    const image = await loadImage(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`);
    const context = context2d(canvas);
    // At ratio 3 a 100 by 50 element gets a 300 by 150 canvas, while the drawing below still
    // counts in 100 by 50.
    context.scale(ratio, ratio);
    // Painted before the picture so it lies beneath; without a background, uncovered areas stay
    // transparent.
    if (options.background) {
      context.fillStyle = options.background;
      context.fillRect(0, 0, width, height);
    }
    context.drawImage(image, 0, 0, width, height);
    return encodePng(canvas);
  }

  async renderDrawing(
    width: number,
    height: number,
    draw: (context: CanvasRenderingContext2D) => void | Promise<void>,
    options: RenderOptions = {},
  ): Promise<Uint8Array> {
    const ratio = options.pixelRatio ?? defaultPixelRatio;
    const canvas = sizedCanvas(width, height, ratio);
    const context = context2d(canvas);
    // The caller draws in unscaled units, whatever the ratio is.
    context.scale(ratio, ratio);
    if (options.background) {
      context.fillStyle = options.background;
      context.fillRect(0, 0, width, height);
    }
    // Awaited so that an asynchronous drawing is complete before the canvas is encoded; if it
    // throws, the error reaches the caller.
    await draw(context);
    return encodePng(canvas);
  }
}
