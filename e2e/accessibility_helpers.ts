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
 * Text on background pairs the screens are drawn in by design, under 4.5:1: with more contrast asked
 * each turns into a darker shade that reaches it (`contrastFindings`). Any other pair under 4.5:1 is a
 * finding.
 */
const designedPairs = new Set([
  // The selected tab's label on the tab bar.
  "#10bb6b on #fbfbfb",
  // White on the brand green: the walk actions, OK, APPLY, the alerts' confirm button.
  "#ffffff on #10bb6b",
  // White on the faded brand green: CREATE and the buy buttons.
  "#ffffff on #abe7cb",
  // White on the grey of an alert's cancel button.
  "#ffffff on #9e9e9e",
  // The error red of registration's notes; the material red of the sell and send notes.
  "#f0323c on #ffffff",
  "#f44336 on #ffffff",
]);

/** One element of an axe finding. */
type NodeResult = Awaited<ReturnType<AxeBuilder["analyze"]>>["violations"][number]["nodes"][number];

/** Whether axe's node is a text in one of the designed colour pairs. */
function designedColours(node: NodeResult): boolean {
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  return designedPairs.has(`${data?.fgColor} on ${data?.bgColor}`);
}

/**
 * The critical, serious and moderate axe findings of the page as it stands; texts in the colours the
 * screens are drawn in by design aside.
 */
export async function axeFindings(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page })
    .options({
      runOnly: { type: "tag", values: auditTags },
      // Names that hold the visible text are checked by a rule axe still calls experimental.
      rules: { "label-content-name-mismatch": { enabled: true } },
    })
    .analyze();
  return results.violations
    .filter((violation) => blocking.has(violation.impact ?? ""))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? "",
      nodes:
        violation.id === "color-contrast"
          ? violation.nodes.filter((node) => !designedColours(node))
          : violation.nodes,
    }))
    .filter((violation) => violation.nodes.length > 0)
    .map(({ rule, impact, nodes }) => ({
      rule,
      impact,
      where: nodes.map((node) => `${node.target.join(" ")}: ${node.failureSummary ?? ""}`),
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

/**
 * Every text field shown in the scope that, focused, shows no ring of at least 3:1 against what lies around
 * it: the field, or one of the two boxes around it, must draw a solid outline of 2 px or more.
 * Gives a line per field with what it draws.
 */
export async function faintFocusFields(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = (colour: string) => {
      const [r = 0, g = 0, b = 0] = channels(colour).map((value) => {
        const channel = value / 255;
        return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const contrast = (a: string, b: string) => {
      const [light = 0, dark = 0] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (light + 0.05) / (dark + 0.05);
    };
    /** The first opaque background behind the element. */
    const behind = (element: Element) => {
      for (let holder = element.parentElement; holder; holder = holder.parentElement) {
        const colour = getComputedStyle(holder).backgroundColor;
        if ((channels(colour)[3] ?? 1) === 1) return colour;
      }
      return "rgb(255, 255, 255)";
    };
    const fields = [
      ...root.querySelectorAll<HTMLElement>(
        "input:not([type]), input[type=text], input[type=email], textarea",
      ),
    ].filter((field) => !field.closest("[inert]") && field.checkVisibility());
    const faint: string[] = [];
    for (const field of fields) {
      field.focus();
      const boxes = [field, field.parentElement, field.parentElement?.parentElement].filter(
        (box) => box !== null && box !== undefined,
      );
      const rings = boxes.map((box) => {
        const style = getComputedStyle(box);
        const ratio = contrast(style.outlineColor, behind(box));
        const shown = style.outlineStyle === "solid" && Number.parseFloat(style.outlineWidth) >= 2;
        return {
          shown,
          ratio,
          text: `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor} at ${ratio.toFixed(2)}:1`,
        };
      });
      if (!rings.some((ring) => ring.shown && ring.ratio >= 3))
        faint.push(
          `"${field.getAttribute("aria-label") ?? field.getAttribute("placeholder") ?? ""}": ${rings.map((ring) => ring.text).join(", ")}`,
        );
      field.blur();
    }
    return faint;
  });
}
