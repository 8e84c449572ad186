// A long list whose rows are in the page only while they are on screen or close to it. It
// scrolls with the closest scrolling ancestor (the screen), rows may have any height (each is
// measured once drawn), and the owner hears when the last rows come near.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import {
  measureElement,
  observeElementRect,
  useVirtualizer,
  type Virtualizer,
} from '@tanstack/react-virtual';

export interface WindowedListProps<T> {
  items: readonly T[];
  /** A stable key per item; a row keeps its state (and its measured height) under it. */
  keyOf: (item: T) => string;
  renderRow: (item: T, index: number) => ReactNode;
  /** A typical row's height in CSS pixels, used until a row has been measured. */
  estimatedRowHeight: number;
  /** More items may follow the last one (the list's size is then not told to assistive technology). */
  hasMore?: boolean;
  /** Called while one of the last rows is in the page and `hasMore` holds. */
  onNearEnd?: () => void;
  'aria-label': string;
  /** Space before the first row and after the last one, in CSS pixels. */
  paddingTop?: number;
  paddingBottom?: number;
}

/** Rows drawn beyond each edge of the screen, so a quick flick finds them ready. */
const overscan = 6;
/** `onNearEnd` is called once a row this close to the end is in the page. */
const nearEndRows = 10;

function scrollingAncestor(element: HTMLElement): HTMLElement {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return document.documentElement;
}

/** An element with no layout box at all (not yet laid out, or in a page without layout). */
const hasNoBox = (element: Element) => element.getClientRects().length === 0;

export function WindowedList<T>({
  items,
  keyOf,
  renderRow,
  estimatedRowHeight,
  hasMore = false,
  onNearEnd,
  'aria-label': label,
  paddingTop = 0,
  paddingBottom = 0,
}: WindowedListProps<T>) {
  const listRef = useRef<HTMLUListElement | null>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);

  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const found = scrollingAncestor(list);
    setScroller(found);
    // Whatever sits above the list inside the scrolling screen (bars, tabs) moves the rows down.
    const measure = () =>
      setScrollMargin(list.getBoundingClientRect().top - found.getBoundingClientRect().top + found.scrollTop);
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);

  const virtualizer: Virtualizer<HTMLElement, Element> = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimatedRowHeight,
    getItemKey: (index) => keyOf(items[index]),
    overscan,
    scrollMargin,
    paddingStart: paddingTop,
    paddingEnd: paddingBottom,
    // Without a layout (a screen not drawn yet) the window's height and the typical row stand in.
    observeElementRect: (instance, onRect) =>
      observeElementRect(instance, (rect) =>
        onRect(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight }),
      ),
    measureElement: (element, entry, instance) =>
      hasNoBox(element) ? estimatedRowHeight : measureElement(element, entry, instance),
  });

  const rows = virtualizer.getVirtualItems();
  const lastShown = rows.length ? rows[rows.length - 1].index : -1;
  const nearEnd = hasMore && lastShown >= items.length - 1 - nearEndRows;
  const onNearEndRef = useRef(onNearEnd);
  onNearEndRef.current = onNearEnd;
  useLayoutEffect(() => {
    if (nearEnd) onNearEndRef.current?.();
  }, [nearEnd, items.length]);

  return (
    <Box
      component="ul"
      ref={listRef}
      aria-label={label}
      sx={{ listStyle: 'none', m: 0, p: 0, position: 'relative', height: virtualizer.getTotalSize() }}
    >
      {rows.map((row) => (
        <li
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          aria-posinset={row.index + 1}
          aria-setsize={hasMore ? -1 : items.length}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            transform: `translateY(${row.start - scrollMargin}px)`,
          }}
        >
          {renderRow(items[row.index], row.index)}
        </li>
      ))}
    </Box>
  );
}
