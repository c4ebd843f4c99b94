import type { CDPSession } from "@playwright/test";

/** One finger down at `from`, then moved `dx` pixels across in `steps` moves a frame apart; it stays down. */
export async function fingerAcross(
  cdp: CDPSession,
  from: { x: number; y: number },
  dx: number,
  steps = 12,
): Promise<void> {
  const point = (x: number) => [{ x, y: from.y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(from.x) });
  for (let step = 1; step <= steps; step++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: point(from.x + (dx * step) / steps),
    });
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
}
