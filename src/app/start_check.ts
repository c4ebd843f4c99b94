/**
 * The start screen's check, sent by a small script in the page itself while the app's code is still
 * loading, so that its answer is in by the time the start screen asks. This file holds both sides of the
 * hand-over: the script the build writes into the page, and how the app finds what it left.
 */

import { requestBodyText, requestHeaders, requestMethod } from "../api/request_shape";

/** The page's start script element; it keeps the check it sent on itself. */
export const startCheckElementId = "start-check";

/** The address path of the check: the service settings. */
export const startCheckPath = "/get-version";

/** What the start script leaves: the address it asked, the answer's status and whole body, and a way to stop it. */
export interface StartCheck {
  readonly url: string;
  readonly answer: Promise<{ readonly status: number; readonly bytes: ArrayBuffer }>;
  abort(): void;
}

/**
 * The start script: posts the empty body as every Backend API request is posted. `origin` is the
 * configured backend origin; empty means the page's own.
 */
export function startCheckScript(origin: string): string {
  return `(function () {
  var url = (${literal(origin)} || location.origin) + ${literal(startCheckPath)};
  var stop = new AbortController();
  var answer = fetch(url, {
    method: ${literal(requestMethod)},
    headers: ${literal(requestHeaders)},
    body: ${literal(requestBodyText({}))},
    signal: stop.signal
  }).then(function (response) {
    return response.arrayBuffer().then(function (bytes) {
      return { status: response.status, bytes: bytes };
    });
  });
  answer.catch(function () {});
  document.currentScript.startCheck = {
    url: url,
    answer: answer,
    abort: function () {
      stop.abort();
    }
  };
})();`;
}

/** A value as a script literal. Written into a <script> element: no "<" may close it early. */
function literal(value: string | Readonly<Record<string, string>>): string {
  return JSON.stringify(value).replaceAll("<", "\\u003c");
}

/** The check the page's start script sent, or null where the page has none. */
export function sentStartCheck(doc: Document): StartCheck | null {
  const element = doc.getElementById(startCheckElementId) as
    | (HTMLElement & { startCheck?: StartCheck })
    | null;
  return element?.startCheck ?? null;
}
