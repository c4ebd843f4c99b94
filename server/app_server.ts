import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { Json } from "../src/json";
import { newAnswerCaches } from "./answer_cache";
import { forwardToChain, isChainPath, loggedPath } from "./chain_forwarding";
import { type ChainOptions, chainSettings } from "./chain_settings";
import { Clock } from "./clock";
import { GameDatabase } from "./database";
import { type DevContext, devRoutes, isDevRequestAllowed } from "./dev_routes";
import { DevState } from "./dev_tools";
import { type ApiAnswer, bodyBytes, Refusal, refuse } from "./envelope";
import type { ApiHandler, GameContext } from "./game";
import { seedRootPlayer } from "./players";
import { bodyLimit, bodyObject, decodeBody } from "./request_body";
import { accountRoutes } from "./routes/accounts";
import { historyRoutes } from "./routes/history";
import { shopRoutes } from "./routes/shop";
import { snackRoutes } from "./routes/snacks";
import { tradeMarketRoutes } from "./routes/trade_market";
import { tradeOfferRoutes } from "./routes/trade_offers";
import { walkRoutes } from "./routes/walks";
import { walletRoutes } from "./routes/wallet";
import { ServiceSettings } from "./service_settings";
import { type Profile, rulesFor } from "./settings";
import { seedShop } from "./shop";
import { StaticFiles } from "./static_files";
import { openWalletChain } from "./wallet_chain";

export interface ServerOptions extends ChainOptions {
  /** 0 (the default) takes any free port. */
  port?: number;
  /** An SQLite file, or ":memory:" (the default) for a database that lives as long as the server. */
  databasePath?: string;
  /** A folder of the built app, served to GET and HEAD requests on the same port as the API. */
  staticDir?: string;
  profile?: Profile;
  /** Gets one line per request: method, path and the answer's code or status. Never bodies. */
  log?: (line: string) => void;
  /**
   * The local chain's JSON-RPC address; the app's "/v3/<id>" requests are forwarded to it, and the
   * server checks and pays GT conversions on it. `tokenContractAddress` and `treasuryPrivateKey`
   * default to the local chain's when it runs on this machine (see chain_settings.ts).
   */
  chainRpcUrl?: string;
  /**
   * The development routes under "/dev/" (loopback only) and the request log they read. Off by default:
   * they reset the game and change any account, so only `npm start`, tests and `--dev-routes` turn them on.
   */
  devRoutes?: boolean;
}

export interface RunningServer {
  /** "http://127.0.0.1:" and the port, without a trailing slash. */
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

const apiRoutes = new Map<string, ApiHandler>(
  Object.entries({
    ...accountRoutes,
    ...walkRoutes,
    ...snackRoutes,
    ...tradeOfferRoutes,
    ...historyRoutes,
    ...walletRoutes,
    ...shopRoutes,
    ...tradeMarketRoutes,
  }),
);
const devHandlers = new Map(Object.entries(devRoutes));
/** Development routes that only read, and so may also be fetched with GET. */
const readOnlyDevRoutes = new Set(["/dev/ads", "/dev/requests", "/dev/gtp-totals"]);

/** A body larger than `bodyLimit` is drained up to this and refused. */
const drainLimit = 16 * bodyLimit;

const corsHeaders = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "GET, HEAD, POST, OPTIONS",
  "Access-Control-Allow-Headers": "Content-Type, Accept",
  "Access-Control-Max-Age": "600",
} as const;

/** The body, or why there is none: too large, or the client went away before sending all of it. */
type BodyRead = { readonly bytes: Buffer } | { readonly missing: "tooLarge" | "aborted" };

function readBody(request: IncomingMessage): Promise<BodyRead> {
  return new Promise((resolve) => {
    if (Number(request.headers["content-length"]) > drainLimit) {
      resolve({ missing: "tooLarge" });
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    request.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size <= bodyLimit) chunks.push(chunk);
      else if (size > drainLimit) request.destroy();
    });
    // Past the drain limit the connection is cut, so the client may never see the 413.
    request.on("end", () =>
      resolve(size > bodyLimit ? { missing: "tooLarge" } : { bytes: Buffer.concat(chunks) }),
    );
    request.on("close", () => resolve({ missing: size > bodyLimit ? "tooLarge" : "aborted" }));
    request.on("error", () => resolve({ missing: "aborted" }));
  });
}

