import { useEffect, useState } from "react";
import { formatDuration } from "./formatDuration";

/** How long this text has been on screen, redrawn every frame; a new mount starts from zero. */
export function ElapsedTimeText() {
  const [elapsedMs, setElapsedMs] = useState(0);
  useEffect(() => {
    const start = performance.now();
    let frame = requestAnimationFrame(function tick(now) {
      setElapsedMs(Math.max(0, now - start));
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return <span style={{ fontVariantNumeric: "tabular-nums" }}>{formatDuration(elapsedMs)}</span>;
}
