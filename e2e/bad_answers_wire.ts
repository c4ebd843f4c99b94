import fc from "fast-check";
import { parse } from "lossless-json";
import { serviceSettings } from "../src/api/backend";

/*
 * Answers as they go over the wire, for the bad-answer browser tests: a JSON model that keeps 12 apart
 * from 12.0, its writer, the generators of answers (mostly a fitting answer spoilt in a few places, now
 * and then garbage, a spoilt body, another status or no answer at all), and the reference reading of
 * what came out, with which the tests work out what the screen must show.
 */

/** A JSON value as written: integers keep their digits, floating-point numbers their text ("12.0", "1e400"). */
export type Jv =
  | { readonly k: "null" }
  | { readonly k: "bool"; readonly v: boolean }
  | { readonly k: "int"; readonly v: bigint }
  | { readonly k: "double"; readonly text: string }
  | { readonly k: "text"; readonly v: string }
  | { readonly k: "list"; readonly v: readonly Jv[] }
  | { readonly k: "object"; readonly v: readonly (readonly [string, Jv])[] };

export const J = {
  null: { k: "null" } as Jv,
  bool: (v: boolean): Jv => ({ k: "bool", v }),
  int: (v: bigint | number): Jv => ({ k: "int", v: BigInt(v) }),
  double: (text: string): Jv => ({ k: "double", text }),
  text: (v: string): Jv => ({ k: "text", v }),
  list: (v: readonly Jv[]): Jv => ({ k: "list", v }),
  /** An object; members whose value is undefined are left out. */
  object: (members: Readonly<Record<string, Jv | undefined>>): Jv => ({
    k: "object",
    v: Object.entries(members).filter((entry): entry is [string, Jv] => entry[1] !== undefined),
  }),
};

// Writing

export interface WriteStyle {
  /** Blanks and line breaks between the tokens. */
  readonly spaced: boolean;
  /** Every character beyond ASCII as a \u escape. */
  readonly asciiOnly: boolean;
}

