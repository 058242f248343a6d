import { useEffect, useState, type ComponentType, type ReactNode } from "react";
import { translate } from "./translations";

/** Runs a load of code, and once more when it fails: a connection that drops for a moment costs one fetch. */
export function loadWithRetry<T>(load: () => Promise<T>): Promise<T> {
  return load().catch(() => load());
}

/**
 * Loads once, sharing the load among its callers; a load that failed (twice,
 * with its retry) is forgotten, so the next ask fetches afresh, as once the
 * connection is back.
 */
function sharedLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= loadWithRetry(load).catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}

/**
 * Stands where a piece of the app could not be loaded: one line saying so,
 * and a way to try again. Plain elements: it is in the first load, which
 * carries no more of the component library than the game page draws.
 */
export function LoadFailedLine({ onRetry }: { onRetry: () => void }) {
  return (
    <div role="alert" style={{ padding: 16, display: "flex", flexDirection: "column", alignItems: "center", gap: 8, textAlign: "center", font: "14px Roboto, sans-serif" }}>
      <p style={{ margin: 0 }}>{translate("part_not_loaded")}</p>
      <button type="button" onClick={onRetry} style={{ font: "inherit", fontWeight: 500, padding: "6px 12px", border: "none", background: "none", color: "#1976d2", textTransform: "uppercase" }}>
        {translate("retry")}
      </button>
    </div>
  );
}

export interface LazyView<P extends object> {
  /** Shows the view once loaded; nothing while it loads; failed's view when the load failed. */
  readonly View: ComponentType<P>;
  /** Fetches the view's code ahead of its first showing. */
  readonly preload: () => Promise<unknown>;
}

/**
 * A view whose code loads on first use. Unlike React's own lazy views, a
 * failed load neither throws into the error boundary (which blanks the view)
 * nor stays failed: the view shows failed's line, whose retry loads again.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  failed: (retry: () => void, props: P) => ReactNode = (retry) => <LoadFailedLine onRetry={retry} />,
): LazyView<P> {
  let loaded: ComponentType<P> | undefined;
  const preload = sharedLoad(() => load().then((view) => (loaded = view)));
  function LazyLoadedView(props: P) {
    const [, setLoaded] = useState<ComponentType<P> | undefined>(loaded);
    const [error, setError] = useState(false);
    useEffect(() => {
      if (loaded || error) return;
      let mounted = true;
      preload().then(
        (view) => mounted && setLoaded(() => view),
        (reason: unknown) => {
          console.error("A part of the app could not be loaded", reason);
          if (mounted) setError(true);
        },
      );
      return () => {
        mounted = false;
      };
    }, [error]);
    if (loaded) {
      const View = loaded;
      return <View {...props} />;
    }
    return error ? failed(() => setError(false), props) : null;
  }
  return { View: LazyLoadedView, preload };
}
