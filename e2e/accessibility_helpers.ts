import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "@playwright/test";

/** WCAG 2.1 levels A and AA, and axe's best practices. */
const auditTags = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "best-practice"];

/** The impacts a screen may not have a finding of. */
const blocking = new Set(["critical", "serious", "moderate"]);

/** One axe rule broken on the page: the rule, how bad, and where. */
export interface Finding {
  readonly rule: string;
  readonly impact: string;
  readonly where: readonly string[];
}

/**
 * The critical, serious and moderate axe findings of the page as it stands. The colours the screens are drawn in
 * are fixed by design, so by default contrast is left to `contrastFindings`.
 */
export async function axeFindings(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page })
    .options({
      runOnly: { type: "tag", values: auditTags },
      // Names that hold the visible text are checked by a rule axe still calls experimental.
      rules: { "color-contrast": { enabled: false }, "label-content-name-mismatch": { enabled: true } },
    })
    .analyze();
  return results.violations
    .filter((violation) => blocking.has(violation.impact ?? ""))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? "",
      where: violation.nodes.map((node) => `${node.target.join(" ")}: ${node.failureSummary ?? ""}`),
    }));
}

/**
 * Texts under 4.5:1 against what is drawn behind them, large texts included (axe's own rule lets large
 * texts pass at 3:1).
 */
export async function contrastFindings(page: Page): Promise<Finding[]> {
  // axe takes options of single checks as well, which its types leave out.
  const largeTextAt45 = {
    checks: { "color-contrast": { options: { contrastRatio: { large: { expected: 4.5 } } } } },
  };
  const results = await new AxeBuilder({ page })
    .options({ runOnly: { type: "rule", values: ["color-contrast"] }, ...largeTextAt45 })
    .analyze();
  return results.violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact ?? "",
    where: violation.nodes.map((node) => `${node.target.join(" ")}: ${node.any[0]?.message ?? ""}`),
  }));
}

/** The side of the square a finger needs, in CSS pixels. */
export const touchSize = 48;

/**
 * Every tappable element inside the scope whose touch area is smaller than 48 × 48: each is scrolled
 * into view, then a tap at its centre and at eight points on the edge of a 48 × 48 square centred on
 * it must land on it (on the element, inside it, or on the label of an input). Points outside the
 * viewport are skipped. Gives a line per element with the points that missed, and what they hit.
 *
 * `rowHeight` lowers the square's height for rows drawn one under the other at a height the design
 * fixes below 48: each must then take its whole row.
 */
export async function smallTouchTargets(scope: Locator, { rowHeight = touchSize } = {}): Promise<string[]> {
  return scope.evaluate(
    (root, [size, height]) => {
      const tappable = [
        "button",
        "a[href]",
        "input:not([type=hidden])",
        "select",
        "textarea",
        "summary",
        "[role=button]",
        "[role=tab]",
        "[role=menuitem]",
        "[role=checkbox]",
        "[role=slider]",
        "[tabindex]:not([tabindex='-1'])",
      ].join(",");
      const describe = (element: Element) => {
        const name =
          element.getAttribute("aria-label") ??
          element.textContent?.trim().slice(0, 30) ??
          element.getAttribute("placeholder") ??
          "";
        return `${element.tagName.toLowerCase()}${element.getAttribute("role") ? `[role=${element.getAttribute("role")}]` : ""} "${name}"`;
      };
      /** The element that a tap on the target really reaches: a visually hidden input's visible holder. */
      const drawn = (element: Element): Element => {
        let current: Element = element;
        while (current.parentElement) {
          const box = current.getBoundingClientRect();
          if (box.width >= 4 && box.height >= 4) return current;
          current = current.parentElement;
        }
        return current;
      };
      /** A slider takes a touch anywhere on its control (which keeps the drag to itself) and moves the nearest thumb. */
      const reach = (element: Element): Element => {
        if (!element.matches("input[type=range]")) return element;
        for (let holder = element.parentElement; holder; holder = holder.parentElement)
          if (getComputedStyle(holder).touchAction === "none") return holder;
        return element;
      };
      const named = (element: Element | null) =>
        element === null ? "nothing" : `${element.tagName.toLowerCase()}.${[...element.classList].join(".")}`;
      const activates = (target: Element, hit: Element | null) => {
        if (hit === null) return false;
        const own = reach(target);
        if (hit === own || own.contains(hit)) return true;
        const label = hit.closest("label");
        return label !== null && label.control === target;
      };
      const misses: string[] = [];
      const targets = [...root.querySelectorAll(tappable)].filter(
        (element) => !element.closest("[inert]") && (element as HTMLElement).checkVisibility?.() !== false,
      );
      if (root.matches(tappable)) targets.unshift(root);
      for (const target of targets) {
        const shown = drawn(target);
        shown.scrollIntoView({ block: "center", inline: "nearest" });
        const box = shown.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        // A hit test rounds to whole pixels: the outer pixels of the square are probed 1 px inside it.
        const half = size / 2 - 1;
        const halfHeight = height / 2 - 1;
        const points = [
          [0, 0],
          [-half, -halfHeight],
          [0, -halfHeight],
          [half, -halfHeight],
          [half, 0],
          [half, halfHeight],
          [0, halfHeight],
          [-half, halfHeight],
          [-half, 0],
        ];
        const missed = points
          .map(([dx = 0, dy = 0]) => [x + dx, y + dy] as const)
          .filter(([px, py]) => px >= 0 && py >= 0 && px <= innerWidth - 1 && py <= innerHeight - 1)
          .map(([px, py]) => [px - x, py - y, document.elementFromPoint(px, py)] as const)
          .filter(([, , hit]) => !activates(target, hit))
          .map(([dx, dy, hit]) => `(${Math.round(dx)},${Math.round(dy)}) ${named(hit)}`);
        if (missed.length > 0)
          misses.push(
            `${describe(target)} ${Math.round(box.width)}×${Math.round(box.height)} misses ${missed.join(" ")}`,
          );
      }
      return misses;
    },
    [touchSize, rowHeight] as const,
  );
}
