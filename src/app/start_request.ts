import { endpoints } from "../api/endpoints";
import { readSettings } from "../config/settings";
import { EarlyRequest } from "./early_request";

/**
 * The start screen's check, sent the moment the script runs, before React is read. Null where the
 * settings do not hold: the start reports that itself.
 */
export const startRequest = sendStartRequest();

function sendStartRequest(): EarlyRequest | null {
  try {
    const { backendOrigin } = readSettings(import.meta.env, window.location.origin);
    return new EarlyRequest(backendOrigin + endpoints.getVersion.path, window.fetch.bind(window));
  } catch {
    return null;
  }
}
