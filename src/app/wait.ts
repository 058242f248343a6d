/** Resolves after ms milliseconds. */
export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The browser's task scheduler, where it has one. */
interface TaskScheduler {
  postTask(callback: () => void, options: { priority: "user-blocking"; delay: number }): Promise<void>;
}

/**
 * Resolves after ms milliseconds, ahead of the other tasks waiting by then where the browser can order its tasks.
 * While a page loads, the browser runs its loading and rendering work before plain timers, so a chain of short
 * waits falls further behind with each link.
 */
export function waitAhead(ms: number): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.postTask !== "function") return wait(ms);
  return scheduler.postTask(() => undefined, { priority: "user-blocking", delay: ms });
}
