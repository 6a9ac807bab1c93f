import { useLayoutEffect, type RefObject } from 'react';

/**
 * A shared element: a picture that the page being left and the page being opened both
 * show (a product's photo on its card and on its detail page). The opener remembers
 * where its copy was; the opened page's copy then grows out of that place, so the
 * photo seems to travel into the new page.
 */

/** The tag a product's photo carries on its card and on its detail page. */
export function sharedElementTag(productId: string): string {
  return `product_image_${productId}`;
}

/** A remembered place counts only for a page opened right after it. */
const FRESH_MS = 1500;
const FLIGHT_MS = 300;

const places = new Map<string, { rect: DOMRect; at: number }>();

/** Notes where the element tagged `tag` is now, for the page about to open. */
export function rememberSharedElement(tag: string, element: Element): void {
  places.set(tag, { rect: element.getBoundingClientRect(), at: Date.now() });
}

/**
 * Flies the element from the remembered place of `tag` into its own, once, when it is
 * first laid out. Nothing happens without a fresh place, without the Web Animations
 * interface, or for a person who asked for less motion.
 */
export function useSharedElementEntrance(tag: string, ref: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const place = places.get(tag);
    places.delete(tag);
    const element = ref.current;
    if (!place || !element || Date.now() - place.at > FRESH_MS) return;
    if (typeof element.animate !== 'function') return;
    if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
    const to = element.getBoundingClientRect();
    if (to.width === 0 || to.height === 0) return;
    const from = place.rect;
    const dx = from.left - to.left;
    const dy = from.top - to.top;
    const sx = from.width / to.width;
    const sy = from.height / to.height;
    element.animate(
      [
        { transformOrigin: 'top left', transform: `translate(${dx}px, ${dy}px) scale(${sx}, ${sy})` },
        { transformOrigin: 'top left', transform: 'none' },
      ],
      { duration: FLIGHT_MS, easing: 'ease-in-out' },
    );
  }, [tag, ref]);
}
