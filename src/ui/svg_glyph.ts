export type ShapeTag = "path" | "polyline" | "polygon" | "line" | "circle" | "rect" | "ellipse";

export interface Shape {
  readonly tag: ShapeTag;
  readonly attributes: Readonly<Record<string, string>>;
}

/** An icon's drawing: filled shapes (Material) or stroked ones (Feather). */
export interface Glyph {
  readonly viewBox: string;
  readonly paint: "fill" | "stroke";
  readonly shapes: readonly Shape[];
}

const shapePattern = /<(path|polyline|polygon|line|circle|rect|ellipse)\b([^>]*?)\/?>/g;
const attributePattern = /([\w-]+)="([^"]*)"/g;
const geometry = new Set([
  "d",
  "points",
  "x1",
  "y1",
  "x2",
  "y2",
  "cx",
  "cy",
  "r",
  "rx",
  "ry",
  "x",
  "y",
  "width",
  "height",
]);

function attributesOf(text: string, keep: (name: string) => boolean): Record<string, string> {
  const attributes: Record<string, string> = {};
  for (const [, name, value] of text.matchAll(attributePattern)) {
    if (name !== undefined && value !== undefined && keep(name)) attributes[name] = value;
  }
  return attributes;
}

/** Reads the shapes of a bundled icon file; only geometry is kept, so paint comes from the view. */
export function glyphFromSvg(svg: string): Glyph {
  const rootEnd = svg.indexOf(">");
  const root = attributesOf(svg.slice(0, rootEnd), () => true);
  const shapes: Shape[] = [];
  for (const [, tag, text] of svg.slice(rootEnd).matchAll(shapePattern)) {
    shapes.push({ tag: tag as ShapeTag, attributes: attributesOf(text ?? "", (name) => geometry.has(name)) });
  }
  return {
    viewBox: root.viewBox ?? "0 0 24 24",
    paint: root.stroke === "currentColor" ? "stroke" : "fill",
    shapes,
  };
}

/** A filled glyph of one path (Material Design Icons path data). */
export function glyphFromPath(d: string, viewBox = "0 0 24 24"): Glyph {
  return { viewBox, paint: "fill", shapes: [{ tag: "path", attributes: { d } }] };
}
