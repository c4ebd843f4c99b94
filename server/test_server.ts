import { afterAll, beforeAll, beforeEach } from "vitest";
import { decodeJson, type Json } from "../src/json";
import { type RunningServer, type ServerOptions, startServer } from "./app_server";

export interface Answer {
  readonly status: number;
  readonly headers: Headers;
  /** The body exactly as sent, to check number forms such as 0.0. */
  readonly text: string;
  /** The body through JSON.parse, for plain assertions. */
  // biome-ignore lint/suspicious/noExplicitAny: tests read answers of every shape.
  readonly json: any;
  /** The body as the app decodes it, integers and doubles told apart. */
  readonly tree: Json;
}

export interface Player {
  readonly uid: string;
  readonly email: string;
  readonly nickName: string;
  /** The first dog's id. */
  readonly petId: number;
}

/** A server on a free port for one test file, with its development routes, reset to a fresh game before each test. */
export class TestServer {
  private running: RunningServer | null = null;

  constructor(private readonly options: ServerOptions = {}) {
    beforeAll(async () => {
      this.running = await startServer({ devRoutes: true, ...this.options });
    });
    afterAll(async () => {
      await this.running?.close();
    });
    beforeEach(async () => {
      await this.post("/dev/reset", {});
      await this.post("/dev/clock", { frozen: true });
    });
  }

  get url(): string {
    if (this.running === null) throw new Error("the server has not started");
    return this.running.url;
  }

  /** Posts a value as JSON, or a text as it stands. */
  async post(path: string, body: unknown, headers: Record<string, string> = {}): Promise<Answer> {
    const response = await fetch(this.url + path, {
      method: "POST",
      headers: { "Content-Type": "application/json", ...headers },
      body: typeof body === "string" ? body : JSON.stringify(body),
    });
    const text = await response.text();
    let json: unknown = null;
    let tree: Json = null as unknown as Json;
    try {
      json = JSON.parse(text);
      tree = decodeJson(text);
    } catch {
      // Not JSON: the test looks at the text.
    }
    return { status: response.status, headers: response.headers, text, json, tree };
  }

  /** Registers a player invited by the seeded first player. */
  async signUp(nickName: string): Promise<Player> {
    const uid = `uid-${nickName}`;
    const email = `${nickName}@example.com`;
    const answer = await this.post("/sign-up", { uid, email, nickName, referralCode: "pawtrek" });
    if (answer.json.result.code !== "SUCCESS") throw new Error(answer.text);
    const detail = await this.post("/user-detail", { uid, email });
    return { uid, email, nickName, petId: detail.json.result.data.petDtoList[0].id };
  }

  async userDetail(player: Player): Promise<Answer> {
    return this.post("/user-detail", { uid: player.uid, email: player.email });
  }

  async advance(seconds: number): Promise<void> {
    await this.post("/dev/clock", { advanceSeconds: seconds });
  }
}

/** The code of an envelope answer. */
export function codeOf(answer: Answer): string {
  return answer.json.result.code;
}
