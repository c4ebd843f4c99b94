import { asText, at, type Json, jsonKind } from "../json";

/** The outcome of an action: whether "result" → "code" is "SUCCESS", and the reason given. */
export interface Outcome {
  readonly succeeded: boolean;
  /** "result" → "code" when it is text; most callers tell only "SUCCESS" from the rest. */
  readonly code: string | null;
  /**
   * "result" → "message": null when absent or null. A message of another type throws, which ends the
   * caller's action without an alert.
   */
  message(): string | null;
}

/** Reads "result" → "code"; an answer without a "result" object throws. */
export function readOutcome(answer: Json): Outcome {
  const codeValue = at(answer, "result", "code");
  const code = jsonKind(codeValue) === "text" ? asText(codeValue) : null;
  return {
    succeeded: code === "SUCCESS",
    code,
    message() {
      const message = at(answer, "result", "message");
      const kind = jsonKind(message);
      return kind === "null" || kind === "absent" ? null : asText(message);
    },
  };
}

/** "/user-check" → "result" → "data", taken as it comes: only the number 0 means "not registered". */
export function readCheckedAccount(answer: Json): Json | undefined {
  return at(answer, "result", "data");
}
