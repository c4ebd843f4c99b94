/** The text is not valid JSON (or, for bytes, not valid UTF-8). */
export class JsonSyntaxError extends Error {
  override readonly name = "JsonSyntaxError";
}

/** A member is absent, null where a value is required, or of another JSON type than the reader expects. */
export class JsonTypeError extends Error {
  override readonly name = "JsonTypeError";
  constructor(
    readonly expected: string,
    readonly found: string,
  ) {
    super(`expected ${expected}, found ${found}`);
  }
}
