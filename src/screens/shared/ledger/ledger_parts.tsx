/**
 * The pieces both ledgers are laid out with: the frame (own title bar or none, at most
 * 1040 wide on wide screens), the header card of figures, the search row with its sort
 * menu, the chip row, the windowed list of cards under pull-to-refresh, and the sheets'
 * stat tiles.
 */

import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Button from '@mui/material/Button';
import { alpha } from '@mui/material/styles';
import Check from '@mui/icons-material/Check';
import MenuBook from '@mui/icons-material/MenuBook';
import Search from '@mui/icons-material/Search';
import Sort from '@mui/icons-material/Sort';
import { LumekoColors } from '../../../config/theme';
import { useLumekoTheme } from '../../../config/theme_extensions';
import { useDesktopLayout, useScreenWidth } from '../../../widgets/desktop_layout';
import type { IconComponent } from '../../../widgets/empty_states';
import { ErrorRetryBanner } from '../../../widgets/error_retry_banner';
import { usePullToRefresh } from '../../../widgets/pull_to_refresh';
import { VirtualList } from '../../../widgets/virtual_list';

/** The colours that tell the ledgers' figures and tiers apart. */
export const LedgerColors = {
  green: '#16A34A',
  indigo: '#4F46E5',
  orange: '#F97316',
  amber: '#D97706',
  darkAmber: '#B45309',
  violet: '#7C3AED',
  purple: '#9333EA',
  slate: '#64748B',
  skyBlue: '#0284C7',
  bronze: '#A0522D',
  whatsApp: '#25D366',
} as const satisfies Record<string, `#${string}`>;

/** The widest a ledger goes on wide screens. */
const LEDGER_MAX = 1040;

export const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** A pale tint of a colour behind its text: stronger in the dark theme. */
export function tint(colour: string, isDark: boolean): string {
  return alpha(colour, isDark ? 0.18 : 0.09);
}

/** A ledger's whole page: its own bar (as a route) or none (as a tab), then its content. */
export function LedgerFrame({ appBar, children }: { appBar: ReactNode; children: ReactNode }) {
  const t = useLumekoTheme();
  const { isDesktopOrTablet } = useDesktopLayout();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: t.scaffoldBg }}>
      {appBar}
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          width: '100%',
          maxWidth: isDesktopOrTablet ? LEDGER_MAX : 'none',
          mx: 'auto',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** The load failed in whole or in part: what the ledger shows may be incomplete. */
export function LedgerFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Box sx={{ px: '16px', pt: '12px', flexShrink: 0 }}>
      <ErrorRetryBanner message={message} onRetry={onRetry} />
    </Box>
  );
}

export interface LedgerMetric {
  readonly label: string;
  readonly value: string;
  readonly colour: string;
  readonly icon: IconComponent;
}

/** The figures card at the head of a ledger. */
export function LedgerHeaderCard({
  title,
  badge,
  metrics,
  metricLook,
}: {
  title: string;
  badge: ReactNode;
  metrics: readonly LedgerMetric[];
  /** The customer ledger's pills (icon, value, label) or the partner ledger's metrics (icon and label, value). */
  metricLook: 'pill' | 'metric';
}) {
  const t = useLumekoTheme();
  // Four abreast where they fit their figures, two by two on a phone.
  const columns = useScreenWidth() < 600 ? 2 : 4;
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        mx: '16px',
        mt: '12px',
        p: '14px',
        borderRadius: '16px',
        bgcolor: t.surfaceCard,
        border: `1px solid ${t.borderColor}`,
        flexShrink: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <MenuBook aria-hidden sx={{ fontSize: 20, color: t.accentOrPrimary }} />
        <Box component="h2" sx={{ m: 0, flex: 1, fontSize: 15, fontWeight: 800, color: t.textPrimary }}>
          {title}
        </Box>
        {badge}
      </Box>
      <Box
        sx={{
          mt: '12px',
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          gap: '8px',
        }}
      >
        {metrics.map((metric) => (
          <MetricTile key={metric.label} metric={metric} look={metricLook} />
        ))}
      </Box>
    </Box>
  );
}

function MetricTile({ metric, look }: { metric: LedgerMetric; look: 'pill' | 'metric' }) {
  const t = useLumekoTheme();
  const { icon: Icon, colour } = metric;
  const value = (
    <Box sx={{ fontSize: 15, fontWeight: 800, color: colour, ...oneLine }} data-testid="ledger-figure">
      {metric.value}
    </Box>
  );
  const label = (
    <Box sx={{ fontSize: 10.5, fontWeight: 600, color: t.textSecondary, ...oneLine }}>{metric.label}</Box>
  );
  return (
    <Box
      role="group"
      aria-label={`${metric.label}: ${metric.value}`}
      sx={{ p: '8px', borderRadius: '12px', bgcolor: tint(colour, t.isDark), minWidth: 0 }}
    >
      {look === 'pill' ? (
        <>
          <Icon aria-hidden sx={{ fontSize: 16, color: colour }} />
          {value}
          {label}
        </>
      ) : (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', minWidth: 0 }}>
            <Icon aria-hidden sx={{ fontSize: 14, color: colour }} />
            {label}
          </Box>
          {value}
        </>
      )}
    </Box>
  );
}

