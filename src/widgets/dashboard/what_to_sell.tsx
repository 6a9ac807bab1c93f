/*
 * Draws a card of product suggestions in two modes, "fast" and "profit", and leads to a product or
 * to the marketplace. Mounting asks for "fast", and choosing a chip sets the mode and asks for it
 * if that has not been done yet. Answers are collected in a map by mode, and a pure function turns
 * the chosen mode and that map into one of four views. The card renders from that view alone, so a
 * late answer for the other mode is stored without disturbing what is on screen.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartment';
import Payments from '@mui/icons-material/Payments';
import { useLumekoTheme } from '../../config/theme_extensions';
import type { TrendingProduct } from '../../models/trending_product';
import { useRouter } from '../../navigation';
import { GrowthService, type TrendingMode } from '../../services/growth_service';
import { useMountedRef } from '../../utils/use_mounted_ref';
import { nairaText } from './naira_text';

/**
 * Marks the chosen chip, the icons of the others, and each reason that is not green.
 */
const ORANGE = '#FF8800';
const GREEN = '#22C55E';
/**
 * Shared by the placeholders and the real cards, so the band keeps its layout when the answer
 * replaces the wait.
 */
const CARD_WIDTH = 156;
/**
 * Fixed for every view, so the page below does not jump. It has to hold a full card: the photo
 * takes about 134 (154 inside the border, divided by 1.15), the text about 94 (14 padding, 31.2
 * name, 16.25 cost, 28.75 reason, 4 gaps) and the border 2, which makes about 230 of 232. Change a
 * font size or the card width and this sum must be done again.
 */
const BAND_HEIGHT = 232;
export const NO_SALES_DATA = 'No sales data yet. Check back soon.';

/**
 * What the card shows, from the answers it holds: the suggestions of the chosen mode,
 * or a wait while they come. A mode is waited for exactly while no answer for it has
 * come back, so an answer for the other mode never ends the wait.
 */
export function whatToSellView(
  mode: TrendingMode,
  results: ReadonlyMap<TrendingMode, readonly TrendingProduct[]>,
): 'loading' | 'empty' | 'hidden' | 'products' {
  // A missing entry means no answer yet, while an empty list is an answer; the two must stay
  // apart. With mode "fast", a map of only fast → [] gives "hidden", the same map with any entry
  // for "profit" gives "empty", and a map without "fast" gives "loading" whatever else it holds.
  const answer = results.get(mode);
  if (answer === undefined) return 'loading';
  if (answer.length > 0) return 'products';
  // A first answer for "fast" that is empty: nothing sells yet, so the card stands aside.
  return mode === 'fast' && results.size === 1 ? 'hidden' : 'empty';
}

/**
 * "What to sell today": products selling fast, or with the best profit, from the
 * backend's trending feed. A tap opens the product; the card itself adds nothing.
 * Each mode is asked for once while the card lives.
 */