function sendJson(
  response: ServerResponse,
  status: number,
  text: string | Buffer,
  contentType?: string,
): void {
  response.writeHead(status, {
    ...corsHeaders,
    "Content-Type": contentType ?? "application/json; charset=utf-8",
    "Content-Length": Buffer.byteLength(text),
    "Cache-Control": "no-store",
  });
  response.end(text);
}

function sendAnswer(response: ServerResponse, answer: ApiAnswer, status = 200): void {
  sendJson(response, status, bodyBytes(answer));
}

/** Runs a handler; a refusal it throws becomes the refusal envelope. */
async function answerOf(handle: () => ApiAnswer | Promise<ApiAnswer>): Promise<ApiAnswer> {
  try {
    return await handle();
  } catch (error) {
    if (error instanceof Refusal) return refuse(error);
    throw error;
  }
}

class RequestHandler {
  constructor(
    private readonly game: GameContext,
    /** Null unless the development routes are on; then nothing is logged either. */
    private readonly dev: DevContext | null,
    private readonly staticFiles: StaticFiles | null,
    private readonly chainRpcUrl: string | undefined,
    /** The origins of the app this server serves, filled in once the port is known. */
    private readonly ownOrigins: ReadonlySet<string>,
  ) {}

  /** Answers one request and gives what the log line shows: the answer's code, or the HTTP status. */
  async handle(request: IncomingMessage, response: ServerResponse, path: string): Promise<string> {
    const method = request.method ?? "";
    if (path.startsWith("/dev/")) {
      const dev = this.dev;
      if (dev === null || !isDevRequestAllowed(request.socket.remoteAddress, request.headers.origin)) {
        return this.notFound(response);
      }
      if (method === "OPTIONS") return this.preflight(response);
      return this.handleDev(request, response, path, dev);
    }
    if (isChainPath(path)) {
      if (this.chainRpcUrl === undefined) return this.notFound(response);
      return forwardToChain(request, response, path, this.chainRpcUrl, this.ownOrigins);
    }
    if (method === "OPTIONS") return this.preflight(response);
    if (method === "POST") return this.handleApi(request, response, path);
    if ((method === "GET" || method === "HEAD") && this.staticFiles !== null) {
      return String(await this.staticFiles.serve(request, response, path));
    }
    if (method === "GET" || method === "HEAD") return this.notFound(response);
    sendAnswer(response, refuse(new Refusal("METHOD_NOT_ALLOWED", "Use POST.")), 405);
    return "405";
  }

  private async handleApi(request: IncomingMessage, response: ServerResponse, path: string): Promise<string> {
    const read = await readBody(request);
    if ("missing" in read) return this.noBody(response, read.missing);
    let body: Json | Refusal;
    try {
      body = decodeBody(read.bytes);
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      body = error;
    }
    this.dev?.state.requests.add({
      path,
      rawBody: read.bytes.toString("utf8"),
      wasJson: !(body instanceof Refusal),
    });
    const canned = this.dev?.state.cannedAnswers.take(path);
    if (canned !== undefined) {
      sendJson(response, canned.status, canned.body, canned.contentType);
      return `canned ${canned.status}`;
    }
    const route = apiRoutes.get(path);
    if (route === undefined) return this.notFound(response);
    const answer = await answerOf(() => {
      if (body instanceof Refusal) throw body;
      return route(bodyObject(body), this.game);
    });
    sendAnswer(response, answer);
    return answer.code;
  }

  private async handleDev(
    request: IncomingMessage,
    response: ServerResponse,
    path: string,
    dev: DevContext,
  ): Promise<string> {
    const route = devHandlers.get(path);
    const method = request.method;
    if (route === undefined) return this.notFound(response);
    if (method !== "POST" && !(method === "GET" && readOnlyDevRoutes.has(path))) {
      sendAnswer(response, refuse(new Refusal("METHOD_NOT_ALLOWED", "Use POST.")), 405);
      return "405";
    }
    const read = await readBody(request);
    if ("missing" in read) return this.noBody(response, read.missing);
    // A GET, or a POST without a body, reads as the empty object.
    const bytes = read.bytes.length === 0 ? "{}" : read.bytes;
    const answer = await answerOf(() => route(bodyObject(decodeBody(bytes)), dev));
    sendAnswer(response, answer);
    return answer.code;
  }

