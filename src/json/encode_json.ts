import { shortestDouble } from "../format/shortest_double";

/** A number to be written as a double even when it is whole: 3000 goes out as 3000.0. */
export class DoubleOut {
  constructor(readonly value: number) {}
}

export function double(value: number): DoubleOut {
  return new DoubleOut(value);
}

export type JsonOut =
  | null
  | boolean
  | string
  | number
  | DoubleOut
  | readonly JsonOut[]
  | { readonly [key: string]: JsonOut | undefined };

/** Writes JSON text. A plain number must be whole and is written as an integer; a `DoubleOut` as a double. */
export function encodeJson(value: JsonOut): string {
  if (value === null) return "null";
  if (typeof value === "number") {
    if (!Number.isSafeInteger(value)) throw new RangeError("a plain number must be a safe integer");
    return String(value);
  }
  if (value instanceof DoubleOut) {
    if (!Number.isFinite(value.value)) throw new RangeError("JSON has no text for NaN or infinity");
    return shortestDouble(value.value);
  }
  if (typeof value === "string" || typeof value === "boolean") return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(encodeJson).join(",")}]`;
  const parts: string[] = [];
  for (const [key, item] of Object.entries(value)) {
    if (item !== undefined) parts.push(`${JSON.stringify(key)}:${encodeJson(item)}`);
  }
  return `{${parts.join(",")}}`;
}
