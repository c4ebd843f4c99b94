import type { Backend } from "../api/backend";
import type { Json } from "../json";

/**
 * Sends "/get-version" now, before the first frame is drawn, and hands its answer to the first
 * `settings()` call, which is the start screen's check; later calls ask afresh as before. A failure
 * reaches that caller as it would have.
 */
export function sendSettingsEarly(backend: Backend): void {
  let early: Promise<Json> | null = backend.settings();
  early.catch(() => {});
  const fresh = backend.settings.bind(backend);
  backend.settings = () => {
    const answer = early ?? fresh();
    early = null;
    return answer;
  };
}
