/**
 * Runs the task once the page has loaded and the main thread has a free moment (at the latest a second
 * later): the first screen is up by then. Where the browser has no idle callbacks, right after the load.
 */
export function afterStart(win: Window, task: () => void): void {
  const whenIdle = () => {
    if (typeof win.requestIdleCallback === "function")
      win.requestIdleCallback(() => task(), { timeout: 1000 });
    else win.setTimeout(task, 0);
  };
  if (win.document.readyState === "complete") whenIdle();
  else win.addEventListener("load", whenIdle, { once: true });
}
