import type { Key, ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { ProductGridDelegate } from './responsive';
import { VirtualList } from './virtual_list';

export interface VirtualGridProps {
  /** The page's own scroll container, which the grid follows (see `VirtualList`). */
  readonly scrollElement: HTMLElement | null;
  /** The grid's own width in px; the delegate turns it into columns. */
  readonly width: number;
  readonly delegate: ProductGridDelegate;
  readonly count: number;
  readonly itemKey: (index: number) => Key;
  readonly renderItem: (index: number) => ReactNode;
  readonly 'aria-label'?: string;
}

/**
 * A windowed grid of tiles: the tiles in rows of the delegate's column count, each row
 * one entry of a `VirtualList`, so only the rows near the visible part are drawn. Each
 * tile keeps the delegate's width-to-height ratio; the grid is a list of list items.
 */
export function VirtualGrid({
  scrollElement,
  width,
  delegate,
  count,
  itemKey,
  renderItem,
  'aria-label': ariaLabel,
}: VirtualGridProps) {
  const { spacing, aspectRatio } = delegate;
  const inner = Math.max(1, width);
  const columns = delegate.columnsFor(inner);
  const tileWidth = (inner - (columns - 1) * spacing) / columns;
  const rows = Math.ceil(count / columns);
  const rowHeight = tileWidth / aspectRatio;
  return (
    <VirtualList
      scrollElement={scrollElement}
      aria-label={ariaLabel}
      role="list"
      itemRole="none"
      count={rows}
      // Keyed by the column count too: a row holds other tiles once the columns change.
      itemKey={(row) => `${columns}:${itemKey(row * columns)}`}
      estimateSize={rowHeight}
      gap={spacing}
      // A row of tiles is tall: one row beyond each edge is enough to scroll into.
      overscan={rowHeight}
      renderItem={(row) => {
        const tiles: ReactNode[] = [];
        for (let index = row * columns; index < Math.min(count, row * columns + columns); index++) {
          tiles.push(
            <Box key={itemKey(index)} role="listitem" sx={{ aspectRatio: String(aspectRatio), minWidth: 0 }}>
              {renderItem(index)}
            </Box>,
          );
        }
        return (
          <Box
            sx={{
              display: 'grid',
              gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
              gap: `${spacing}px`,
            }}
          >
            {tiles}
          </Box>
        );
      }}
    />
  );
}
