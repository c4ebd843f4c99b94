import { encodeJson, type JsonOut } from "../json";

/** How every Backend API request goes out: posted, its body JSON, JSON asked back. */
export const requestMethod = "POST";

export const requestHeaders: Readonly<Record<string, string>> = {
  "Content-Type": "application/json",
  Accept: "application/json",
};

/** The body's text; it is sent in UTF-8. */
export function requestBodyText(body: JsonOut): string {
  return encodeJson(body);
}