/** The green badge at the right of a header card. */
export function LiveBadge({ icon, text }: { icon: ReactNode; text: string }) {
  const t = useLumekoTheme();
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        px: '8px',
        py: '3px',
        borderRadius: '12px',
        fontSize: 11,
        fontWeight: 800,
        color: LedgerColors.green,
        bgcolor: tint(LedgerColors.green, t.isDark),
      }}
    >
      {icon}
      {text}
    </Box>
  );
}

export interface SortOption<K extends string> {
  readonly key: K;
  readonly label: string;
}

/** The search field and, beside it, the sort menu showing the sort in force. */
export function LedgerSearchRow<K extends string>({
  query,
  onQuery,
  hint,
  sort,
  sorts,
  onSort,
}: {
  query: string;
  onQuery: (query: string) => void;
  hint: string;
  sort: K;
  sorts: readonly SortOption<K>[];
  onSort: (sort: K) => void;
}) {
  const t = useLumekoTheme();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const current = sorts.find((option) => option.key === sort) ?? sorts[0];
  return (
    <Box sx={{ px: '16px', pt: '12px', display: 'flex', gap: '8px', alignItems: 'center', flexShrink: 0 }}>
      <TextField
        fullWidth
        size="small"
        value={query}
        onChange={(event) => onQuery(event.target.value)}
        placeholder={hint}
        slotProps={{
          htmlInput: { 'aria-label': hint, type: 'search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search sx={{ color: t.iconMuted }} />
              </InputAdornment>
            ),
            sx: { borderRadius: '12px', bgcolor: t.surfaceCard },
          },
        }}
      />
      <Button
        aria-haspopup="menu"
        aria-label={`Sort: ${current.label}`}
        startIcon={<Sort />}
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{
          flexShrink: 0,
          height: 40,
          px: '12px',
          borderRadius: '12px',
          textTransform: 'none',
          fontWeight: 700,
          color: t.textPrimary,
          bgcolor: t.surfaceCard,
          border: `1px solid ${t.borderColor}`,
          whiteSpace: 'nowrap',
        }}
      >
        {current.label}
      </Button>
      {anchor ? (
        <Menu open anchorEl={anchor} onClose={() => setAnchor(null)}>
          {sorts.map((option) => (
            <MenuItem
              key={option.key}
              selected={option.key === sort}
              onClick={() => {
                onSort(option.key);
                setAnchor(null);
              }}
            >
              <ListItemIcon>{option.key === sort ? <Check fontSize="small" /> : null}</ListItemIcon>
              {option.label}
            </MenuItem>
          ))}
        </Menu>
      ) : null}
    </Box>
  );
}

/** The segments or filters, scrolling sideways; the chosen one filled with the accent colour. */
export function LedgerChipRow<K extends string>({
  label,
  chips,
  selected,
  onSelect,
}: {
  label: string;
  chips: readonly { key: K; label: string }[];
  selected: K;
  onSelect: (key: K) => void;
}) {
  const t = useLumekoTheme();
  return (
    <>
      <Box
        role="group"
        aria-label={label}
        sx={{
          px: '16px',
          py: '12px',
          display: 'flex',
          gap: '8px',
          overflowX: 'auto',
          scrollbarWidth: 'none',
          flexShrink: 0,
        }}
      >
        {chips.map((chip) => {
          const on = chip.key === selected;
          return (
            <ButtonBase
              key={chip.key}
              aria-pressed={on}
              onClick={() => onSelect(chip.key)}
              sx={{
                flexShrink: 0,
                px: '14px',
                height: 34,
                borderRadius: '17px',
                fontSize: 13,
                fontWeight: on ? 800 : 600,
                color: on ? LumekoColors.white : t.textSecondary,
                bgcolor: on ? t.accentOrPrimary : t.chipBg,
              }}
            >
              {chip.label}
            </ButtonBase>
          );
        })}
      </Box>
      <Box aria-hidden sx={{ height: '1px', bgcolor: t.borderColor, flexShrink: 0 }} />
    </>
  );
}

