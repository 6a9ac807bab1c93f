import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import { useLumekoTheme } from '../../../config/theme_extensions';
import type { Product } from '../../../models/product';
import { LumekoImageSize, LumekoProductImage } from '../../../widgets/lumeko_product_image';
import { ProductVideoPlayer } from '../../../widgets/product_video_player';
import { sharedElementTag, useSharedElementEntrance } from '../../../widgets/shared_element';
import { imageOfPage, type CarouselPages } from './product_detail_rules';

/** What the page may ask of the carousel. */
export interface MediaCarouselController {
  /** Scrolls to a page with an eased animation; nothing while the carousel is not set up. */
  animateTo(page: number): void;
}

export interface MediaCarouselProps {
  readonly product: Product;
  readonly pages: CarouselPages;
  readonly currentPage: number;
  readonly onPageChange: (page: number) => void;
  readonly wide: boolean;
  readonly controller?: Ref<MediaCarouselController>;
}

/**
 * The product's video (first, when it has one) and photos, one page each, swiped
 * sideways, with a dot per page. The video plays only while its page is shown. Every
 * page stays mounted, so a page swiped back to is as it was left.
 */
export function MediaCarousel({
  product,
  pages,
  currentPage,
  onPageChange,
  wide,
  controller,
}: MediaCarouselProps) {
  const t = useLumekoTheme();
  // Snaps are not trimmed: every page keeps its own snap, whatever the slides measure.
  const [emblaRef, emblaApi] = useEmblaCarousel({ loop: false, containScroll: false, duration: 25 });
  const cardColour = t.isDark ? '#2C2C2E' : '#FFFFFF';
  const height = wide ? 380 : 300;
  const radius = wide ? 16 : 0;

  useImperativeHandle(controller, () => ({ animateTo: (page) => emblaApi?.scrollTo(page) }), [emblaApi]);

  const report = useRef(onPageChange);
  useEffect(() => {
    report.current = onPageChange;
  });
  useEffect(() => {
    if (!emblaApi) return;
    const onSelect = () => report.current(emblaApi.selectedScrollSnap());
    emblaApi.on('select', onSelect);
    return () => {
      emblaApi.off('select', onSelect);
    };
  }, [emblaApi]);

  if (pages.pageCount === 0) {
    return (
      <Box
        sx={{
          height,
          borderRadius: `${radius}px`,
          bgcolor: cardColour,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Inventory2Outlined titleAccess="No photos" sx={{ fontSize: 96, color: t.iconMuted }} />
      </Box>
    );
  }

  const slides = Array.from({ length: pages.pageCount }, (_, page) => {
    const url = imageOfPage(pages, page);
    return (
      <Box
        key={page}
        role="group"
        aria-roledescription="slide"
        aria-label={`${page + 1} of ${pages.pageCount}`}
        aria-current={page === currentPage ? 'true' : undefined}
        sx={{ flex: '0 0 100%', minWidth: 0, height: '100%', bgcolor: cardColour }}
      >
        {url === null ? (
          <ProductVideoPlayer url={(product.videoUrl ?? '').trim()} isActive={currentPage === 0} />
        ) : page === pages.mediaOffset ? (
          <FirstPhoto productId={product.id} url={url} />
        ) : (
          <LumekoProductImage url={url} size={LumekoImageSize.thumbnail} fit="contain" />
        )}
      </Box>
    );
  });

  return (
    <Box
      role="region"
      aria-roledescription="carousel"
      aria-label="Product media"
      sx={{
        position: 'relative',
        height,
        borderRadius: `${radius}px`,
        overflow: 'hidden',
        bgcolor: cardColour,
      }}
    >
      <Box ref={emblaRef} sx={{ overflow: 'hidden', height: '100%' }}>
        <Box sx={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>{slides}</Box>
      </Box>
      {pages.pageCount > 1 ? (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 16,
            display: 'flex',
            justifyContent: 'center',
            gap: '6px',
            pointerEvents: 'none',
          }}
        >
          {slides.map((_, page) => (
            <Box
              key={page}
              data-dot={page}
              data-current={page === currentPage ? '' : undefined}
              sx={{
                width: 8,
                height: 8,
                borderRadius: '50%',
                bgcolor: page === currentPage ? t.accentOrPrimary : alpha(t.accentOrPrimary, 0.3),
              }}
            />
          ))}
        </Box>
      ) : null}
    </Box>
  );
}

/** The first photo carries the product's shared-element tag, so it grows out of the card that opened the page. */
function FirstPhoto({ productId, url }: { productId: string; url: string }) {
  const tag = sharedElementTag(productId);
  const ref = useRef<HTMLDivElement>(null);
  useSharedElementEntrance(tag, ref);
  return (
    <Box ref={ref} data-shared-element={tag} sx={{ width: '100%', height: '100%' }}>
      <LumekoProductImage url={url} size={LumekoImageSize.thumbnail} fit="contain" />
    </Box>
  );
}
