import { encodeJson, type JsonOut } from "../src/json";

/** A body already written as JSON text (such as one kept in a cache), sent as it stands. */
export class EncodedBody {
  constructor(readonly bytes: Buffer) {}
}

/** What an endpoint answers: the whole JSON body, and the code that the request log line shows. */
export interface ApiAnswer {
  readonly code: string;
  readonly body: JsonOut | EncodedBody;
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

function successBody(data: JsonOut, message: string): JsonOut {
  return { result: { code: "SUCCESS", message, data } };
}

export function succeed(data: JsonOut = null, message = "OK"): ApiAnswer {
  return { code: "SUCCESS", body: successBody(data, message) };
}

const successText = encodeJson(successBody(null, "OK"));
const dataAt = successText.lastIndexOf("null");
const successHead = successText.slice(0, dataAt);
const successTail = successText.slice(dataAt + "null".length);

/** The body of `succeed(data)` for data already written as JSON text, put together without reading it again. */
export function successBytes(dataText: string): Buffer {
  return Buffer.from(successHead + dataText + successTail);
}

/** A success whose whole body is already written (see `successBytes`). */
export function succeedEncoded(bytes: Buffer): ApiAnswer {
  return { code: "SUCCESS", body: new EncodedBody(bytes) };
}

/** The JSON text of an answer's body. */
export function bodyBytes(answer: ApiAnswer): Buffer | string {
  return answer.body instanceof EncodedBody ? answer.body.bytes : encodeJson(answer.body);
}

export function refuse(refusal: Refusal): ApiAnswer {
  return {
    code: refusal.code,
    body: { result: { code: refusal.code, message: refusal.message, data: null } },
  };
}