/** The list area: a scroll container refreshing on a pull from its top. */
export function LedgerScroller({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<void>;
  children: (scrollElement: HTMLElement | null) => ReactNode;
}) {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const { indicator } = usePullToRefresh(element, onRefresh);
  return (
    <Box
      ref={setElement}
      data-scroll="ledger"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      {indicator}
      <Box sx={{ minHeight: 'calc(100% + 1px)', boxSizing: 'border-box', p: '16px' }}>
        {children(element)}
      </Box>
    </Box>
  );
}

/** The cards of a ledger, windowed: only those near the visible part are drawn. */
export function LedgerCards<E>({
  scrollElement,
  label,
  entries,
  keyOf,
  gap,
  estimate,
  card,
}: {
  scrollElement: HTMLElement | null;
  label: string;
  entries: readonly E[];
  keyOf: (entry: E) => string;
  gap: number;
  estimate: number;
  card: (entry: E, position: number) => ReactNode;
}) {
  return (
    <VirtualList
      scrollElement={scrollElement}
      aria-label={label}
      role="list"
      itemRole="listitem"
      count={entries.length}
      gap={gap}
      estimateSize={estimate}
      itemKey={(index) => keyOf(entries[index])}
      renderItem={(index) => card(entries[index], index)}
    />
  );
}

/** A small round avatar with an initial, ringed in a colour. */
export function InitialAvatar({
  initial,
  ring,
  size = 44,
}: {
  initial: string;
  ring: string;
  size?: number;
}) {
  const t = useLumekoTheme();
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '50%',
        border: `2px solid ${ring}`,
        bgcolor: tint(ring, t.isDark),
        color: ring,
        fontSize: size * 0.42,
        fontWeight: 800,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {initial}
    </Box>
  );
}

/** A figure tile of a detail sheet: the icon in a tinted circle, the value in the colour, the label. */
export function DetailStat({
  label,
  value,
  icon: Icon,
  colour,
  large = false,
}: {
  label: string;
  value: string;
  icon: IconComponent;
  colour: string;
  /** The partner sheet's larger tile. */
  large?: boolean;
}) {
  const t = useLumekoTheme();
  return (
    <Box
      role="group"
      aria-label={`${label}: ${value}`}
      sx={{
        p: large ? '14px' : '10px',
        borderRadius: '14px',
        bgcolor: tint(colour, t.isDark),
        border: `1px solid ${alpha(colour, 0.3)}`,
        minWidth: 0,
      }}
    >
      <Box
        sx={{
          width: large ? 34 : 28,
          height: large ? 34 : 28,
          borderRadius: '50%',
          bgcolor: alpha(colour, 0.18),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon aria-hidden sx={{ fontSize: large ? 19 : 16, color: colour }} />
      </Box>
      <Box sx={{ mt: '6px', fontSize: large ? 18 : 15, fontWeight: 800, color: colour, ...oneLine }}>
        {value}
      </Box>
      <Box sx={{ fontSize: 11.5, color: t.textSecondary, ...oneLine }}>{label}</Box>
    </Box>
  );
}

/** A heading inside a detail sheet. */
export function SheetHeading({ children }: { children: ReactNode }) {
  const t = useLumekoTheme();
  return (
    <Box
      component="h3"
      sx={{ m: 0, mt: '20px', mb: '10px', fontSize: 15, fontWeight: 800, color: t.textPrimary }}
    >
      {children}
    </Box>
  );
}

/** A ledger's card: the whole card opens its entry, by a tap or by Enter and Space. */
export function LedgerCard({
  label,
  onTap,
  children,
}: {
  label: string;
  onTap: () => void;
  children: ReactNode;
}) {
  const t = useLumekoTheme();
  return (
    <Box
      component="article"
      aria-label={label}
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onTap();
        }
      }}
      sx={{
        p: '14px',
        borderRadius: '16px',
        bgcolor: t.surfaceCard,
        border: `1px solid ${t.borderColor}`,
        cursor: 'pointer',
      }}
    >
      {children}
    </Box>
  );
}

/** The strip of three figures across a ledger card: each value in its colour over its label. */
export function CardFigures({
  figures,
}: {
  figures: readonly { label: string; value: string; colour?: string }[];
}) {
  const t = useLumekoTheme();
  return (
    <Box
      sx={{
        mt: '12px',
        p: '10px',
        borderRadius: '12px',
        bgcolor: t.surfaceMuted,
        display: 'grid',
        gridTemplateColumns: `repeat(${figures.length}, minmax(0, 1fr))`,
        gap: '8px',
      }}
    >
      {figures.map((figure) => (
        <Box key={figure.label} sx={{ minWidth: 0 }}>
          <Box sx={{ fontSize: 14, fontWeight: 800, color: figure.colour ?? t.textPrimary, ...oneLine }}>
            {figure.value}
          </Box>
          <Box sx={{ fontSize: 11, color: t.textSecondary }}>{figure.label}</Box>
        </Box>
      ))}
    </Box>
  );
}