  private preflight(response: ServerResponse): string {
    response.writeHead(204, corsHeaders);
    response.end();
    return "204";
  }

  private notFound(response: ServerResponse): string {
    sendAnswer(response, refuse(new Refusal("NOT_FOUND", "There is no such endpoint.")), 404);
    return "404";
  }

  private noBody(response: ServerResponse, missing: "tooLarge" | "aborted"): string {
    if (missing === "aborted") {
      response.destroy();
      return "aborted";
    }
    response.setHeader("Connection", "close");
    sendAnswer(response, refuse(new Refusal("BODY_TOO_LARGE", "The request body is too large.")), 413);
    return "BODY_TOO_LARGE";
  }
}

function seed(game: GameContext): void {
  game.settings.seedDefaults();
  seedRootPlayer(game);
  seedShop(game);
}

function devContext(game: GameContext, profile: Profile): DevContext {
  const state = new DevState();
  return {
    game,
    state,
    reset() {
      game.db.deleteEverything();
      game.clock.reset();
      game.rules = rulesFor(profile);
      state.reset();
      seed(game);
    },
  };
}

/** Starts the game server on 127.0.0.1. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const profile = options.profile ?? "default";
  const databasePath = options.databasePath ?? ":memory:";
  const staticFiles = options.staticDir === undefined ? null : await StaticFiles.open(options.staticDir);
  const settings = chainSettings(options);
  const db = new GameDatabase(databasePath);
  const clock = new Clock();
  const wallet = openWalletChain(settings, db, clock, (line) => options.log?.(line));
  const game: GameContext = {
    db,
    clock,
    settings: new ServiceSettings(db),
    wallet,
    answers: newAnswerCaches(),
    rules: rulesFor(profile),
  };
  const dev = options.devRoutes ? devContext(game, profile) : null;
  seed(game);
  // Payouts that a stopped server left pending are settled before any new request is answered.
  await wallet?.payouts?.reconcile();
  const ownOrigins = new Set<string>();
  const handler = new RequestHandler(game, dev, staticFiles, options.chainRpcUrl, ownOrigins);
  const log = options.log;

  const server = createServer((request, response) => {
    const method = request.method ?? "";
    let path: string;
    try {
      path = new URL(request.url ?? "/", "http://127.0.0.1").pathname;
    } catch {
      response.writeHead(400).end();
      return;
    }
    const shownPath = loggedPath(path);
    handler.handle(request, response, path).then(
      (outcome) => log?.(`${method} ${shownPath} ${outcome}`),
      (error: unknown) => {
        console.error(`${method} ${shownPath} failed:`, error instanceof Error ? error.message : "unknown");
        if (!response.headersSent) {
          sendAnswer(
            response,
            refuse(new Refusal("SERVER_ERROR", "Something went wrong on the server.")),
            500,
          );
        } else response.destroy();
        log?.(`${method} ${shownPath} SERVER_ERROR`);
      },
    );
  });
  server.on("clientError", (_error, socket) => {
    if (socket.writable) socket.end("HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n");
    else socket.destroy();
  });

  try {
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(options.port ?? 0, "127.0.0.1", () => {
        server.off("error", reject);
        resolve();
      });
    });
  } catch (error) {
    db.close();
    throw error;
  }
  const port = (server.address() as AddressInfo).port;
  // The port, not the Host header, names the app's origin: a page of a name rebound to 127.0.0.1
  // would send a matching Host.
  ownOrigins.add(`http://127.0.0.1:${port}`).add(`http://localhost:${port}`);
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => {
          // A payout under way finishes its step first; one left pending is settled at the next start.
          void (wallet?.payouts?.idle() ?? Promise.resolve()).then(() => {
            db.close();
            if (error) reject(error);
            else resolve();
          });
        });
        server.closeAllConnections();
      }),
  };
}
