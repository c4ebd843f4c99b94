import { Backend, serviceSettings } from "../api/backend";
import { localStackDefaults, readSettings, type Settings } from "../config/settings";
import { ChainAccess } from "../ethereum/chain_access";
import { BackActions } from "../nav/back_actions";
import { Navigator } from "../nav/navigator";
import type { Route } from "../nav/routes";
import type { Browser } from "../platform/browser";
import type { Clipboard } from "../platform/clipboard";
import { FakeTime } from "../platform/clock";
import { MemoryCredentialStore } from "../platform/credential_store";
import { MemoryDebugLog } from "../platform/debug_log";
import type { GoogleAccount, GoogleSignIn } from "../platform/google_sign_in";
import { MemoryKeyValue } from "../platform/key_value";
import { FakePrivacyScreen } from "../platform/privacy_screen";
import { FakeRewardedAds } from "../platform/rewarded_ads";
import { type AlertEntry, AlertKit } from "../screen/alert_kit";
import type { AppServices } from "../screen/app_services";
import { LoadingIndicator } from "../screen/loading_indicator";
import { PreferenceStoreOpener } from "../storage/preference_store";
import { SignIn } from "../storage/sign_in";

/** A canned answer: a body with status 200, a status and body, or one that arrives when it resolves. */
export type FakeAnswer =
  string | { status: number; body: string } | Promise<string | { status: number; body: string }>;

export interface SentRequest {
  readonly path: string;
  readonly body: string;
}

/**
 * The Backend API as a test sets it up: queued answers per path, a default per path, the service
 * settings "/get-version" answers with, and every request in the order it was sent.
 */
export class FakeBackendServer {
  readonly requests: SentRequest[] = [];
  /** The settings of "/get-version", each written as the JSON text of its "value". */
  readonly settings: Record<string, string> = {};
  private readonly queued = new Map<string, FakeAnswer[]>();
  private readonly defaults = new Map<string, () => FakeAnswer>();
  private readonly waiting: { path: string; count: number; resolve: () => void }[] = [];

  constructor() {
    for (const name of serviceSettings) this.settings[name] = '"1"';
    this.settings.data = '"0"';
  }

  /** Sets a service setting's value to a text. */
  setting(name: string, value: string): void {
    this.settings[name] = JSON.stringify(value);
  }

  /** The next requests to the path get these answers, in order. */
  answer(path: string, ...answers: FakeAnswer[]): void {
    this.queued.set(path, [...(this.queued.get(path) ?? []), ...answers]);
  }

  /** Every request to the path without a queued answer gets this one. */
  answerAlways(path: string, answer: FakeAnswer | (() => FakeAnswer)): void {
    this.defaults.set(path, typeof answer === "function" ? answer : () => answer);
  }

  paths(): string[] {
    return this.requests.map((request) => request.path);
  }

  bodies(path: string): string[] {
    return this.requests.filter((request) => request.path === path).map((request) => request.body);
  }

  clear(): void {
    this.requests.length = 0;
  }

  /** Resolves once `count` requests to the path have been sent since the last `clear`. */
  sent(path: string, count = 1): Promise<void> {
    return new Promise((resolve) => {
      this.waiting.push({ path, count, resolve });
      this.wake();
    });
  }

  readonly fetch = (async (url: string | URL | Request, init?: RequestInit) => {
    const path = new URL(String(url)).pathname;
    this.requests.push({ path, body: new TextDecoder().decode(init?.body as Uint8Array) });
    this.wake();
    const answer = await (this.queued.get(path)?.shift() ?? this.defaultAnswer(path));
    return typeof answer === "string"
      ? new Response(answer, { status: 200 })
      : new Response(answer.body, { status: answer.status });
  }) as typeof fetch;

  private defaultAnswer(path: string): FakeAnswer {
    const answer = this.defaults.get(path);
    if (answer) return answer();
    if (path === "/get-version") {
      const members = Object.entries(this.settings).map(([name, value]) => `"${name}":{"value":${value}}`);
      return `{"result":{${members.join(",")}}}`;
    }
    return success;
  }

  private wake(): void {
    for (const waiter of [...this.waiting]) {
      if (this.paths().filter((path) => path === waiter.path).length >= waiter.count) {
        this.waiting.splice(this.waiting.indexOf(waiter), 1);
        waiter.resolve();
      }
    }
  }
}

