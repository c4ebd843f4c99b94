import fc from "fast-check";

/*
 * Generated request bodies for the property tests of the endpoints: mostly the endpoint's own members,
 * each either a value that fits (taken from the test's game, so that the body gets past the first
 * checks) or a bad one, plus members nobody reads, and now and then a body broken at the byte level.
 */

/** The kinds of values that fit a member; the test's game lists the JSON texts of each. */
export type Slot =
  | "uid"
  | "email"
  | "pet"
  | "grade"
  | "offer"
  | "flag"
  | "price"
  | "filter"
  | "sendAmount"
  | "receiver"
  | "payoutAmount"
  | "depositAmount"
  | "wallet"
  | "tx"
  | "newUid"
  | "newEmail"
  | "newNick"
  | "inviteCode";

/** Which member an endpoint reads, and what fits it. */
export interface MemberSpec {
  readonly name: string;
  readonly slot: Slot;
}

export type MemberValue =
  | { readonly kind: "absent" }
  | { readonly kind: "fitting"; readonly index: number }
  | { readonly kind: "bad"; readonly json: string };

/** How the body's bytes are spoilt after it has been written. */
export type Spoiling =
  | { readonly kind: "none" }
  | { readonly kind: "insert"; readonly at: number; readonly bytes: readonly number[] }
  | { readonly kind: "cut"; readonly at: number };

export type GeneratedBody =
  | {
      readonly kind: "object";
      /** Whose uid and e-mail address fit; both take the same one, so most bodies name a player. */
      readonly who: number;
      readonly members: readonly MemberValue[];
      readonly extras: readonly (readonly [key: string, json: string])[];
      /** Each entry wraps the body once more: in a list, or as the member of another object. */
      readonly wrapping: readonly ("list" | "object")[];
      readonly spoiling: Spoiling;
    }
  | { readonly kind: "other"; readonly text: string; readonly spoiling: Spoiling }
  | { readonly kind: "bytes"; readonly bytes: Uint8Array };

const bodyLimit = 64 * 1024;

/** Names that mean something to JavaScript objects, and texts that mean something to SQL. */
export const prototypeKeys = [
  "__proto__",
  "constructor",
  "prototype",
  "toString",
  "valueOf",
  "hasOwnProperty",
  "__defineGetter__",
  "isPrototypeOf",
] as const;

const sqlTexts = [
  "' OR '1'='1",
  "1; DROP TABLE app_user; --",
  '" OR 1=1 --',
  "ann' --",
  "%",
  "_",
  "\\",
  "' UNION SELECT uid, email FROM app_user --",
  "0 OR 1=1",
  "NULL",
] as const;

const oddTexts = [
  "",
  " ",
  "\t\n",
  "\u0000",
  "\u007f",
  "\u007f1.0",
  "\u007f\u007f",
  "\ufeff",
  "\u200b",
  "\u3000",
  "İ",
  "ß",
  "ANN",
  " bob ",
  "e\u0301",
  "😀",
  "０１２",
  "٣٠٠٠",
  "3000",
  " 3000.125 ",
  "3000.1234",
  "3e3",
  "-3000",
  "+3000",
  "3,000",
  "0x",
  `0x${"0".repeat(40)}`,
  `0x${"f".repeat(40)}`,
  `0X${"a".repeat(40)}`,
  `0x${"aB".repeat(20)}`,
  `0x${"ab".repeat(32)}`,
  `0x${"AB".repeat(32)}`,
  "NaN",
  "Infinity",
  "true",
  "null",
] as const;

const numberTexts = [
  "0",
  "-0",
  "0.0",
  "-0.0",
  "1",
  "1.0",
  "1E2",
  "1e-7",
  "0.1e1",
  "3000",
  "3000.0",
  "3000.5",
  "2999.9999",
  "-1",
  "-3000",
  "9007199254740991",
  "-9007199254740991",
  "9007199254740992",
  "9007199254740993",
  "-9007199254740993",
  "18446744073709551616",
  `1${"0".repeat(400)}`,
  `-1${"0".repeat(400)}`,
  "1e308",
  "1e400",
  "-1e400",
  "1e-400",
  "5e-324",
  "1.7976931348623157e308",
  "123456789.123456789123456789",
  "1e12",
  "1000000000000.001",
  "1e15",
] as const;

/** Bytes that are not UTF-8: stray continuation, overlong, an encoded surrogate, a cut sequence, beyond U+10FFFF. */
const invalidUtf8: readonly (readonly number[])[] = [
  [0xff],
  [0x80],
  [0xc0, 0xaf],
  [0xe0, 0x80, 0xaf],
  [0xed, 0xa0, 0x80],
  [0xed, 0xbf, 0xbf],
  [0xe2, 0x82],
  [0xf4, 0x90, 0x80, 0x80],
  [0xf8, 0x88, 0x80, 0x80, 0x80],
  [0xfe, 0xfe, 0xff, 0xff],
];

