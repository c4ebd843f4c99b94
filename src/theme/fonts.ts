import "./fonts.css";

export type KitFontFamily = "IBM Plex Sans" | "Libre Franklin";

/**
 * Switches the font family of every kit text. The start screens use IBM Plex Sans; the main frame
 * switches to Libre Franklin once, for the rest of the run.
 */
export function setKitFontFamily(
  family: KitFontFamily,
  root: Pick<HTMLElement, "style"> = document.documentElement,
): void {
  root.style.setProperty("--kit-font", `"${family}", system-ui, sans-serif`);
}
