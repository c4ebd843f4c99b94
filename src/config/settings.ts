import { localRpcProjectId, localTokenContractAddress } from "./local_chain";

/** The app's build settings, read once at start from the VITE_* variables and checked. */
export interface Settings {
  /** The local stack: plain http on loopback is allowed, development sign-in and ads are used. */
  readonly localStack: boolean;
  /** Origin of the Backend API, without a trailing slash. */
  readonly backendOrigin: string;
  /** Secret: the rewarded-ad service's SDK key. Never shown or logged. */
  readonly adSdkKey: string;
  readonly rewardedAdUnitId: string;
  /** Secret: holds the JSON-RPC provider's project id. Never shown or logged. */
  readonly ethRpcUrl: string;
  readonly tokenContractAddress: string;
  readonly webSiteHost: string;
  readonly socialHost: string;
  readonly explorerHost: string;
  readonly whitePaperHost: string;
  /** The update page; "{version}" is replaced by the version the server requires. */
  readonly updateUrl: string;
  readonly requestTimeoutMs: number;
  /**
   * Google's web client id (Identity Services, Android sign-in); required outside the local stack, where
   * empty uses the development account chooser.
   */
  readonly googleClientId: string;
  /** Google's iOS client id, for sign-in in the iOS app. */
  readonly googleIosClientId: string;
  /** Firebase web options as JSON text; empty means no Firebase on the web. */
  readonly firebaseConfig: string;
}

export class SettingsError extends Error {
  override readonly name = "SettingsError";
}

export type SettingsSource = Readonly<Record<string, string | boolean | undefined>>;

/** Development values of the local stack; none of them is a real secret. */
export const localStackDefaults = {
  VITE_LOCAL_STACK: "true",
  VITE_BACKEND_ORIGIN: "",
  VITE_AD_SDK_KEY: "local-stack-development-ad-key-0000000000000000000000000000000000000000000000000000000",
  VITE_REWARDED_AD_UNIT_ID: "0123456789abcdef",
  VITE_ETH_RPC_URL: "",
  VITE_TOKEN_CONTRACT_ADDRESS: localTokenContractAddress,
  VITE_WEB_SITE_HOST: "pawtrek.example",
  VITE_SOCIAL_HOST: "social.example",
  VITE_EXPLORER_HOST: "explorer.example",
  VITE_WHITE_PAPER_HOST: "docs.pawtrek.example",
  VITE_UPDATE_URL: "https://pawtrek.example/download?version={version}",
  VITE_REQUEST_TIMEOUT_MS: "30000",
  VITE_GOOGLE_CLIENT_ID: "",
  VITE_GOOGLE_IOS_CLIENT_ID: "",
  VITE_FIREBASE_CONFIG: "",
} as const;

const hostPattern = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*(:\d{1,5})?$/i;

/**
 * Reads the settings. Outside the local stack every address must be https. On the local stack an empty
 * backend origin means the page's own origin, and an empty JSON-RPC address the reference server's
 * forwarding of it to the local chain.
 */
export function readSettings(source: SettingsSource, pageOrigin: string): Settings {
  const text = (name: keyof typeof localStackDefaults): string => {
    const value = source[name];
    return typeof value === "string" ? value.trim() : localStackDefaults[name];
  };
  const localStack = text("VITE_LOCAL_STACK") === "true";
  const checkUrl = (name: keyof typeof localStackDefaults, value: string): string => {
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      throw new SettingsError(`${name} is not an address`);
    }
    const loopback = url.hostname === "127.0.0.1" || url.hostname === "localhost";
    if (url.protocol !== "https:" && !(localStack && loopback && url.protocol === "http:")) {
      throw new SettingsError(`${name} must use https`);
    }
    return value;
  };
  const host = (name: keyof typeof localStackDefaults): string => {
    const value = text(name);
    if (!hostPattern.test(value)) throw new SettingsError(`${name} must be a host name`);
    return value;
  };

  const backendText = text("VITE_BACKEND_ORIGIN");
  const backendOrigin = checkUrl(
    "VITE_BACKEND_ORIGIN",
    (backendText === "" && localStack ? pageOrigin : backendText).replace(/\/+$/, ""),
  );
  if (new URL(backendOrigin).origin !== backendOrigin) {
    throw new SettingsError("VITE_BACKEND_ORIGIN must be an origin without a path");
  }
  const adSdkKey = text("VITE_AD_SDK_KEY");
  if (!/^[A-Za-z0-9-]{86}$/.test(adSdkKey))
    throw new SettingsError("VITE_AD_SDK_KEY must be 86 letters, digits or hyphens");
  const rewardedAdUnitId = text("VITE_REWARDED_AD_UNIT_ID");
  if (!/^[0-9a-fA-F]{16}$/.test(rewardedAdUnitId)) {
    throw new SettingsError("VITE_REWARDED_AD_UNIT_ID must be 16 hexadecimal characters");
  }
  const rpcText = text("VITE_ETH_RPC_URL");
  const ethRpcUrl = checkUrl(
    "VITE_ETH_RPC_URL",
    rpcText === "" && localStack ? `${backendOrigin}/v3/${localRpcProjectId}` : rpcText,
  );
  if (!/^\/v3\/[0-9a-f]{32}$/.test(new URL(ethRpcUrl).pathname)) {
    throw new SettingsError("VITE_ETH_RPC_URL must end in /v3/ and the 32-digit project id");
  }
  const tokenContractAddress = text("VITE_TOKEN_CONTRACT_ADDRESS").toLowerCase();
  if (!/^0x[0-9a-f]{40}$/.test(tokenContractAddress)) {
    throw new SettingsError("VITE_TOKEN_CONTRACT_ADDRESS must be 0x and 40 hexadecimal digits");
  }
  const updateUrl = checkUrl("VITE_UPDATE_URL", text("VITE_UPDATE_URL"));
  const requestTimeoutMs = Number(text("VITE_REQUEST_TIMEOUT_MS"));
  if (!Number.isInteger(requestTimeoutMs) || requestTimeoutMs <= 0) {
    throw new SettingsError("VITE_REQUEST_TIMEOUT_MS must be a positive whole number");
  }
  const googleClientId = text("VITE_GOOGLE_CLIENT_ID");
  // The development account chooser lets anyone sign in as any address: it exists on the local stack only.
  if (!localStack && googleClientId === "") {
    throw new SettingsError("VITE_GOOGLE_CLIENT_ID is required outside the local stack");
  }
  const firebaseConfig = text("VITE_FIREBASE_CONFIG");
  if (firebaseConfig !== "") {
    try {
      JSON.parse(firebaseConfig);
    } catch {
      throw new SettingsError("VITE_FIREBASE_CONFIG must be JSON");
    }
  }
  return {
    localStack,
    backendOrigin,
    adSdkKey,
    rewardedAdUnitId,
    ethRpcUrl,
    tokenContractAddress,
    webSiteHost: host("VITE_WEB_SITE_HOST"),
    socialHost: host("VITE_SOCIAL_HOST"),
    explorerHost: host("VITE_EXPLORER_HOST"),
    whitePaperHost: host("VITE_WHITE_PAPER_HOST"),
    updateUrl,
    requestTimeoutMs,
    googleClientId,
    googleIosClientId: text("VITE_GOOGLE_IOS_CLIENT_ID"),
    firebaseConfig,
  };
}