/** One UTF-16 unit of a text: any code point, or half of a surrogate pair on its own. */
const textUnit = fc.oneof(
  { weight: 6, arbitrary: fc.string({ unit: "binary", minLength: 1, maxLength: 1 }) },
  { weight: 1, arbitrary: fc.integer({ min: 0xd800, max: 0xdfff }).map((c) => String.fromCharCode(c)) },
  { weight: 1, arbitrary: fc.constantFrom("\u0000", "\u007f", "\ufeff", '"', "\\", "'") },
);

const text = fc.oneof(
  { weight: 4, arbitrary: fc.string({ unit: textUnit, maxLength: 24 }) },
  { weight: 2, arbitrary: fc.constantFrom(...sqlTexts, ...prototypeKeys) },
  { weight: 3, arbitrary: fc.constantFrom(...oddTexts) },
  // Around the limits of text members (128, 254, 256 characters) and of the whole body (64 KB).
  {
    weight: 1,
    arbitrary: fc
      .tuple(
        fc.constantFrom(127, 128, 129, 254, 255, 256, 257, 1000, 60_000, 66_000),
        fc.constantFrom("x", "é", "😀"),
      )
      .map(([length, unit]) => unit.repeat(length)),
  },
);

/** JSON.stringify writes a lone surrogate as \udxxx; a few texts are also written with other escapes. */
const textJson = fc.oneof(
  { weight: 6, arbitrary: text.map((value) => JSON.stringify(value)) },
  {
    weight: 1,
    arbitrary: fc.constantFrom('"\\u0061nn"', '"\\ud83d\\ude00"', '"\\ud83d"', '"\\u007f1.0"', '"a\\/b"'),
  },
);

const numberJson = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(...numberTexts) },
  { weight: 2, arbitrary: fc.integer().map(String) },
  { weight: 1, arbitrary: fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }).map(String) },
  {
    weight: 2,
    arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => {
      const written = String(d);
      return /[.e]/.test(written) ? written : `${written}.0`;
    }),
  },
);

/** Lists and objects inside one another, around the 32 levels the server reads and far beyond. */
const nestingJson = fc
  .tuple(
    fc.oneof(fc.integer({ min: 1, max: 40 }), fc.constantFrom(100, 1000, 20_000)),
    fc.constantFrom("list", "object", "mixed"),
  )
  .map(([depth, kind]) => {
    if (kind === "list") return "[".repeat(depth) + "]".repeat(depth);
    if (kind === "object") return `${'{"a":'.repeat(depth)}null${"}".repeat(depth)}`;
    return `${'[{"a":'.repeat(depth)}1${"}]".repeat(depth)}`;
  });

/** A key of an object: an ordinary name, a prototype's, a text that means something to SQL, or any text. */
export const keyText = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(...prototypeKeys) },
  { weight: 1, arbitrary: fc.constantFrom(...sqlTexts) },
  { weight: 2, arbitrary: fc.string({ unit: textUnit, maxLength: 8 }) },
  { weight: 2, arbitrary: fc.constantFrom("uid", "email", "id", "petId", "kibbleAmount", "result", "code") },
);

/** Any bad JSON value: wrong types, extreme numbers, odd texts, deep nesting, prototype and SQL keys. */
export const badJson: fc.Arbitrary<string> = fc.letrec<{ value: string; list: string; object: string }>(
  (tie) => ({
    value: fc.oneof(
      { weight: 4, arbitrary: textJson },
      { weight: 4, arbitrary: numberJson },
      { weight: 2, arbitrary: fc.constantFrom("true", "false", "null") },
      { weight: 1, arbitrary: tie("list") },
      { weight: 1, arbitrary: tie("object") },
      { weight: 1, arbitrary: nestingJson },
    ),
    list: fc
      .array(tie("value"), { maxLength: 4, depthIdentifier: "json" })
      .map((items) => `[${items.join(",")}]`),
    object: fc
      .array(fc.tuple(keyText, tie("value")), { maxLength: 4, depthIdentifier: "json" })
      .map((entries) => `{${entries.map(([key, value]) => `${JSON.stringify(key)}:${value}`).join(",")}}`),
  }),
).value;

const fittingValue = fc.nat(63).map((index): MemberValue => ({ kind: "fitting", index }));
const badValue = badJson.map((json): MemberValue => ({ kind: "bad", json }));
const absentValue = fc.constant<MemberValue>({ kind: "absent" });
const anyValue = fc.oneof(
  { weight: 5, arbitrary: fittingValue },
  { weight: 3, arbitrary: badValue },
  absentValue,
);

