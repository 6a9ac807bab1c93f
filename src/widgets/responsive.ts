import { Fragment, createElement, type CSSProperties, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useDesktopLayout, type DesktopLayout } from './desktop_layout';

/** Grid columns for a window width: 2 on phones, one more at each of 600, 900 and 1200 px. */
export function responsiveColumns(width: number): number {
  if (width < 600) return 2;
  if (width < 900) return 3;
  if (width < 1200) return 4;
  return 5;
}

// ---------------------------------------------------------------------------------------
// Grids and columns that adapt to wide windows.

/** How a product grid lays out its tiles, for a grid of a given width. */
export interface ProductGridDelegate {
  /** Tile width to height. */
  readonly aspectRatio: number;
  /** Space between rows and between columns, in px. */
  readonly spacing: number;
  /** Set on wide windows: tiles are at most this wide and as many columns as that allows. */
  readonly maxTileWidth: number | null;
  /** Set on phones: a fixed number of columns. */
  readonly fixedColumns: number | null;
  /** The number of columns in a grid `width` px wide. */
  columnsFor(width: number): number;
  /** Styles for the grid element (CSS grid with the columns, gap and tile ratio). */
  gridStyle(width: number): CSSProperties & Record<string, unknown>;
}

/**
 * A product grid for the window: on tablets and wider, tiles at most `wideMaxTileWidth`
 * px wide with the wide aspect ratio; on phones `phoneColumns` columns with the phone
 * aspect ratio. Callers pass, for instance, `(layout, 3, 0.7, 220, 0.55, 12)`.
 */
export function responsiveProductGridDelegate(
  layout: Pick<DesktopLayout, 'isDesktopOrTablet'>,
  phoneColumns: number,
  wideAspectRatio: number,
  wideMaxTileWidth: number,
  phoneAspectRatio: number,
  spacing: number,
): ProductGridDelegate {
  const wide = layout.isDesktopOrTablet;
  const aspectRatio = wide ? wideAspectRatio : phoneAspectRatio;
  const columnsFor = (width: number): number =>
    wide
      ? Math.max(1, Math.ceil(width / (wideMaxTileWidth + spacing)))
      : Math.max(1, Math.floor(phoneColumns));
  return {
    aspectRatio,
    spacing,
    maxTileWidth: wide ? wideMaxTileWidth : null,
    fixedColumns: wide ? null : Math.max(1, Math.floor(phoneColumns)),
    columnsFor,
    gridStyle: (width) => ({
      display: 'grid',
      gridTemplateColumns: `repeat(${columnsFor(width)}, minmax(0, 1fr))`,
      gap: `${spacing}px`,
      '& > *': { aspectRatio: String(aspectRatio), minWidth: 0 },
    }),
  };
}

/**
 * A main column and a side column: stacked full width (main, 24 px, side) below 900 px
 * of window width; from 900 px side by side, top-aligned, 64 : 36 with 24 px between.
 */
export function DesktopTwoColumnLayout({ main, side }: { main: ReactNode; side: ReactNode }) {
  const { screenWidth } = useDesktopLayout();
  const sideBySide = screenWidth >= 900;
  return createElement(
    Box,
    {
      ...({ 'data-layout': sideBySide ? 'side-by-side' : 'stacked' } as object),
      sx: {
        display: 'flex',
        flexDirection: sideBySide ? 'row' : 'column',
        alignItems: sideBySide ? 'flex-start' : 'stretch',
        gap: '24px',
      },
    },
    createElement(Box, { sx: sideBySide ? { flex: '64 1 0', minWidth: 0 } : { width: '100%' } }, main),
    createElement(Box, { sx: sideBySide ? { flex: '36 1 0', minWidth: 0 } : { width: '100%' } }, side),
  );
}

/** A button full width on phones; centred and at most `maxWidth` px wide on tablets and wider (callers use 280 and 420). */
export function DesktopConstrainedButton({ children, maxWidth }: { children: ReactNode; maxWidth: number }) {
  const { isDesktopOrTablet } = useDesktopLayout();
  if (!isDesktopOrTablet) return createElement(Fragment, null, children);
  return createElement(
    Box,
    { sx: { display: 'flex', justifyContent: 'center', width: '100%' } },
    createElement(Box, { sx: { width: '100%', maxWidth: `${maxWidth}px` } }, children),
  );
}
