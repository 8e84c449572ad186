// A long ordered query read page by page, with every loaded page kept live.
//
// The last page loaded is a limited query (the next so many results after the end of the page
// before it). Once a further page is asked for, the page before it is pinned where the new one
// starts: its listener is replaced by one bounded on both sides (after the previous page's
// end, up to that point), so a result added inside it or removed from it shows there, and
// nothing falls between two pages. The first page has no lower bound: a new first result
// appears at the top.
import { Observable } from 'rxjs';
import {
  endAt,
  limit,
  onSnapshot,
  query,
  startAfter,
  type Query,
  type QueryConstraint,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from 'firebase/firestore';

export interface LivePagesSnapshot<T> {
  /** The loaded results of every page, in the query's order. */
  items: T[];
  /** The last page was full, so more results may follow it. */
  hasMore: boolean;
}

export interface LivePages<T> {
  /** A new value on every change of any loaded page; an error of any page ends it. */
  readonly stream: Observable<LivePagesSnapshot<T>>;
  /**
   * Asks for the page after the last one, for the latest subscription of `stream` (each
   * subscription reads its own pages). Does nothing while that page has not answered yet,
   * when it was not full, or when nobody follows the stream.
   */
  loadMore(): void;
}

export interface PageSizes {
  /** Results of the first page: what the screen shows at once. */
  first: number;
  /** Results of each further page (larger: fewer round trips while scrolling far). */
  next: number;
}

/** How long no further page must be asked for before the pages read are pinned. */
const PIN_AFTER_QUIET_MS = 1000;

interface Page<T> {
  /** The end of the page before, or null for the first page. */
  readonly after: QueryDocumentSnapshot | null;
  readonly size: number;
  /** The last result, once the page has answered (null when it answered empty). */
  last: QueryDocumentSnapshot | null | undefined;
  count: number;
  items: T[];
  stop: () => void;
}

/**
 * `map` turns one page's results into items (it may leave some out); it runs once per
 * delivery of that page. `id` tells the same result apart when it is briefly in two pages.
 */
export function livePages<T>(
  base: Query,
  sizes: PageSizes,
  map: (docs: QueryDocumentSnapshot[]) => T[],
  id: (item: T) => string,
): LivePages<T> {
  let active: { loadMore(): void } | null = null;

  const stream = new Observable<LivePagesSnapshot<T>>((subscriber) => {
    const pages: Page<T>[] = [];
    let ended = false;

    const fail = (error: unknown) => {
      if (ended) return;
      ended = true;
      for (const page of pages) page.stop();
      subscriber.error(error);
    };

    const emit = () => {
      if (ended || pages[0].last === undefined) return;
      const seen = new Set<string>();
      const items: T[] = [];
      for (const page of pages) {
        for (const item of page.items) {
          const key = id(item);
          if (seen.has(key)) continue;
          seen.add(key);
          items.push(item);
        }
      }
      const last = pages[pages.length - 1];
      // A page still on its way counts as more to come; it is shown once it answers.
      const hasMore = last.last === undefined || last.count >= last.size;
      subscriber.next({ items, hasMore });
    };

    const listen = (
      constraints: QueryConstraint[],
      onDocs: (snap: QuerySnapshot) => void,
      options: { includeMetadataChanges?: boolean } = {},
    ) => onSnapshot(query(base, ...constraints), options, { next: onDocs, error: fail });

    const deliver = (page: Page<T>, snap: QuerySnapshot) => {
      page.last = snap.docs.length ? snap.docs[snap.docs.length - 1] : null;
      page.count = snap.docs.length;
      page.items = map(snap.docs);
      emit();
    };

    /** Opens the page after `after`; `then` runs once it first answers. */
    const openPage = (after: QueryDocumentSnapshot | null, size: number, then?: () => void) => {
      const page: Page<T> = { after, size, last: undefined, count: 0, items: [], stop: () => undefined };
      pages.push(page);
      const constraints = after ? [startAfter(after), limit(size)] : [limit(size)];
      page.stop = listen(constraints, (snap) => {
        const first = page.last === undefined;
        deliver(page, snap);
        if (first) then?.();
      });
    };

    /**
     * Bounds the page at `end`, where the next page starts. The limited listener stays until
     * the backend itself has answered the bounded one (an answer from the local cache is not
     * enough: a change made meanwhile could reach neither).
     */
    const pin = (page: Page<T>, end: QueryDocumentSnapshot) => {
      if (ended) return;
      const constraints = page.after ? [startAfter(page.after), endAt(end)] : [endAt(end)];
      const limited = page.stop;
      let answered = false;
      const pinned = listen(
        constraints,
        (snap) => {
          if (snap.metadata.fromCache) return;
          if (!answered) {
            answered = true;
            limited();
          }
          deliver(page, snap);
        },
        { includeMetadataChanges: true },
      );
      page.stop = () => {
        if (!answered) limited();
        pinned();
      };
    };

    // Pinning asks the backend for a page again; while the user keeps asking for pages, that
    // waits, so the pages asked for come first. Until then a page added to in its middle may
    // miss its last result for a moment; a removal or a change shows at once.
    let unpinned: { page: Page<T>; end: QueryDocumentSnapshot }[] = [];
    let pinTimer: ReturnType<typeof setTimeout> | undefined;
    const pinLater = () => {
      clearTimeout(pinTimer);
      pinTimer = setTimeout(() => {
        const due = unpinned;
        unpinned = [];
        for (const { page, end } of due) pin(page, end);
      }, PIN_AFTER_QUIET_MS);
    };

    const pager = {
      loadMore() {
        const last = pages[pages.length - 1];
        if (ended || !last.last || last.count < last.size) return;
        const end = last.last;
        unpinned.push({ page: last, end });
        openPage(end, sizes.next, pinLater);
      },
    };
    active = pager;
    openPage(null, sizes.first);

    return () => {
      ended = true;
      clearTimeout(pinTimer);
      if (active === pager) active = null;
      for (const page of pages) page.stop();
    };
  });

  return { stream, loadMore: () => active?.loadMore() };
}
