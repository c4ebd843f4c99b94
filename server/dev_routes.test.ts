/*
 * Checks who may use the development routes, what those routes change, and how the request log
 * stays within its bound. The gate is called directly with pairs of address and origin. The route
 * cases then go over HTTP to one server shared by the first group, changing state through a /dev
 * route and reading it back mostly through the game's own endpoints. A second server, started with
 * no options, must answer those routes with 404. The log cases need no server.
 */
import { describe, expect, it } from "vitest";
import { startServer } from "./app_server";
import { isDevRequestAllowed } from "./dev_routes";
import { heldBytes, RequestLog } from "./dev_tools";
import { codeOf, TestServer } from "./test_server";

const server = new TestServer();

describe("development routes", () => {
  it.each([
    { address: "127.0.0.1", origin: undefined, allowed: true },
    { address: "127.8.0.1", origin: undefined, allowed: true },
    { address: "::1", origin: undefined, allowed: true },
    { address: "::ffff:127.0.0.1", origin: "http://localhost:5173", allowed: true },
    { address: "127.0.0.1", origin: "http://127.0.0.1:8787", allowed: true },
    { address: "127.0.0.1", origin: "http://[::1]:8787", allowed: true },
    { address: "192.168.1.20", origin: undefined, allowed: false },
    { address: "::ffff:10.0.0.2", origin: undefined, allowed: false },
    { address: "1127.0.0.1", origin: undefined, allowed: false },
    { address: undefined, origin: undefined, allowed: false },
    { address: "127.0.0.1", origin: "https://example.com", allowed: false },
    { address: "127.0.0.1", origin: "http://localhost.example.com", allowed: false },
    { address: "127.0.0.1", origin: "null", allowed: false },
  ])("from $address with origin $origin: $allowed", ({ address, origin, allowed }) => {
    expect(isDevRequestAllowed(address, origin)).toBe(allowed);
  });

  it("answers a page of another site with 404, preflight included, and changes nothing", async () => {
    const foreign = { Origin: "https://example.com" };
    expect((await server.post("/dev/settings", { Loading: "0" }, foreign)).status).toBe(404);
    // Node's fetch sends no preflight of its own, so the OPTIONS request a browser would make is
    // sent by hand.
    const preflight = await fetch(`${server.url}/dev/settings`, { method: "OPTIONS", headers: foreign });
    expect(preflight.status).toBe(404);
    expect((await server.post("/get-version", {})).json.result.Loading).toEqual({ value: "1" });
  });

  it("refuses GET on a route that changes the game", async () => {
    expect((await fetch(`${server.url}/dev/reset`)).status).toBe(405);
  });

  it("resets the game to a fresh start", async () => {
    // A player, a setting and the ad switch are changed first, so the checks after the reset have
    // something to find undone.
    const ann = await server.signUp("ann");
    await server.post("/dev/settings", { trade: "0" });
    await server.post("/dev/ads", { adsFail: true });
    await server.post("/dev/reset", {});
    expect((await server.post("/user-check", { uid: ann.uid, email: ann.email })).json.result.data).toBe(0);
    expect((await server.post("/get-version", {})).json.result.trade).toEqual({ value: "1" });
    // Without "adsFail" the route keeps the switch as it is, so this reads it without setting it.
    expect((await server.post("/dev/ads", {})).json).toEqual({ adsFail: false });
    expect(
      codeOf(
        await server.post("/sign-up", { uid: "u", email: "e", nickName: "ann", referralCode: "pawtrek" }),
      ),
    ).toBe("SUCCESS");
  });

  it("sets a player's values, checking their types", async () => {
    const ann = await server.signUp("ann");
    await server.post("/dev/user", {
      uid: ann.uid,
      snackCount: 4,
      kibbleAmount: 12.3456,
      mineLevel: "1.5",
      refCount: 7,
    });
    const detail = await server.userDetail(ann);
    expect(detail.json.result.data).toMatchObject({
      userDto: { snackCount: 4, kibbleAmount: 12.3456, refCount: 7 },
      mineLevel: "1.5",
    });
    expect(codeOf(await server.post("/dev/user", { uid: ann.uid, mineLevel: 1.5 }))).toBe("BAD_REQUEST");
    expect(codeOf(await server.post("/dev/user", { uid: ann.uid, mineLevel: "fast" }))).toBe("BAD_REQUEST");
    // Sent as raw text because JSON.stringify would write Infinity as null; 1e400 is valid JSON
    // but overflows a double.
    expect(codeOf(await server.post("/dev/user", `{"uid":"${ann.uid}","kibbleAmount":1e400}`))).toBe(
      "BAD_REQUEST",
    );
    expect((await server.userDetail(ann)).status).toBe(200);
  });
});

describe("without the development option", () => {
  it("answers 404 on every development route and serves the game as usual", async () => {
    const plain = await startServer();
    try {
      for (const [method, path] of [
        ["POST", "/dev/reset"],
        ["POST", "/dev/settings"],
        ["GET", "/dev/requests"],
        ["GET", "/dev/ads"],
        ["POST", "/dev/answer-once"],
      ]) {
        // fetch throws on a GET that has a body, hence undefined there.
        const response = await fetch(plain.url + path, {
          method,
          body: method === "POST" ? "{}" : undefined,
        });
        expect(response.status, path).toBe(404);
      }
      const version = await fetch(`${plain.url}/get-version`, { method: "POST", body: "{}" });
      expect((await version.json()).result.Loading).toEqual({ value: "1" });
    } finally {
      await plain.close();
    }
  });
});

describe("the request log", () => {
  const entry = (rawBody: string) => ({ path: "/p", rawBody, wasJson: false });

  it.each([
    { name: "entries", bound: { entries: 3, bytes: 1_000_000 }, size: 10, kept: 3 },
    { name: "bytes", bound: { entries: 1000, bytes: 1000 }, size: 300, kept: 1 },
  ])("keeps only the newest entries within its bound in $name", ({ bound, size, kept }) => {
    const log = new RequestLog(bound);
    for (let i = 0; i < 5; i++) log.add(entry(String(i).repeat(size)));
    // A 300-character body counts 64 + 2 × (2 + 300) = 668 bytes, so two exceed 1000 and only "4"
    // stays; with 3 entries allowed, slice(2) leaves "2", "3" and "4".
    expect(log.all().map((logged) => logged.rawBody[0])).toEqual(["0", "1", "2", "3", "4"].slice(5 - kept));
  });

  // A parsed copy of "[{},{},…]" takes far more than its text; the log holds the text alone.
  it("holds no more than its bound in bytes, however many large bodies arrive", () => {
    const bound = { entries: 1000, bytes: 1024 * 1024 };
    const log = new RequestLog(bound);
    const body = `[${Array(21_000).fill("{}").join(",")}]`;
    for (let i = 0; i < 600; i++) log.add({ path: "/user-detail", rawBody: body, wasJson: true });
    expect(log.size).toBeLessThanOrEqual(bound.bytes);
    // The running total must equal a fresh recount, so adding and dropping have to count an entry
    // alike.
    expect(log.size).toBe(log.all().reduce((sum, logged) => sum + heldBytes(logged), 0));
    // The body has 63,001 characters, so an entry counts 64 + 2 × (12 + 63,001) = 126,090 bytes
    // and 8 fit in 1,048,576.
    expect(log.all().length).toBe(
      Math.floor(bound.bytes / heldBytes({ path: "/user-detail", rawBody: body, wasJson: true })),
    );
  });
});