export function writeJson(value: Jv, style: WriteStyle = { spaced: false, asciiOnly: false }): string {
  const gap = style.spaced ? " \n\t" : "";
  const text = (v: string) => {
    const written = JSON.stringify(v);
    return style.asciiOnly
      ? written.replace(/[^\x20-\x7e]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`)
      : written;
  };
  const write = (v: Jv): string => {
    switch (v.k) {
      case "null":
        return "null";
      case "bool":
        return String(v.v);
      case "int":
        return v.v.toString();
      case "double":
        return v.text;
      case "text":
        return text(v.v);
      case "list":
        return `[${gap}${v.v.map(write).join(`,${gap}`)}${gap}]`;
      case "object":
        return `{${gap}${v.v.map(([key, item]) => `${text(key)}${gap}:${gap}${write(item)}`).join(`,${gap}`)}${gap}}`;
    }
  };
  return write(value);
}

// Reading, as a strict reader reads the bytes

export type Decoded = { readonly ok: false; readonly why: string } | { readonly ok: true; readonly json: Jv };

const strictUtf8 = new TextDecoder("utf-8", { fatal: true });
const lenientUtf8 = new TextDecoder("utf-8");

/**
 * The Backend API's reading: the bytes as UTF-8 whatever the declared character set (a byte order mark
 * skipped), strict JSON, and JSON null counts as no answer.
 */
export function decodeBackendBody(bytes: Uint8Array): Decoded {
  let text: string;
  try {
    text = strictUtf8.decode(bytes);
  } catch {
    return { ok: false, why: "not UTF-8" };
  }
  let tree: unknown;
  try {
    tree = parse(text, undefined, (digits) => ({ [numberKey]: digits }));
  } catch {
    return { ok: false, why: "not JSON" };
  }
  const json = toJv(tree);
  return json.k === "null" ? { ok: false, why: "null" } : { ok: true, json };
}

/** The JSON-RPC client's reading: the body as text (broken sequences replaced), then plain JSON. */
export function decodeRpcBody(bytes: Uint8Array): { ok: false; why: string } | { ok: true; json: unknown } {
  try {
    return { ok: true, json: JSON.parse(lenientUtf8.decode(bytes)) };
  } catch {
    return { ok: false, why: "not JSON" };
  }
}

const numberKey = "\u0000number";

function toJv(value: unknown): Jv {
  if (value === null) return J.null;
  if (typeof value === "boolean") return J.bool(value);
  if (typeof value === "string") return J.text(value);
  if (Array.isArray(value)) return J.list(value.map(toJv));
  const record = value as Record<string, unknown>;
  const digits = record[numberKey];
  if (typeof digits === "string") return /[.eE]/.test(digits) ? J.double(digits) : J.int(BigInt(digits));
  return { k: "object", v: Object.entries(record).map(([key, item]) => [key, toJv(item)] as const) };
}

// Readers for working out the expected screen: each throws Unreadable where the app's reading must fail

/** The answer does not have what a reader needs: the action that asked ends without a word. */
export class Unreadable extends Error {
  override readonly name = "Unreadable";
}

export function member(value: Jv | undefined, key: string): Jv | undefined {
  if (value?.k !== "object") throw new Unreadable(`not an object where "${key}" is read`);
  return value.v.find(([name]) => name === key)?.[1];
}

/** Walks down object members; the last may be absent. */
export function path(value: Jv | undefined, ...keys: string[]): Jv | undefined {
  return keys.reduce<Jv | undefined>((current, key) => member(current, key), value);
}

const safe = 2n ** 53n - 1n;

/** A JSON integer (written without fraction or exponent) within ±(2^53 − 1). */
export function int(value: Jv | undefined): number {
  if (value?.k !== "int" || value.v > safe || value.v < -safe) throw new Unreadable("not an integer");
  return Number(value.v);
}

export function intOrNull(value: Jv | undefined): number | null {
  return value === undefined || value.k === "null" ? null : int(value);
}

/** A JSON number written with a fraction or an exponent. */
export function double(value: Jv | undefined): number {
  if (value?.k !== "double") throw new Unreadable("not a floating-point number");
  return Number(value.text);
}

/** A number of either kind, as a double. */
export function number(value: Jv | undefined): number {
  if (value?.k === "int") return Number(value.v);
  return double(value);
}

export function text(value: Jv | undefined): string {
  if (value?.k !== "text") throw new Unreadable("not a text");
  return value.v;
}

export function textOrNull(value: Jv | undefined): string | null {
  return value === undefined || value.k === "null" ? null : text(value);
}

export function list(value: Jv | undefined): readonly Jv[] {
  if (value?.k !== "list") throw new Unreadable("not a list");
  return value.v;
}

/** The answer's "result" → "code" when it is a text. */
export function codeOf(answer: Jv): string | null {
  const code = path(answer, "result", "code");
  return code?.k === "text" ? code.v : null;
}

/** "result" → "message": null when absent or null; a message of another type fails the action. */
export function messageOf(answer: Jv): string | null {
  return textOrNull(path(answer, "result", "message"));
}

/** A value in the form received: integers without decimals, doubles shortest with ".0", texts as they are. */
export function receivedForm(value: Jv | undefined): string {
  if (value === undefined) return "null";
  switch (value.k) {
    case "text":
      return value.v;
    case "int": {
      const nearest = Number(value.v);
      return Number.isFinite(nearest) ? BigInt(nearest).toString() : String(nearest);
    }
    case "double":
      return shortest(Number(value.text));
    default:
      return writeJson(normalised(value));
  }
}

/** Inside lists and objects, numbers as the received form writes them and texts quoted. */
function normalised(value: Jv): Jv {
  switch (value.k) {
    case "int":
      return J.double(receivedForm(value));
    case "double":
      return J.double(shortest(Number(value.text)));
    case "list":
      return J.list(value.v.map(normalised));
    case "object":
      return { k: "object", v: value.v.map(([key, item]) => [key, normalised(item)] as const) };
    default:
      return value;
  }
}

function shortest(value: number): string {
  if (Object.is(value, -0)) return "-0.0";
  const written = String(value);
  return !Number.isFinite(value) || /[.e]/.test(written) ? written : `${written}.0`;
}

// Values

const awkwardTexts = [
  "",
  " ",
  "1",
  "0",
  "1 ",
  " 1",
  "SUCCESS",
  "success",
  "SUCCESS ",
  "FAIL",
  "null",
  "1.0.0",
  "0x",
  "é",
  "日本語のテキスト",
  "😀🐕",
  "\u2028\u2029",
  "\ud800",
  "\udfff\ud800",
  "a\nb\tc",
  "\u0000",
  "<b>bold</b>",
  "\u202eevil",
  "\x7fmark",
];

export const textArb: fc.Arbitrary<string> = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...awkwardTexts) },
  { weight: 3, arbitrary: fc.string({ maxLength: 30 }) },
  { weight: 2, arbitrary: fc.string({ unit: "grapheme", maxLength: 20 }) },
  { weight: 2, arbitrary: fc.string({ unit: "binary", maxLength: 20 }) },
  { weight: 1, arbitrary: fc.constantFrom(2_000, 70_000).map((n) => "long ".repeat(n / 5)) },
);

/** Integers, the edges of what a double holds exactly and far beyond them included. */
export const bigIntArb: fc.Arbitrary<bigint> = fc.oneof(
  { weight: 3, arbitrary: fc.integer({ min: -5, max: 5 }).map(BigInt) },
  { weight: 3, arbitrary: fc.integer({ min: -1_000_000, max: 100_000_000 }).map(BigInt) },
  {
    weight: 2,
    arbitrary: fc.constantFrom(
      2n ** 53n - 1n,
      2n ** 53n,
      2n ** 53n + 1n,
      -(2n ** 53n) - 1n,
      2n ** 63n,
      2n ** 64n + 1n,
      10n ** 30n,
      10n ** 400n,
    ),
  },
);

/** Floating-point texts: whole ones (12.0), exponents, -0.0, beyond the range of a double. */
export const doubleTextArb: fc.Arbitrary<string> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc
      .double({ noNaN: true, noDefaultInfinity: true, min: -1e9, max: 1e12 })
      .map((value) => shortest(value)),
  },
  {
    weight: 2,
    arbitrary: fc.constantFrom(
      "0.0",
      "-0.0",
      "12.0",
      "12.50",
      "1e2",
      "1E+2",
      "2.5e-3",
      "1e21",
      "1e400",
      "-1e400",
      "1e-400",
      "5e-324",
      "1.7976931348623157e308",
      "3000.0",
      "9007199254740993.0",
    ),
  },
);

const keyArb: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom("result", "code", "message", "data", "value", "__proto__", "constructor", "", "é"),
  fc.string({ maxLength: 8 }),
);

/** Any JSON value, nested a little. */
export const garbageArb: fc.Arbitrary<Jv> = fc.letrec<{ value: Jv }>((tie) => ({
  value: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    fc.constant(J.null),
    fc.boolean().map(J.bool),
    bigIntArb.map(J.int),
    doubleTextArb.map(J.double),
    textArb.map(J.text),
    fc.array(tie("value"), { maxLength: 4 }).map(J.list),
    fc
      .uniqueArray(fc.tuple(keyArb, tie("value")), { maxLength: 4, selector: ([key]) => key })
      .map((v) => ({ k: "object", v }) as Jv),
  ),
})).value;

// Spoiling a fitting answer in a few places

type Op =
  | { readonly kind: "remove" }
  | { readonly kind: "replace"; readonly value: Jv }
  | { readonly kind: "null" }
  /** 12 ↔ 12.0, "12" ↔ 12 */
  | { readonly kind: "flip" }
  | { readonly kind: "huge"; readonly value: bigint }
  /** A list of that many copies of the value (or of a list's first element). */
  | { readonly kind: "repeat"; readonly times: number }
  | { readonly kind: "wrap" }
  | { readonly kind: "add"; readonly key: string; readonly value: Jv };

/** The most a repeated value may make of a body, in characters. */
const hugeBody = 3_000_000;

export interface Mutation {
  /** Which node, counted in document order (the root first), modulo the number of nodes. */
  readonly at: number;
  readonly op: Op;
}

const opArb: fc.Arbitrary<Op> = fc.oneof(
  { weight: 4, arbitrary: fc.constant({ kind: "remove" } as const) },
  { weight: 4, arbitrary: garbageArb.map((value) => ({ kind: "replace", value }) as const) },
  { weight: 3, arbitrary: fc.constant({ kind: "null" } as const) },
  { weight: 4, arbitrary: fc.constant({ kind: "flip" } as const) },
  { weight: 2, arbitrary: bigIntArb.map((value) => ({ kind: "huge", value }) as const) },
  {
    weight: 1,
    arbitrary: fc.constantFrom(0, 2, 200, 5_000, 20_000).map((times) => ({ kind: "repeat", times }) as const),
  },
  { weight: 1, arbitrary: fc.constant({ kind: "wrap" } as const) },
  {
    weight: 2,
    arbitrary: fc.tuple(keyArb, garbageArb).map(([key, value]) => ({ kind: "add", key, value }) as const),
  },
);

const mutationArb: fc.Arbitrary<Mutation> = fc.record({ at: fc.nat(), op: opArb });

/** A fitting answer, and now and then garbage, with up to three places spoilt. */
export function spoilt(
  fitting: fc.Arbitrary<Jv>,
  { keep = 3 }: { keep?: number } = {},
): fc.Arbitrary<Jv | null> {
  return fc.oneof(
    { weight: keep, arbitrary: fitting },
    {
      weight: 10,
      arbitrary: fc
        .tuple(fitting, fc.array(mutationArb, { minLength: 1, maxLength: 3 }))
        .map(([tree, mutations]) =>
          mutations.reduce<Jv | null>((t, m) => (t === null ? t : mutate(t, m)), tree),
        ),
    },
    { weight: 1, arbitrary: garbageArb },
  );
}

/** Applies one mutation; null stands for an empty body (the whole answer removed). */
export function mutate(tree: Jv, mutation: Mutation): Jv | null {
  const count = nodeCount(tree);
  return apply(tree, mutation.at % count, mutation.op);
}

function nodeCount(tree: Jv): number {
  if (tree.k === "list") return 1 + tree.v.reduce((sum, item) => sum + nodeCount(item), 0);
  if (tree.k === "object") return 1 + tree.v.reduce((sum, [, item]) => sum + nodeCount(item), 0);
  return 1;
}

/** The tree with the node at that index changed; null when the node itself is removed. */
function apply(tree: Jv, index: number, op: Op): Jv | null {
  if (index === 0) return changed(tree, op);
  let offset = 1;
  if (tree.k === "list") {
    const items: Jv[] = [];
    for (const item of tree.v) {
      const size = nodeCount(item);
      if (index >= offset && index < offset + size) {
        const next = apply(item, index - offset, op);
        if (next !== null) items.push(next);
      } else items.push(item);
      offset += size;
    }
    return J.list(items);
  }
  if (tree.k === "object") {
    const members: (readonly [string, Jv])[] = [];
    for (const [key, item] of tree.v) {
      const size = nodeCount(item);
      if (index >= offset && index < offset + size) {
        const next = apply(item, index - offset, op);
        if (next !== null) members.push([key, next]);
      } else members.push([key, item]);
      offset += size;
    }
    return { k: "object", v: members };
  }
  return tree;
}

function changed(node: Jv, op: Op): Jv | null {
  switch (op.kind) {
    case "remove":
      return null;
    case "replace":
      return op.value;
    case "null":
      return J.null;
    case "huge":
      return J.int(op.value);
    case "wrap":
      return J.list([node]);
    case "repeat": {
      const copy = node.k === "list" && node.v[0] !== undefined ? node.v[0] : node;
      // Huge, but not beyond a few megabytes: the answers of a run are made ahead of it.
      const times = Math.min(op.times, Math.floor(hugeBody / Math.max(1, writeJson(copy).length)));
      return J.list(Array.from({ length: times }, () => copy));
    }
    case "add": {
      if (node.k !== "object") return node;
      return { k: "object", v: [...node.v.filter(([key]) => key !== op.key), [op.key, op.value]] };
    }
    case "flip":
      return flipped(node);
  }
}

function flipped(node: Jv): Jv {
  switch (node.k) {
    case "int":
      return J.double(`${node.v}.0`);
    case "double": {
      const value = Number(node.text);
      return Number.isFinite(value) ? J.int(BigInt(Math.trunc(value))) : J.int(10n ** 400n);
    }
    case "text":
      return /^-?\d{1,20}$/.test(node.v) ? J.int(BigInt(node.v)) : J.text(`${node.v}.0`);
    case "bool":
      return J.int(node.v ? 1 : 0);
    default:
      return node;
  }
}

// Deliveries: how the answer reaches the app, or fails to

export type AbortCode = "failed" | "aborted" | "connectionreset" | "connectionrefused" | "timedout";

export type Delivery =
  | { readonly kind: "abort"; readonly code: AbortCode }
  /** Never answered, until the app's own time limit ends the request. */
  | { readonly kind: "hold" }
  /** The head and a part of the body, then the connection drops. */
  | { readonly kind: "broken"; readonly bytes: Uint8Array }
  | {
      readonly kind: "answer";
      readonly status: number;
      readonly contentType: string | null;
      readonly bytes: Uint8Array;
    };

export interface GeneratedAnswer {
  readonly delivery: Delivery;
  /** What was spoilt, for the report of a failure. */
  readonly how: string;
}

const contentTypes = [
  "application/json",
  "application/json; charset=utf-8",
  "application/json;charset=UTF-8",
  "application/json; charset=iso-8859-1",
  "application/json; charset=windows-1252",
  "text/plain; charset=utf-16",
  "text/html; charset=shift_jis",
  "application/octet-stream",
  null,
] as const;

const otherStatuses = [
  201, 202, 203, 204, 206, 299, 300, 302, 304, 400, 401, 403, 404, 409, 413, 429, 500, 502, 503, 504, 599,
];

const utf8 = new TextEncoder();

type BodySpoiling =
  | { readonly kind: "cut"; readonly at: number }
  | { readonly kind: "badUtf8"; readonly at: number; readonly bytes: readonly number[] }
  | { readonly kind: "utf16"; readonly bigEndian: boolean; readonly mark: boolean }
  | { readonly kind: "latin1" }
  | { readonly kind: "trailing"; readonly text: string }
  | { readonly kind: "leading"; readonly text: string }
  | { readonly kind: "bom" }
  | { readonly kind: "replace"; readonly text: string };

const badSequences = [
  [0xff],
  [0x80],
  [0xc0, 0x80],
  [0xed, 0xa0, 0x80],
  [0xe2, 0x82],
  [0xf8, 0x88, 0x80, 0x80, 0x80],
  [0xf4, 0x90, 0x80, 0x80],
];

const spoilingArb: fc.Arbitrary<BodySpoiling> = fc.oneof(
  fc.nat().map((at) => ({ kind: "cut", at }) as const),
  fc
    .tuple(fc.nat(), fc.constantFrom(...badSequences))
    .map(([at, bytes]) => ({ kind: "badUtf8", at, bytes }) as const),
  fc
    .tuple(fc.boolean(), fc.boolean())
    .map(([bigEndian, mark]) => ({ kind: "utf16", bigEndian, mark }) as const),
  fc.constant({ kind: "latin1" } as const),
  fc.constantFrom("x", "}", ",", "\u0000", " {}").map((text) => ({ kind: "trailing", text }) as const),
  fc.constantFrom("x", ")]}'\n", "\u00a0").map((text) => ({ kind: "leading", text }) as const),
  fc.constant({ kind: "bom" } as const),
  fc
    .constantFrom(
      "",
      "OK",
      "<html><body>502 Bad Gateway</body></html>",
      "undefined",
      "NaN",
      "{result:{}}",
      "'x'",
    )
    .map((text) => ({ kind: "replace", text }) as const),
);

/** The body's bytes with the spoiling applied (a byte order mark alone still reads). */
function spoiledBytes(text: string, spoiling: BodySpoiling): Uint8Array {
  const bytes = utf8.encode(text);
  switch (spoiling.kind) {
    case "cut":
      return bytes.slice(0, bytes.length === 0 ? 0 : spoiling.at % bytes.length);
    case "badUtf8": {
      // Inserted between two whole characters, so that it can never join a sequence of the text.
      const characters = [...text];
      const cut = spoiling.at % (characters.length + 1);
      const before = utf8.encode(characters.slice(0, cut).join(""));
      const after = utf8.encode(characters.slice(cut).join(""));
      return concat(before, Uint8Array.from(spoiling.bytes), after);
    }
    case "utf16": {
      const units = Array.from({ length: text.length }, (_, i) => text.charCodeAt(i));
      const out = new Uint8Array(units.length * 2 + (spoiling.mark ? 2 : 0));
      const view = new DataView(out.buffer);
      if (spoiling.mark) view.setUint16(0, 0xfeff, !spoiling.bigEndian);
      for (const [i, unit] of units.entries()) {
        view.setUint16(i * 2 + (spoiling.mark ? 2 : 0), unit, !spoiling.bigEndian);
      }
      return out;
    }
    case "latin1":
      return Uint8Array.from([...text].map((c) => (c.codePointAt(0) ?? 0x3f) & 0xff));
    case "trailing":
      return concat(bytes, utf8.encode(spoiling.text));
    case "leading":
      return concat(utf8.encode(spoiling.text), bytes);
    case "bom":
      return concat(Uint8Array.from([0xef, 0xbb, 0xbf]), bytes);
    case "replace":
      return utf8.encode(spoiling.text);
  }
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

/**
 * How the app gets an answer built from the trees: mostly a status 200 with the tree written out, then
 * a spoilt body, another status, a dropped connection, a refused request, and (where the test can let
 * the app's own time limit run out) no answer at all.
 */
export function deliveries(
  trees: fc.Arbitrary<Jv | null>,
  { canHold }: { canHold: boolean },
): fc.Arbitrary<GeneratedAnswer> {
  const written = fc
    .tuple(trees, fc.record({ spaced: fc.boolean(), asciiOnly: fc.boolean() }))
    .map(([tree, style]) => (tree === null ? "" : writeJson(tree, style)));
  const contentType = fc.constantFrom(...contentTypes);
  return fc.oneof(
    {
      weight: 70,
      arbitrary: fc
        .tuple(written, contentType)
        .map(([body, type]) => answer(200, type, utf8.encode(body), "")),
    },
    {
      weight: 10,
      arbitrary: fc
        .tuple(written, contentType, spoilingArb)
        .map(([body, type, spoiling]) =>
          answer(200, type, spoiledBytes(body, spoiling), ` spoilt (${describe(spoiling)})`),
        ),
    },
    {
      weight: 9,
      arbitrary: fc
        .tuple(written, fc.constantFrom(...otherStatuses))
        .map(([body, status]) =>
          answer(
            status,
            "application/json",
            status === 204 || status === 304 ? new Uint8Array() : utf8.encode(body),
            "",
          ),
        ),
    },
    {
      weight: 5,
      arbitrary: fc
        .constantFrom<AbortCode>("failed", "aborted", "connectionreset", "connectionrefused", "timedout")
        .map(
          (code) => ({ delivery: { kind: "abort", code }, how: `no answer (${code})` }) as GeneratedAnswer,
        ),
    },
    {
      weight: 3,
      arbitrary: fc.tuple(written, fc.nat()).map(([body, at]): GeneratedAnswer => {
        const bytes = utf8.encode(body);
        return {
          delivery: { kind: "broken", bytes: bytes.slice(0, bytes.length === 0 ? 0 : at % bytes.length) },
          how: `connection lost after ${at % Math.max(1, bytes.length)} of ${bytes.length} bytes: ${excerpt(body)}`,
        };
      }),
    },
    {
      weight: 3,
      arbitrary: fc.constant<GeneratedAnswer>(
        canHold
          ? { delivery: { kind: "hold" }, how: "held until the app gives up" }
          : { delivery: { kind: "abort", code: "timedout" }, how: "no answer (timedout)" },
      ),
    },
  );
}

function answer(
  status: number,
  contentType: string | null,
  bytes: Uint8Array,
  spoilt: string,
): GeneratedAnswer {
  const body = lenientUtf8.decode(bytes);
  return {
    delivery: { kind: "answer", status, contentType, bytes },
    how: `${status} ${contentType ?? "(no type)"}${spoilt}, ${bytes.length} bytes: ${excerpt(body)}`,
  };
}

function describe(spoiling: BodySpoiling): string {
  switch (spoiling.kind) {
    case "badUtf8":
      return `bytes ${spoiling.bytes.map((b) => b.toString(16)).join(" ")} inserted`;
    case "utf16":
      return `UTF-16${spoiling.bigEndian ? "BE" : "LE"}${spoiling.mark ? " with BOM" : ""}`;
    case "cut":
    case "latin1":
    case "bom":
      return spoiling.kind;
    default:
      return `${spoiling.kind} ${JSON.stringify(spoiling.text)}`;
  }
}

export function excerpt(text: string, length = 600): string {
  const shown = JSON.stringify(text.length > length ? `${text.slice(0, length)}…` : text);
  return text.length > length ? `${shown} (${text.length} characters)` : shown;
}

/** What the Backend API client makes of a delivery: no answer, or the decoded body of a 200. */
export function backendReading(delivery: Delivery): Decoded {
  if (delivery.kind !== "answer") return { ok: false, why: delivery.kind };
  if (delivery.status !== 200) return { ok: false, why: `status ${delivery.status}` };
  return decodeBackendBody(delivery.bytes);
}

/** What the JSON-RPC client makes of a delivery: the parsed body of a 200, or nothing usable. */
export function rpcReading(delivery: Delivery): { ok: false; why: string } | { ok: true; json: unknown } {
  if (delivery.kind !== "answer") return { ok: false, why: delivery.kind };
  if (delivery.status !== 200) return { ok: false, why: `status ${delivery.status}` };
  return decodeRpcBody(delivery.bytes);
}

/** The answer as the Backend API client reads it, then read on by `read`; null when either fails. */
export function readBackend<T>(answer: GeneratedAnswer, read: (json: Jv) => T): T | null {
  const reading = backendReading(answer.delivery);
  if (!reading.ok) return null;
  try {
    return read(reading.json);
  } catch (error) {
    if (error instanceof Unreadable) return null;
    throw error;
  }
}

/** Whether the action was carried out: "result" → "code" is "SUCCESS" ("result" must be an object). */
export function succeeded(json: Jv): boolean {
  return codeOf(json) === "SUCCESS";
}

/** The service check: the setting's "value" must be there, and is open only as the text "1". */
export function settingOpen(json: Jv, setting: string): boolean {
  const value = path(json, "result", setting, "value");
  if (value === undefined) throw new Unreadable(`no ${setting}`);
  return value.k === "text" && value.v === "1";
}

/** A simple answer written by hand, for the requests a test answers with the same thing each time. */
export function fixed(body: string): GeneratedAnswer {
  return answer(200, "application/json", utf8.encode(body), "");
}

// The endpoints' fitting answers, which the generators then spoil

/** "result" → "code": mostly "SUCCESS", else another text (or no text at all). */
const codeArb: fc.Arbitrary<Jv | undefined> = fc.oneof(
  { weight: 5, arbitrary: fc.constant(J.text("SUCCESS")) },
  {
    weight: 4,
    arbitrary: fc
      .constantFrom(
        "FAIL",
        "SERVICE_CLOSED",
        "NOT_ENOUGH_GTP",
        "TX_ALREADY_CREDITED",
        "success",
        "SUCCESS ",
        "",
      )
      .map(J.text),
  },
  { weight: 1, arbitrary: fc.constantFrom<Jv | undefined>(undefined, J.null, J.int(0), J.bool(true)) },
);

/** "result" → "message": a text (non-ASCII, long, blank), or absent, or null. */
const messageArb: fc.Arbitrary<Jv | undefined> = fc.oneof(
  { weight: 5, arbitrary: textArb.map(J.text) },
  { weight: 1, arbitrary: fc.constantFrom<Jv | undefined>(undefined, J.null) },
);

/** The envelope of an action's answer, with this "data". */
export function envelopeWith(data: fc.Arbitrary<Jv | undefined>): fc.Arbitrary<Jv> {
  return fc
    .record({ code: codeArb, message: messageArb, data })
    .map(({ code, message, data }) => J.object({ result: J.object({ code, message, data }) }));
}

export const envelopeArb = envelopeWith(fc.option(garbageArb, { nil: undefined }));

/** A list answer: "result" → "data" holding the records. */
export function listAnswerArb(record: fc.Arbitrary<Jv>, maxLength = 8): fc.Arbitrary<Jv> {
  return fc
    .tuple(fc.array(record, { maxLength }), codeArb)
    .map(([records, code]) => J.object({ result: J.object({ code, data: J.list(records) }) }));
}

/** A setting's value as "/get-version" may hold it: "1" mostly, else nearly "1", or not a text. */
const settingValueArb: fc.Arbitrary<Jv> = fc.oneof(
  { weight: 6, arbitrary: fc.constant(J.text("1")) },
  {
    weight: 3,
    arbitrary: fc.constantFrom("0", "", "1 ", " 1", "2", "1.0.0", "/pawtrek", "1.0.1").map(J.text),
  },
  { weight: 1, arbitrary: fc.constantFrom(J.int(1), J.double("1.0"), J.null, J.bool(true)) },
);

/** The settings the app reads: the service switches, and the profile's links. */
export const settingNames = [...serviceSettings, "webSite", "twitter", "whitePaper", "email"] as const;

/** "/get-version": every setting as an object holding its "value", some values drawn from their own. */
export function settingsWith(
  values: Partial<Record<(typeof settingNames)[number], fc.Arbitrary<Jv>>> = {},
): fc.Arbitrary<Jv> {
  return fc.tuple(...settingNames.map((name) => values[name] ?? settingValueArb)).map((drawn) =>
    J.object({
      result: J.object(
        Object.fromEntries(settingNames.map((name, i) => [name, J.object({ value: drawn[i] })])),
      ),
    }),
  );
}

export const settingsArb = settingsWith();

const smallInt = (min: number, max: number) => fc.integer({ min, max }).map(J.int);
const maybe = (value: fc.Arbitrary<Jv>) => fc.option(value, { nil: undefined, freq: 4 });

/** One pet of "/user-detail" → "petDtoList". */
export const petArb: fc.Arbitrary<Jv> = fc
  .record({
    id: smallInt(1, 5000),
    name: maybe(fc.oneof(textArb.map(J.text), fc.constant(J.null))),
    petNo: smallInt(0, 6),
    level: smallInt(0, 40),
    exp: smallInt(0, 100),
    status: fc.oneof(smallInt(0, 1), fc.constant(J.int(2))),
    mineStatus: fc.oneof({ weight: 4, arbitrary: smallInt(0, 1) }, { weight: 1, arbitrary: smallInt(2, 3) }),
    mineRatio: smallInt(0, 200),
    useYn: maybe(smallInt(0, 2)),
    timeDiff: fc.oneof(smallInt(-10, 0), smallInt(1, 200_000)),
  })
  .map((pet) => J.object(pet));

/** "/user-detail": the account's values, the walk multiplier and the pets. */
export const userDetailArb: fc.Arbitrary<Jv> = fc
  .record({
    nickName: textArb.map(J.text),
    refCount: smallInt(0, 50),
    snackCount: smallInt(0, 9),
    snackTimeDiff: fc.oneof(smallInt(-5, 0), smallInt(1, 100_000)),
    kibbleAmount: doubleTextArb.map(J.double),
    useYn: fc.oneof(
      { weight: 6, arbitrary: smallInt(0, 1) },
      { weight: 1, arbitrary: fc.constant(J.int(2)) },
    ),
    mineLevel: fc.constantFrom("1.0", "1.5", "2", " 1.25 ", "1e1", "-0.5", "abc", "", "1,5").map(J.text),
    pets: fc.array(petArb, { minLength: 0, maxLength: 4 }),
    code: codeArb,
  })
  .map(({ mineLevel, pets, code, ...user }) =>
    J.object({
      result: J.object({
        code,
        data: J.object({ userDto: J.object(user), mineLevel, petDtoList: J.list(pets) }),
      }),
    }),
  );

// JSON-RPC answers

/** A JSON-RPC answer around a result: mostly a fitting one, else an error, both, or neither. */
export function rpcAnswerArb(result: fc.Arbitrary<Jv>): fc.Arbitrary<Jv> {
  const id = fc.oneof(
    { weight: 4, arbitrary: fc.integer({ min: 1, max: 9 }).map(J.int) },
    { weight: 1, arbitrary: garbageArb },
  );
  const error = fc.oneof(
    {
      weight: 4,
      arbitrary: fc
        .record({
          code: fc.oneof(fc.constantFrom(-32000, -32602, 3).map(J.int), garbageArb),
          message: fc.oneof(textArb.map(J.text), garbageArb),
        })
        .map((fields) => J.object(fields)),
    },
    { weight: 1, arbitrary: garbageArb },
  );
  const jsonrpc = J.text("2.0");
  return fc.oneof(
    { weight: 6, arbitrary: fc.tuple(id, result).map(([id, result]) => J.object({ jsonrpc, id, result })) },
    { weight: 2, arbitrary: fc.tuple(id, error).map(([id, error]) => J.object({ jsonrpc, id, error })) },
    {
      weight: 1,
      arbitrary: fc
        .tuple(id, result, fc.oneof(error, fc.constant(J.null)))
        .map(([id, result, error]) => J.object({ jsonrpc, id, result, error })),
    },
    { weight: 1, arbitrary: id.map((id) => J.object({ jsonrpc, id })) },
  );
}

const hexOf = (value: bigint, digits = 0) => value.toString(16).padStart(digits, "0");

/** A quantity ("0x" and hexadecimal digits), the widest ones and broken ones included. */
export const quantityArb: fc.Arbitrary<Jv> = fc.oneof(
  { weight: 6, arbitrary: fc.bigInt({ min: 0n, max: 2n ** 64n }).map((v) => J.text(`0x${hexOf(v)}`)) },
  {
    weight: 3,
    arbitrary: fc
      .constantFrom(
        "0x0",
        "0x",
        "0x00ff",
        "0XFF",
        "ff",
        "0xzz",
        "-0x1",
        "0x 1",
        `0x${"f".repeat(64)}`,
        `0x1${"0".repeat(64)}`,
        `0x${"1".repeat(90)}`,
        `0x${hexOf(2n ** 53n - 1n)}`,
        `0x${hexOf(2n ** 53n)}`,
      )
      .map(J.text),
  },
  { weight: 1, arbitrary: garbageArb },
);

/** What "eth_call" gives back: one 32-byte word mostly, shorter, longer, odd or broken. */
export const callResultArb: fc.Arbitrary<Jv> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.bigInt({ min: 0n, max: 2n ** 256n - 1n }).map((v) => J.text(`0x${hexOf(v, 64)}`)),
  },
  { weight: 3, arbitrary: fc.bigInt({ min: 0n, max: 10n ** 12n }).map((v) => J.text(`0x${hexOf(v, 64)}`)) },
  {
    weight: 3,
    arbitrary: fc
      .constantFrom(
        "0x",
        `0x${"0".repeat(62)}01`,
        `0x${"0".repeat(63)}1`,
        `0x${"0".repeat(128)}`,
        `0x${"A".repeat(64)}`,
        "0x0",
        "1".repeat(64),
      )
      .map(J.text),
  },
  { weight: 1, arbitrary: garbageArb },
);

/** A transaction hash: 32 bytes mostly, else a byte too few or too many, or broken. */
export const hashArb: fc.Arbitrary<Jv> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.bigInt({ min: 0n, max: 2n ** 256n - 1n }).map((v) => J.text(`0x${hexOf(v, 64)}`)),
  },
  {
    weight: 3,
    arbitrary: fc
      .constantFrom(
        `0x${"a".repeat(63)}`,
        `0x${"a".repeat(65)}`,
        `0X${"a".repeat(64)}`,
        `0x${"G".repeat(64)}`,
        "0x",
        "a".repeat(66),
      )
      .map(J.text),
  },
  { weight: 1, arbitrary: garbageArb },
);

/** The JSON-RPC client's reading: the "result" of an answer without an "error", or nothing usable. */
export function rpcResult(answer: GeneratedAnswer): { ok: true; result: unknown } | { ok: false } {
  const reading = rpcReading(answer.delivery);
  if (!reading.ok) return { ok: false };
  const json = reading.json;
  if (typeof json !== "object" || json === null || Array.isArray(json)) return { ok: false };
  const record = json as Record<string, unknown>;
  if (record.error !== undefined && record.error !== null) return { ok: false };
  if (!Object.hasOwn(record, "result")) return { ok: false };
  return { ok: true, result: record.result };
}

/** A quantity result as a number, or null when the client refuses it. */
export function quantityOf(answer: GeneratedAnswer): bigint | null {
  const read = rpcResult(answer);
  if (!read.ok || typeof read.result !== "string" || !/^0x[0-9a-fA-F]+$/.test(read.result)) return null;
  return BigInt(read.result);
}