/**
 * The members' values: all fitting (the body gets as far as the game's own rules), all but one fitting
 * (that one member's checks), or any mix.
 */
function memberValues(count: number): fc.Arbitrary<readonly MemberValue[]> {
  const fitting = fc.array(fittingValue, { minLength: count, maxLength: count });
  const allButOne = fc
    .tuple(fitting, fc.nat(Math.max(0, count - 1)), fc.oneof({ weight: 4, arbitrary: badValue }, absentValue))
    .map(([values, at, odd]) => values.map((value, i) => (i === at ? odd : value)));
  return fc.oneof(
    { weight: 3, arbitrary: fitting },
    { weight: 4, arbitrary: allButOne },
    { weight: 2, arbitrary: fc.array(anyValue, { minLength: count, maxLength: count }) },
  );
}

const spoiling: fc.Arbitrary<Spoiling> = fc.oneof(
  { weight: 30, arbitrary: fc.constant<Spoiling>({ kind: "none" }) },
  {
    weight: 2,
    arbitrary: fc
      .tuple(fc.double({ min: 0, max: 1, noNaN: true }), fc.constantFrom(...invalidUtf8))
      .map(([at, bytes]): Spoiling => ({ kind: "insert", at, bytes })),
  },
  {
    weight: 1,
    arbitrary: fc.double({ min: 0, max: 1, noNaN: true }).map((at): Spoiling => ({ kind: "cut", at })),
  },
);

/** Bodies for an endpoint that reads `members`. */
export function generatedBody(members: readonly MemberSpec[]): fc.Arbitrary<GeneratedBody> {
  const object = fc.record({
    kind: fc.constant("object" as const),
    who: fc.nat(63),
    members: memberValues(members.length),
    extras: fc.oneof(
      { weight: 3, arbitrary: fc.constant([]) },
      { weight: 1, arbitrary: fc.array(fc.tuple(keyText, badJson), { minLength: 1, maxLength: 3 }) },
    ),
    wrapping: fc.oneof(
      { weight: 12, arbitrary: fc.constant([]) },
      {
        weight: 1,
        arbitrary: fc.array(fc.constantFrom("list" as const, "object" as const), {
          minLength: 1,
          maxLength: 3,
        }),
      },
    ),
    spoiling,
  });
  const other = fc.record({
    kind: fc.constant("other" as const),
    text: fc.oneof(
      badJson,
      fc.constantFrom("", " ", "{", "}", "{}}", '{"uid"}', "{'uid':'a'}", "\ufeff{}", "[]"),
    ),
    spoiling,
  });
  const bytes = fc.record({
    kind: fc.constant("bytes" as const),
    bytes: fc.uint8Array({ maxLength: 64 }),
  });
  return fc.oneof(
    { weight: 17, arbitrary: object },
    { weight: 2, arbitrary: other },
    { weight: 1, arbitrary: bytes },
  );
}

/** The JSON texts that fit each slot, from the test's game. */
export type Fitting = Readonly<Record<Slot, readonly string[]>>;

function pick(list: readonly string[], index: number): string {
  const value = list[index % list.length];
  if (value === undefined) throw new Error("a slot without fitting values");
  return value;
}

function spoil(text: string, spoiling: Spoiling): Uint8Array {
  const bytes = Buffer.from(text, "utf8");
  if (spoiling.kind === "none") return bytes;
  const at = Math.floor(spoiling.at * bytes.length);
  if (spoiling.kind === "cut") return bytes.subarray(0, at);
  return Buffer.concat([bytes.subarray(0, at), Buffer.from(spoiling.bytes), bytes.subarray(at)]);
}

/** The bytes of a generated body, the fitting values taken from the test's game. */
export function writeBody(body: GeneratedBody, members: readonly MemberSpec[], fitting: Fitting): Uint8Array {
  if (body.kind === "bytes") return body.bytes;
  if (body.kind === "other") return spoil(body.text, body.spoiling);
  const entries: string[] = [];
  members.forEach((spec, i) => {
    const value = body.members[i];
    if (value === undefined || value.kind === "absent") return;
    const identity = spec.slot === "uid" || spec.slot === "email";
    const json =
      value.kind === "bad" ? value.json : pick(fitting[spec.slot], identity ? body.who : value.index);
    entries.push(`${JSON.stringify(spec.name)}:${json}`);
  });
  for (const [key, json] of body.extras) entries.push(`${JSON.stringify(key)}:${json}`);
  let text = `{${entries.join(",")}}`;
  for (const wrap of body.wrapping) text = wrap === "list" ? `[${text}]` : `{"body":${text}}`;
  return spoil(text, body.spoiling);
}

export function isOverLimit(bytes: Uint8Array): boolean {
  return bytes.length > bodyLimit;
}
