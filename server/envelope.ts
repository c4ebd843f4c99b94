import type { JsonOut } from "../src/json";

/** What an endpoint answers: the whole JSON body, and the code that the request log line shows. */
export interface ApiAnswer {
  readonly code: string;
  readonly body: JsonOut;
}

/** A request the game turns down; its code and message go back in the envelope. */
export class Refusal extends Error {
  override readonly name = "Refusal";
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** A body that is not what the endpoint reads: not JSON, not an object, a member missing or of another type. */
export function badRequest(message: string): Refusal {
  return new Refusal("BAD_REQUEST", message);
}

export function succeed(data: JsonOut = null, message = "OK"): ApiAnswer {
  return { code: "SUCCESS", body: { result: { code: "SUCCESS", message, data } } };
}

export function refuse(refusal: Refusal): ApiAnswer {
  return {
    code: refusal.code,
    body: { result: { code: refusal.code, message: refusal.message, data: null } },
  };
}