export const success = '{"result":{"code":"SUCCESS","message":"","data":null}}';

export function refusal(message: string): string {
  return JSON.stringify({ result: { code: "REFUSED", message, data: null } });
}

/** Records what was opened. */
export class FakeBrowser implements Browser {
  readonly opened: string[] = [];
  constructor(private readonly openable = true) {}
  async canOpen(): Promise<boolean> {
    return this.openable;
  }
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

export class FakeClipboard implements Clipboard {
  text = "";
  /** Whether the platform lets the app read the clipboard back. */
  readable = true;
  async writeText(text: string): Promise<void> {
    this.text = text;
  }
  async readText(): Promise<string | null> {
    return this.readable ? this.text : null;
  }
}

/** A Google sign-in that answers with the account the test gives, or null for a cancelled choice. */
export class FakeGoogleSignIn implements GoogleSignIn {
  account: GoogleAccount | null = null;
  async signIn(): Promise<GoogleAccount | null> {
    return this.account;
  }
}

export interface FakeAppOptions {
  /** The preference store's entries at start; "uid" and "email" of a signed-in user by default. */
  readonly stored?: Record<string, string>;
  readonly now?: number;
  readonly version?: string;
  /** Answers the JSON-RPC requests of `openChain`. */
  readonly chainFetch?: ChainFetch;
  readonly abiText?: string;
}

type ChainFetch = ConstructorParameters<typeof ChainAccess>[0]["fetch"];

/** Every service of the app as fakes, with handles for the test. */
export function fakeApp(options: FakeAppOptions = {}) {
  const time = new FakeTime(options.now ?? 1_700_000_000_000);
  const log = new MemoryDebugLog();
  const server = new FakeBackendServer();
  const loading = new LoadingIndicator();
  const alerts = new AlertKit();
  const navigator = new Navigator<Route>();
  const stored = new MemoryKeyValue(options.stored ?? { uid: "u1", email: "e1" });
  const preferences = new PreferenceStoreOpener(stored, log);
  const signIn = new SignIn(preferences, log);
  const credentials = new MemoryCredentialStore();
  signIn.addClearingHook(() => credentials.delete("privateK"));
  const settings: Settings = readSettings(localStackDefaults, "http://127.0.0.1:8787");
  const browser = new FakeBrowser();
  const clipboard = new FakeClipboard();
  const privacyScreen = new FakePrivacyScreen();
  const google = new FakeGoogleSignIn();
  const ads = new FakeRewardedAds();
  const backend = new Backend(
    { origin: "https://api.example", fetch: server.fetch, loading, timeoutMs: 30_000, timers: time },
    preferences,
  );
  const chainFetch: ChainFetch =
    options.chainFetch ??
    (async () => {
      throw new Error("no chain in this test");
    });
  const app: AppServices = {
    settings,
    backend,
    preferences,
    signIn,
    credentials,
    navigator,
    back: new BackActions(alerts, navigator, { listen: () => {} }),
    alerts,
    loading,
    clock: time,
    timers: time,
    frames: { request: () => 0, cancel: () => {} },
    ads,
    google,
    browser,
    clipboard,
    privacyScreen,
    packageInfo: { versionName: async () => options.version ?? "1.0.0" },
    log,
    openChain: async () =>
      new ChainAccess({
        ethRpcUrl: settings.ethRpcUrl,
        tokenContractAddress: settings.tokenContractAddress,
        fetch: chainFetch,
        timeLimit: { timeoutMs: settings.requestTimeoutMs, timers: time },
        readAbi: async () => options.abiText ?? "[]",
        log,
      }),
  };
  return {
    app,
    server,
    time,
    log,
    stored,
    credentials,
    browser,
    clipboard,
    privacyScreen,
    google,
    ads,
    /** The routes of the page stack, the bottom one first. */
    routes: () => navigator.pages.map((page) => page.route),
    /** The open alerts, newest last. */
    openAlerts: () => alerts.dialogs.get().filter((entry): entry is AlertEntry => entry.type === "alert"),
    /** The texts of the open "Please wait" notices. */
    notices: () => alerts.dialogs.get().flatMap((entry) => (entry.type === "notice" ? [entry.text] : [])),
  };
}

export type FakeApp = ReturnType<typeof fakeApp>;
