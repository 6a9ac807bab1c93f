/*
 * Renders the options a product comes in as one block of its detail page. A predicate decides
 * first whether there is anything to show, and the section renders nothing when it says no.
 * Otherwise each group is drawn only when its own list holds something. The section keeps no
 * selection: a tap on a variation tile hands that variation's photo address to the caller's
 * callback. Colours and sizes go through one shared chip renderer and cannot be tapped.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useLumekoTheme } from '../../../config/theme_extensions';
import type { Product } from '../../../models/product';
import { LumekoImageSize, LumekoProductImage } from '../../../widgets/lumeko_product_image';

/** Whether the product has options to show: the flag, or any sizes, colours or variations. */
export function hasVariantsToShow(product: Product): boolean {
  // An absent list counts as length 0, so one entry in one list is enough: sizes of "10" and "12"
  // give true with the flag off. The flag also counts by itself, whatever the lists hold.
  return (
    product.hasVariants ||
    (product.sizes?.length ?? 0) > 0 ||
    (product.colors?.length ?? 0) > 0 ||
    (product.variations?.length ?? 0) > 0
  );
}

/**
 * "Available Variants": the variations as photo tiles (a tap shows that photo in the
 * carousel), then the colours and the sizes as chips.
 */
export function VariantsSection({ product, onPhoto }: { product: Product; onPhoto: (url: string) => void }) {
  // The theme hook has to stay above the early return: React needs the same hooks on every render,
  // also when the product goes from no options to some.
  const t = useLumekoTheme();
  if (!hasVariantsToShow(product)) return null;
  // Absent lists become empty ones here, so the length checks and the maps below need no null
  // handling.
  const variations = product.variations ?? [];
  const colors = product.colors ?? [];
  const sizes = product.sizes ?? [];
  const label = { fontSize: 14, fontWeight: 600, color: t.textSecondary, mb: '8px' } as const;
  return (
    <Box component="section" aria-label="Available Variants">
      <Typography component="h3" sx={{ fontSize: 17, fontWeight: 800, color: t.textPrimary, mb: '12px' }}>
        Available Variants
      </Typography>
      {variations.length > 0 ? (
        <Box sx={{ mb: '14px' }}>
          <Typography sx={label}>Options / Styles:</Typography>
          <Box sx={{ display: 'flex', gap: '10px', height: 96, overflowX: 'auto', scrollbarWidth: 'none' }}>
            {variations.map((variation, index) => {
              // A truthiness test, because an empty name must fall back too and `??` would keep
              // it. The number counts from 1: a second variation named "" reads "Variant 2". The
              // same text is the button's spoken label and its caption.
              const name = variation.name ? variation.name : `Variant ${index + 1}`;
              // A tile stays tappable when it is out of stock; a quantity below 1 only lays the
              // dark cover over the photo. The tap passes the address on as it is, even an empty
              // one. For an address the carousel does not hold, `pageOfImage` gives null.
              return (
                <ButtonBase
                  key={variation.id}
                  aria-label={name}
                  onClick={() => onPhoto(variation.imageUrl)}
                  sx={{ flexShrink: 0, width: 76, height: '100%', flexDirection: 'column', gap: '4px' }}
                >
                  <Box
                    sx={{
                      position: 'relative',
                      width: 76,
                      height: 72,
                      borderRadius: '10px',
                      overflow: 'hidden',
                    }}
                  >
                    <LumekoProductImage
                      url={variation.imageUrl}
                      size={LumekoImageSize.thumbnail}
                      width={76}
                      height={72}
                    />
                    {variation.stockQuantity < 1 ? (
                      <Box
                        sx={{
                          position: 'absolute',
                          inset: 0,
                          bgcolor: 'rgba(0, 0, 0, 0.55)',
                          color: '#FFFFFF',
                          display: 'flex',
                          flexDirection: 'column',
                          alignItems: 'center',
                          justifyContent: 'center',
                          fontSize: 10,
                          fontWeight: 800,
                          lineHeight: 1.2,
                        }}
                      >
                        <span>OUT OF</span>
                        <span>STOCK</span>
                      </Box>
                    ) : null}
                  </Box>
                  <Box
                    component="span"
                    sx={{
                      width: '100%',
                      fontSize: 11.5,
                      color: t.textPrimary,
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      whiteSpace: 'nowrap',
                    }}
                  >
                    {name}
                  </Box>
                </ButtonBase>
              );
            })}
          </Box>
        </Box>
      ) : null}
      {colors.length > 0 ? <ChipGroup title="Colors:" values={colors} /> : null}
      {sizes.length > 0 ? <ChipGroup title="Sizes:" values={sizes} /> : null}
    </Box>
  );
}

/**
 * The value itself is the React key, so the values of one list have to differ from each other. The
 * title, colon included, is also the list's accessible name, which the page's tests search by.
 */
function ChipGroup({ title, values }: { title: string; values: readonly string[] }) {
  const t = useLumekoTheme();
  return (
    <Box sx={{ mb: '12px' }}>
      <Typography sx={{ fontSize: 14, fontWeight: 600, color: t.textSecondary, mb: '8px' }}>
        {title}
      </Typography>
      <Box role="list" aria-label={title} sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {values.map((value) => (
          <Box
            key={value}
            role="listitem"
            sx={{
              px: '12px',
              py: '5px',
              borderRadius: '10px',
              fontSize: 13,
              color: t.textPrimary,
              bgcolor: t.chipBg,
              border: `1px solid ${t.borderColor}`,
            }}
          >
            {value}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
