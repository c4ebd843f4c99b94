export { decodeJson, decodeJsonInSteps } from "./decode_json";
export { DoubleOut, double, encodeJson, type JsonOut } from "./encode_json";
export { JsonSyntaxError, JsonTypeError } from "./json_error";
export type { Json, JsonKind, JsonObject } from "./json_value";
export {
  asAny,
  asDouble,
  asInt,
  asList,
  asNumber,
  asObject,
  asText,
  at,
  intOrNull,
  isNullish,
  jsonKind,
  member,
  textOrNull,
  toPlain,
  valueText,
} from "./readers";
