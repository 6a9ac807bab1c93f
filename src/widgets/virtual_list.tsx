import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type Key,
  type ReactNode,
} from 'react';

/**
 * A windowed list: only the rows near the visible part of a scroll container are in the
 * document, so a list of thousands costs about as much as a screenful. The list does
 * not scroll itself: it sits anywhere inside the page's own scroll container (headers
 * above it scroll away as usual) and follows that container's scrolling.
 *
 * Rows are either of a fixed height, or measured once drawn (the estimate stands in
 * until then); measured heights are kept by row key, so filtering or reordering does
 * not forget them.
 */

/** Where each row starts: `offsets[i]` is the top of row i, `offsets[count]` the total height. */
export function rowOffsets(count: number, sizeOf: (index: number) => number): Float64Array {
  const offsets = new Float64Array(count + 1);
  for (let i = 0; i < count; i++) offsets[i + 1] = offsets[i] + sizeOf(i);
  return offsets;
}

/** The last row whose top is at or above `y` (0 for a y above the list). */
function rowAt(offsets: Float64Array, y: number): number {
  const count = offsets.length - 1;
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (offsets[mid] <= y) low = mid;
    else high = mid - 1;
  }
  return Math.max(0, low);
}

/**
 * The rows to draw, `[start, end)`, for a window from `top` to `bottom` (in list
 * coordinates) widened by `overscan` px on each side. Empty for an empty list; at least
 * one row otherwise, even when the window lies wholly outside the list.
 */
export function visibleRange(
  offsets: Float64Array,
  top: number,
  bottom: number,
  overscan: number,
): [number, number] {
  const count = offsets.length - 1;
  if (count <= 0) return [0, 0];
  const total = offsets[count];
  const from = Math.min(Math.max(0, top - overscan), total);
  const to = Math.max(Math.min(total, bottom + overscan), from);
  const start = Math.min(rowAt(offsets, from), count - 1);
  let end = rowAt(offsets, to) + 1;
  if (end <= start) end = start + 1;
  return [start, Math.min(end, count)];
}

export interface VirtualListProps {
  /** The scroll container the list sits in (the page's own); none until it is mounted. */
  readonly scrollElement: HTMLElement | null;
  readonly count: number;
  readonly itemKey: (index: number) => Key;
  readonly renderItem: (index: number) => ReactNode;
  /** A row's height in px (without `gap`): exact when `fixedSize`, else the guess until it is measured. */
  readonly estimateSize: number | ((index: number) => number);
  readonly fixedSize?: boolean;
  /** Space under every row but the last, in px. */
  readonly gap?: number;
  /** How far beyond each edge of the visible part rows are drawn, in px. */
  readonly overscan?: number;
  readonly 'aria-label'?: string;
  readonly role?: string;
  /** The role of each row's wrapper ("listitem" under a list, "none" when the rows hold the items). */
  readonly itemRole?: string;
}

interface Window {
  readonly top: number;
  readonly bottom: number;
}

/** Without layout (a container not laid out yet, or a test document) the window height is taken from the screen. */
function fallbackViewport(): number {
  return typeof window === 'undefined' ? 800 : window.innerHeight || 800;
}

