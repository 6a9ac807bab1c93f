import type { Ref } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Storefront from '@mui/icons-material/Storefront';
import { useLumekoTheme } from '../../config/theme_extensions';
import { nairaText } from '../dashboard/naira_text';
import { CardPhoto } from './card_pictures';
import { ShareColors } from './share_colors';

/** The story card's size; rendered at pixel ratio 3 it gives a 1080 × 1920 picture, a phone story's. */
export const STORY_CARD_WIDTH = 360;
export const STORY_CARD_HEIGHT = 640;
const PHOTO_HEIGHT = 400;

/** The store a story card names when the user's rows give none. */
export const STORY_CARD_STORE = 'Lumeko Store';

export interface StoryCardProps {
  readonly productName: string;
  /** Naira; shown whole, never below 0. */
  readonly price: number;
  /** The product's main photo; none shows a parcel. */
  readonly imageUrl: string | null;
  readonly storeName: string | null;
  /** The element a capture renders. */
  readonly ref?: Ref<HTMLDivElement>;
}

/**
 * One product as a portrait story picture, on the theme's card colour: the photo across
 * the top, the name, the price on a navy pill, the store, and a band telling buyers
 * where the link is.
 */
export function StoryCard({ productName, price, imageUrl, storeName, ref }: StoryCardProps) {
  const t = useLumekoTheme();
  return (
    <Box
      ref={ref}
      data-testid="story-card"
      sx={{
        width: STORY_CARD_WIDTH,
        height: STORY_CARD_HEIGHT,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        bgcolor: t.surfaceCard,
        fontFamily: 'inherit',
      }}
    >
      <Box sx={{ position: 'relative', height: PHOTO_HEIGHT, flexShrink: 0 }}>
        <CardPhoto url={imageUrl} fit="cover" iconSize={120} icon={Inventory2Outlined} />
      </Box>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          px: '24px',
          pt: '16px',
          pb: '12px',
          gap: '8px',
          // Only the free space gives way: two lines of name, the price and the store always fit.
          '& > *': { flexShrink: 0 },
        }}
      >
        <Typography
          sx={{
            fontSize: 22,
            fontWeight: 800,
            lineHeight: 1.25,
            color: t.textPrimary,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {productName}
        </Typography>
        <Box sx={{ px: '28px', py: '8px', borderRadius: '999px', bgcolor: ShareColors.navy }}>
          <Typography sx={{ fontSize: 28, fontWeight: 900, lineHeight: 1.1, color: ShareColors.white }}>
            {nairaText(Math.max(0, price))}
          </Typography>
        </Box>
        <Box sx={{ flex: '1 1 0', flexShrink: 1 }} />
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
            maxWidth: '100%',
            px: '14px',
            py: '6px',
            borderRadius: '999px',
            border: `1px solid ${t.borderColor}`,
          }}
        >
          <Storefront aria-hidden sx={{ fontSize: 18, color: t.textSecondary }} />
          <Typography noWrap sx={{ fontSize: 14, fontWeight: 700, color: t.textPrimary, minWidth: 0 }}>
            {storeName ?? STORY_CARD_STORE}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ flexShrink: 0, py: '12px', bgcolor: alpha(ShareColors.navy, 0.1), textAlign: 'center' }}>
        <Typography
          sx={{ fontSize: 14, fontWeight: 700, color: t.isDark ? t.textPrimary : ShareColors.navy }}
        >
          Order via Link in Bio / Description
        </Typography>
      </Box>
    </Box>
  );
}