export function WhatToSell() {
  const t = useLumekoTheme();
  const router = useRouter();
  const mounted = useMountedRef();
  // One service for the life of the card. A new one on each render would change _load each time
  // and run the effect below again.
  const growth = useMemo(() => new GrowthService(), []);
  const [_mode, setMode] = useState<TrendingMode>('fast');
  const [_results, setResults] = useState<ReadonlyMap<TrendingMode, readonly TrendingProduct[]>>(
    () => new Map(),
  );
  // A ref rather than state, because it must be readable at once by the next call and changing it
  // needs no render.
  const asked = useRef(new Set<TrendingMode>());

  // Sends the request for a mode the first time it is wanted, and does nothing on later calls,
  // whether the answer is held or still on its way.
  const _load = useCallback(
    (mode: TrendingMode) => {
      if (asked.current.has(mode)) return;
      // Marked before the request goes out, so switching back and forth during the wait does not
      // send a second one.
      asked.current.add(mode);
      // The update starts from the map React holds at that moment, not from the one this render
      // saw, so two answers arriving close together are both kept. It copies the map because React
      // compares by reference and would skip a map changed in place.
      void growth.trending(mode).then((answer) => {
        // Kept under the mode it was asked for, an empty answer too.
        if (mounted.current) setResults((held) => new Map(held).set(mode, answer));
      });
    },
    [growth, mounted],
  );

  // The first mode is asked for on mount, without a tap. If the effect runs again, the set of
  // asked modes stops a repeat.
  useEffect(() => {
    _load('fast');
  }, [_load]);

  // The mode changes at once, so the chip reacts while the answer is still coming; a mode already
  // answered shows its products in the same render.
  const choose = (mode: TrendingMode) => {
    setMode(mode);
    _load(mode);
  };

  const view = whatToSellView(_mode, _results);
  // Stays below all the hooks, since React needs the same hooks to run on every render, hidden or
  // not.
  if (view === 'hidden') return null;

  // One option of the radio group. It is a plain button with a radio role, so aria-checked is what
  // tells assistive technology which mode is chosen.
  const _chip = (mode: TrendingMode, label: string, Icon: ComponentType<SvgIconProps>) => {
    const chosen = _mode === mode;
    return (
      <ButtonBase
        role="radio"
        aria-checked={chosen}
        onClick={() => choose(mode)}
        sx={{
          height: 34,
          px: '12px',
          gap: '6px',
          borderRadius: '17px',
          fontSize: 13,
          fontWeight: 700,
          color: chosen ? '#FFFFFF' : t.textPrimary,
          bgcolor: chosen ? ORANGE : t.chipBg,
        }}
      >
        <Icon aria-hidden sx={{ fontSize: 17, color: chosen ? '#FFFFFF' : ORANGE }} />
        {label}
      </ButtonBase>
    );
  };

  // Green is for a real gain only: it takes the "profit" mode and an average profit above 0, so a
  // product with 0 keeps the orange reason. The id is encoded so that a slash or question mark in
  // it stays within one path segment.
  const _card = (product: TrendingProduct) => (
    <SuggestionCard
      key={product.productId}
      product={product}
      greenReason={_mode === 'profit' && product.avgProfit > 0}
      onOpen={() => void router.push(`/reseller/product/${encodeURIComponent(product.productId)}`)}
    />
  );

  // The empty list only stands in while loading; products are drawn only when the view says there
  // are some.
  const answer = _results.get(_mode) ?? [];
  return (
    <Box
      component="section"
      aria-label="What to sell today"
      sx={{ bgcolor: t.surfaceCard, border: `1px solid ${t.borderColor}`, borderRadius: '16px', p: '16px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', mb: '10px' }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 17, fontWeight: 800, color: t.textPrimary }}>
          What to sell today
        </Typography>
        <Button
          onClick={() => router.go('/reseller/products')}
          sx={{ textTransform: 'none', fontWeight: 700, color: t.accentOrPrimary }}
        >
          Marketplace
        </Button>
      </Box>
      <Box role="radiogroup" aria-label="Suggestions" sx={{ display: 'flex', gap: '8px', mb: '12px' }}>
        {_chip('fast', 'Selling fast', LocalFireDepartment)}
        {_chip('profit', 'Best profit', Payments)}
      </Box>
      <Box
        aria-busy={view === 'loading' || undefined}
        sx={{ height: BAND_HEIGHT, display: 'flex', gap: '12px', overflowX: 'auto', scrollbarWidth: 'none' }}
      >
        {view === 'loading'
          ? [0, 1, 2].map((n) => (
              <Box
                key={n}
                data-testid="what-to-sell-placeholder"
                sx={{
                  flexShrink: 0,
                  width: CARD_WIDTH,
                  height: '100%',
                  borderRadius: '16px',
                  bgcolor: t.surfaceMuted,
                }}
              />
            ))
          : null}
        {view === 'empty' ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Typography sx={{ fontSize: 14, color: t.textSecondary }}>{NO_SALES_DATA}</Typography>
          </Box>
        ) : null}
        {view === 'products' ? answer.map(_card) : null}
      </Box>
    </Box>
  );
}

/**
 * One suggestion, drawn as a single button. The explicit label makes the product's name alone the
 * button's accessible name, without the cost and the reason that are also inside it.
 */
function SuggestionCard({
  product,
  greenReason,
  onOpen,
}: {
  product: TrendingProduct;
  greenReason: boolean;
  onOpen: () => void;
}) {
  const t = useLumekoTheme();
  // Set when the photo fails to load, after which the muted background is left plain. The icon is
  // kept for products that have no photo address at all.
  const [failed, setFailed] = useState(false);
  const url = product.imageUrl;
  return (
    <ButtonBase
      aria-label={product.name}
      onClick={onOpen}
      sx={{
        flexShrink: 0,
        width: CARD_WIDTH,
        height: '100%',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        textAlign: 'left',
        borderRadius: '16px',
        overflow: 'hidden',
        bgcolor: t.surfaceCard,
        border: `1px solid ${t.borderColor}`,
      }}
    >
      <Box
        sx={{
          width: '100%',
          aspectRatio: '1.15',
          // Without these a square photo's own height would stretch the area past its ratio.
          minHeight: 0,
          overflow: 'hidden',
          flexShrink: 0,
          bgcolor: t.surfaceMuted,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {url && !failed ? (
          <Box
            component="img"
            src={url}
            alt=""
            loading="lazy"
            decoding="async"
            onError={() => setFailed(true)}
            sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        ) : !url ? (
          <ImageOutlined aria-hidden sx={{ fontSize: 32, color: t.iconMuted }} />
        ) : null}
      </Box>
      {/* Sized so that two lines of name, the cost and two lines of reason fit under the photo. */}
      <Box sx={{ px: '10px', py: '7px', display: 'flex', flexDirection: 'column', gap: '2px' }}>
        <Typography sx={lines(2, { fontSize: 13, lineHeight: 1.2, fontWeight: 700, color: t.textPrimary })}>
          {product.name}
        </Typography>
        <Typography
          sx={{ flexShrink: 0, fontSize: 12.5, lineHeight: 1.3, color: t.textSecondary }}
        >{`Cost ${nairaText(product.supplierPrice)}`}</Typography>
        <Typography
          sx={lines(2, {
            fontSize: 11.5,
            lineHeight: 1.25,
            fontWeight: 600,
            color: greenReason ? GREEN : ORANGE,
          })}
        >
          {product.reason}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * Cuts text after the given number of lines. The box display, the vertical orientation, the clamp
 * and the hidden overflow only work together, and they come after the spread so a passed style
 * cannot undo them. Without flexShrink 0 the column could squeeze a line in half.
 */
function lines(count: number, style: Record<string, unknown>) {
  return {
    ...style,
    flexShrink: 0,
    overflow: 'hidden',
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: count,
  };
}
