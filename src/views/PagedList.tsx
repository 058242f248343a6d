import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { useVirtualizer } from "@tanstack/react-virtual";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { translate } from "../app/translations";

const pageSize = 25;

/** Asks for the items from `from` to `to`; undefined when the read failed. */
type PageFetch<T> = (from: number, to: number) => Promise<readonly T[] | null | undefined>;

export interface PagedListProps<T> {
  /** The first page; copied at creation, later pages are appended to the copy. */
  readonly items: readonly T[];
  /** Builds an item as a list item (an li), which the list holds directly. */
  readonly itemBuilder: (item: T, index: number) => ReactNode;
  readonly fetch: PageFetch<T>;
  readonly itemKey?: (item: T, index: number) => string | number;
  /** What assistive technology calls the list. */
  readonly label?: string;
}

// A row's height before it is measured, a community tile's (three lines of text beside a 35 px card, 88.5 px on a
// phone): the closer, the less the scroll bar jumps as rows are laid out.
const estimatedRowHeight = 89;
// Rows kept beyond each edge of the screen, so a fling shows rows at once rather than blank space.
const overscan = 4;

/**
 * An endless list: reaching its end asks for the next page and shows a
 * progress row meanwhile. There is no end of data; an empty page adds nothing
 * and the next reach of the end asks again. A failed page also leaves the list
 * able to ask again, so one dropped connection does not freeze it.
 */
export function PagedList<T>({ items, itemBuilder, fetch, itemKey, label }: PagedListProps<T>) {
  const [held, setHeld] = useState<readonly T[]>(() => [...items]);
  const [loading, setLoading] = useState(false);
  const loadingRef = useRef(false);
  const heldRef = useRef(held);
  const mounted = useRef(true);
  const scroller = useRef<HTMLDivElement>(null);
  const itemKeyRef = useRef(itemKey);
  itemKeyRef.current = itemKey;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Only the rows near the screen are in the document, so a list of thousands costs what a screenful does.
  const rows = useVirtualizer({
    count: held.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimatedRowHeight,
    overscan,
    // Rendering inside the scroll event would lay the page out there as well; the next frame is soon enough.
    useFlushSync: false,
    // The same function every render: a new one makes the list work out the place of every row it holds again.
    getItemKey: useCallback((index: number) => {
      const key = itemKeyRef.current;
      return key ? key(heldRef.current[index] as T, index) : index;
    }, []),
  });

  const loadMore = useCallback(async () => {
    if (loadingRef.current) return;
    loadingRef.current = true;
    setLoading(true);
    const count = heldRef.current.length;
    let page: readonly T[] | null | undefined;
    try {
      page = await fetch(count, count + pageSize);
    } catch {
      page = undefined;
    }
    loadingRef.current = false;
    if (!mounted.current) return;
    if (page && page.length > 0) {
      heldRef.current = [...heldRef.current, ...page];
      setHeld(heldRef.current);
    }
    setLoading(false);
  }, [fetch]);

  const onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    const atEnd = element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
    if (atEnd) void loadMore();
  };

  return (
    <Box ref={scroller} onScroll={onScroll} sx={{ overflowY: "auto", height: "100%" }} data-testid="paged-list">
      <div role="list" aria-label={label} style={{ position: "relative", height: rows.getTotalSize() }}>
        {rows.getVirtualItems().map((row) => (
          <div
            key={row.key}
            ref={rows.measureElement}
            data-index={row.index}
            role="listitem"
            // The list has no known end: more rows may always follow, so the size of the set is unknown.
            aria-setsize={-1}
            aria-posinset={row.index + 1}
            style={{ position: "absolute", top: 0, left: 0, width: "100%", transform: `translateY(${row.start}px)` }}
          >
            <Row item={held[row.index] as T} index={row.index} builder={itemBuilder} />
          </div>
        ))}
      </div>
      <Box sx={{ display: "flex", justifyContent: "center", minHeight: 8, py: loading ? 2 : 0 }}>
        {loading && <CircularProgress aria-label={translate("loading")} />}
      </Box>
    </Box>
  );
}

interface RowProps<T> {
  readonly item: T;
  readonly index: number;
  readonly builder: (item: T, index: number) => ReactNode;
}

// Every scroll step re-renders the list to move its rows; a row already built keeps its content as it is.
const Row = memo(function Row<T>({ item, index, builder }: RowProps<T>) {
  return builder(item, index);
}) as <T>(props: RowProps<T>) => ReactNode;

export interface PagedFutureListProps<T> extends Omit<PagedListProps<T>, "items"> {
  /** The first page; null or undefined when the read failed. */
  readonly future: Promise<readonly T[] | null | undefined>;
  readonly errorBuilder: (error: unknown) => ReactNode;
  readonly emptyView: ReactNode;
}

type FirstPage<T> =
  | { readonly future: Promise<unknown>; readonly state: "done"; readonly items: readonly T[]; readonly generation: number }
  | { readonly future: Promise<unknown>; readonly state: "failed"; readonly error: unknown };

/** A paged list whose first page is still on its way; a new future (a new search) starts a new list. */
export function PagedFutureList<T>({ future, errorBuilder, emptyView, ...list }: PagedFutureListProps<T>) {
  const [result, setResult] = useState<FirstPage<T> | undefined>(undefined);
  const generations = useRef(0);

  useEffect(() => {
    let current = true;
    future.then(
      (items) => {
        if (!current) return;
        generations.current += 1;
        const generation = generations.current;
        setResult(items ? { future, state: "done", items, generation } : { future, state: "failed", error: undefined });
      },
      (error: unknown) => {
        if (current) setResult({ future, state: "failed", error });
      },
    );
    return () => {
      current = false;
    };
  }, [future]);

  if (!result || result.future !== future) {
    return (
      <Box sx={{ display: "flex", justifyContent: "center", alignItems: "center", height: "100%" }}>
        <CircularProgress aria-label={translate("loading")} />
      </Box>
    );
  }
  if (result.state === "failed") return <>{errorBuilder(result.error)}</>;
  if (result.items.length === 0) return <>{emptyView}</>;
  return <PagedList key={result.generation} items={result.items} {...list} />;
}
