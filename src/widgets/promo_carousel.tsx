export interface PromoCarouselProps {
  /** Where the carousel stands ("marketplace", "dashboard"). */
  readonly placement: string;
  /** Who sees it ("reseller", "supplier"). */
  readonly audience: string;
  /** Its height in px while it shows adverts. */
  readonly height: number;
}

/**
 * The advert carousel of a placement. No adverts are published for any placement yet,
 * so it takes no space; the pages already place it where the adverts will show.
 */
export function PromoCarousel(_props: PromoCarouselProps) {
  return null;
}