export function VirtualList({
  scrollElement,
  count,
  itemKey,
  renderItem,
  estimateSize,
  fixedSize = false,
  gap = 0,
  overscan = 480,
  'aria-label': ariaLabel,
  role,
  itemRole,
}: VirtualListProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const measured = useRef(new Map<Key, number>());
  const [version, setVersion] = useState(0);
  const [view, setView] = useState<Window>(() => ({ top: 0, bottom: fallbackViewport() }));

  const estimate = useCallback(
    (index: number) => (typeof estimateSize === 'number' ? estimateSize : estimateSize(index)),
    [estimateSize],
  );

  const heightOf = useCallback(
    (index: number) =>
      fixedSize ? estimate(index) : (measured.current.get(itemKey(index)) ?? estimate(index)),
    // `version` changes whenever a measured height does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [fixedSize, estimate, itemKey, version],
  );
  const offsets = useMemo(
    () => rowOffsets(count, (index) => heightOf(index) + (index < count - 1 ? gap : 0)),
    [count, heightOf, gap],
  );

  // The visible part of the container, in the list's own coordinates.
  const readWindow = useCallback((): Window | null => {
    const list = listRef.current;
    if (!scrollElement || !list) return null;
    const containerTop = scrollElement.getBoundingClientRect().top;
    const listTop = list.getBoundingClientRect().top - containerTop + scrollElement.scrollTop;
    const height = scrollElement.clientHeight || fallbackViewport();
    const top = scrollElement.scrollTop - listTop;
    return { top, bottom: top + height };
  }, [scrollElement]);

  const [start, end] = visibleRange(offsets, view.top, view.bottom, overscan);

  // Follow the container: a new window only when it brings other rows into range, so
  // scrolling within the drawn rows costs no render.
  const rangeRef = useRef<[number, number]>([start, end]);
  const offsetsRef = useRef(offsets);
  useLayoutEffect(() => {
    rangeRef.current = [start, end];
    offsetsRef.current = offsets;
  });
  useLayoutEffect(() => {
    if (!scrollElement) return;
    const update = () => {
      const next = readWindow();
      if (!next) return;
      const [s, e] = visibleRange(offsetsRef.current, next.top, next.bottom, overscan);
      const [cs, ce] = rangeRef.current;
      if (s !== cs || e !== ce) setView(next);
    };
    update();
    scrollElement.addEventListener('scroll', update, { passive: true });
    window.addEventListener('resize', update);
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    observer?.observe(scrollElement);
    return () => {
      scrollElement.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
      observer?.disconnect();
    };
  }, [scrollElement, readWindow, overscan, count]);

  // Measuring: one observer for every drawn row; a height that differs from the one
  // kept moves the rows below it.
  const rowObserver = useMemo(() => {
    if (fixedSize || typeof ResizeObserver === 'undefined') return null;
    return new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const element = entry.target as HTMLElement;
        const key = keyOfElement.get(element);
        if (key === undefined) continue;
        const height = element.getBoundingClientRect().height;
        if (height > 0 && measured.current.get(key) !== height) {
          measured.current.set(key, height);
          changed = true;
        }
      }
      if (changed) setVersion((v) => v + 1);
    });
  }, [fixedSize]);
  useEffect(() => () => rowObserver?.disconnect(), [rowObserver]);

  const rows: ReactNode[] = [];
  for (let index = start; index < end; index++) {
    const key = itemKey(index);
    rows.push(
      <MeasuredRow
        key={key}
        rowKey={key}
        observer={rowObserver}
        index={index}
        role={itemRole}
        gap={index < count - 1 ? gap : 0}
        height={fixedSize ? heightOf(index) : undefined}
      >
        {renderItem(index)}
      </MeasuredRow>,
    );
  }

  const total = offsets[count];
  return (
    <div
      ref={listRef}
      role={role}
      aria-label={ariaLabel}
      data-virtual-list=""
      data-count={count}
      style={{
        boxSizing: 'border-box',
        height: `${total}px`,
        paddingTop: count > 0 ? `${offsets[start]}px` : undefined,
      }}
    >
      {rows}
    </div>
  );
}

const keyOfElement = new WeakMap<Element, Key>();

function MeasuredRow({
  rowKey,
  observer,
  index,
  role,
  gap,
  height,
  children,
}: {
  rowKey: Key;
  observer: ResizeObserver | null;
  index: number;
  role: string | undefined;
  gap: number;
  height: number | undefined;
  children: ReactNode;
}) {
  const ref = useCallback(
    (element: HTMLDivElement | null) => {
      if (!element || !observer) return;
      keyOfElement.set(element, rowKey);
      observer.observe(element);
      return () => observer.unobserve(element);
    },
    [observer, rowKey],
  );
  return (
    <div
      ref={ref}
      data-index={index}
      role={role}
      style={{
        // A margin, not padding, so the measured height is the row's own.
        marginBottom: gap ? `${gap}px` : undefined,
        height: height !== undefined ? `${height}px` : undefined,
        overflow: height !== undefined ? 'hidden' : undefined,
      }}
    >
      {children}
    </div>
  );
}
