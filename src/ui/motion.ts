/** Whether the system asks for reduced motion, read at each use: the setting may change while the app runs. */
export function motionReduced(): boolean {
  return matchMedia("(prefers-reduced-motion: reduce)").matches;
}
