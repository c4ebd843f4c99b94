/*
 * Sends real HTTP requests to a running test server and checks the contract shared by its
 * endpoints: which HTTP status comes back, how refusals are wrapped in "result", what is logged
 * and how texts and numbers are read. Tests post either an object or a hand-written string; a
 * string reaches the server unchanged, so it can hold JSON that JSON.stringify would never write.
 * The routes under "/dev/" set the stage and read back what the server kept. Several tests sign up
 * the same names or expect default settings, so each one counts on a game that earlier tests have
 * not changed.
 */
import { connect } from "node:net";
import { describe, expect, it } from "vitest";
import { codeOf, type Player, TestServer } from "./test_server";

const server = new TestServer();

describe("envelope", () => {
  // The cases follow the order of the checks: first the JSON syntax, then the outer object, then
  // the type of each member. An empty body is a syntax error here, although the development routes
  // read it as an empty object. The 60000 opening brackets stay under 64 KB (65536 bytes), so they
  // reach the parser instead of ending as a 413.
  it.each([
    { name: "not JSON", body: "{uid:", message: "The request body is not valid JSON." },
    { name: "empty", body: "", message: "The request body is not valid JSON." },
    { name: "a list", body: "[1,2]", message: "The request body must be a JSON object." },
    { name: "a number", body: "12", message: "The request body must be a JSON object." },
    { name: "without uid", body: '{"email":"a@example.com"}', message: '"uid" must be a text.' },
    { name: "uid null", body: '{"uid":null,"email":"a@example.com"}', message: '"uid" must be a text.' },
    { name: "email a number", body: '{"uid":"u","email":5}', message: '"email" must be a text.' },
    { name: "deeply nested", body: "[".repeat(60000), message: "The request body is not valid JSON." },
  ])("refuses a body that is $name with BAD_REQUEST", async ({ body, message }) => {
    const answer = await server.post("/user-detail", body);
    // A refused body still travels with HTTP 200; only "code" inside the envelope tells a refusal
    // from a success.
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ result: { code: "BAD_REQUEST", message, data: null } });
  });

  it("refuses a member of the wrong type, such as an id written 2.0", async () => {
    const player = await server.signUp("amy");
    // The body is written by hand because JSON.stringify turns 2.0 into 2, which would be accepted
    // as an integer.
    const answer = await server.post(
      "/mine-start",
      `{"uid":"${player.uid}","email":"${player.email}","id":2.0}`,
    );
    expect(answer.json.result).toMatchObject({ code: "BAD_REQUEST", message: '"id" must be an integer.' });
  });

  it("refuses a body over 64 KB with 413 and keeps serving", async () => {
    // 70 * 1024 is 71680 characters: over the limit of 65536 bytes, yet far below the 16-fold
    // drain limit. The server therefore reads the body to its end and can deliver the 413 instead
    // of cutting the connection.
    const answer = await server.post("/user-check", { uid: "x".repeat(70 * 1024), email: "e" });
    expect(answer.status).toBe(413);
    expect(codeOf(answer)).toBe("BODY_TOO_LARGE");
    // The 413 closes its connection, so this request shows that the server itself goes on
    // answering.
    expect(codeOf(await server.post("/user-check", { uid: "u", email: "e" }))).toBe("SUCCESS");
  });

  it("answers JSON in UTF-8 to any origin", async () => {
    // The Origin header is sent only to show that the answer does not depend on it: the wildcard
    // comes back, not an echo.
    const answer = await server.post("/get-version", {}, { Origin: "http://localhost:5173" });
    expect(answer.headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(answer.headers.get("access-control-allow-origin")).toBe("*");
  });

  it("answers the CORS preflight", async () => {
    // OPTIONS is answered before any route is looked up, so no body and no player are needed.
    const response = await fetch(`${server.url}/mine-start`, {
      method: "OPTIONS",
      headers: { Origin: "http://localhost:5173", "Access-Control-Request-Method": "POST" },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get("access-control-allow-headers")).toContain("Content-Type");
    expect(response.headers.get("access-control-allow-methods")).toContain("POST");
  });

  it("answers an unknown path with 404", async () => {
    // The path is looked up before a badly formed body is refused, so an unknown path gives
    // NOT_FOUND even for a body that is not JSON.
    const answer = await server.post("/no-such-thing", { uid: "u", email: "e" });
    expect(answer.status).toBe(404);
    expect(codeOf(answer)).toBe("NOT_FOUND");
  });

  it("answers GET with 404 when no app folder is served", async () => {
    expect((await fetch(`${server.url}/`)).status).toBe(404);
  });

  it("answers a request it can't parse with 400 and keeps serving", async () => {
    // A bare socket is needed because fetch can't send anything but well-formed HTTP. The promise
    // resolves on "close", which relies on the server ending the connection after its 400.
    const reply = await new Promise<string>((resolve) => {
      const socket = connect(Number(new URL(server.url).port), "127.0.0.1", () =>
        socket.write("NOT HTTP\r\n\r\n"),
      );
      let text = "";
      socket.on("data", (chunk) => {
        text += chunk.toString();
      });
      socket.on("close", () => resolve(text));
    });
    expect(reply).toMatch(/^HTTP\/1\.1 400/);
    expect((await server.post("/get-version", {})).json.result.Loading).toEqual({ value: "1" });
  });
});

describe("bodies beyond what JSON numbers and nesting allow", () => {
  // Brackets are balanced and the text is only about 6 KB, so depth is the sole reason left to
  // refuse it.
  const deep = `{"uid":"u","email":"e","x":${"[".repeat(3000)}${"]".repeat(3000)}}`;
  // 2^53 + 1, the first positive integer a double can't hold: as a number it would round to
  // 9007199254740992. It stays a string so that the exact digits reach the server.
  const huge = "9007199254740993";

  // The member "x" means nothing to these routes, and "/get-version" reads no member at all: depth
  // is checked while decoding, before a handler sees the body.
  it.each(["/get-version", "/user-detail", "/mine-start", "/trade-sell", "/dev/settings", "/dev/user"])(
    "refuses a body nested 3000 levels deep on %s",
    async (path) => {
      const answer = await server.post(path, deep);
      expect(answer.status).toBe(200);
      expect(answer.json.result).toEqual({
        code: "BAD_REQUEST",
        message: "The request body is nested too deeply.",
        data: null,
      });
    },
  );

  // One case each for a player's request, a development route and a negative value, since the
  // bound holds on both sides of zero.
  it.each([
    { path: "/mine-start", body: (p: Player) => `{"uid":"${p.uid}","email":"${p.email}","id":${huge}}` },
    { path: "/dev/add-pet", body: (p: Player) => `{"uid":"${p.uid}","petNo":1,"level":${huge}}` },
    { path: "/dev/settings", body: () => `{"Loading":-${huge}}` },
  ])("refuses an integer beyond 2^53 − 1 read by $path", async ({ path, body }) => {
    const player = await server.signUp("amy");
    const answer = await server.post(path, body(player));
    expect(answer.status).toBe(200);
    expect(codeOf(answer)).toBe("BAD_REQUEST");
  });

  it("answers a huge integer it does not read as usual, and logs that body as raw text only", async () => {
    const player = await server.signUp("amy");
    // The log is compared as a whole below, so whatever was logged before must go. Requests to
    // "/dev/" paths are not logged themselves, so neither the clearing nor the reading shows up.
    await server.post("/dev/requests/clear", {});
    const raw = `{"uid":"${player.uid}","email":"${player.email}","extra":${huge}}`;
    expect(codeOf(await server.post("/user-detail", raw))).toBe("SUCCESS");
    const log = await server.post("/dev/requests", {});
    // The parsed copy is null because the number can't be written back as it came; the raw text
    // keeps its digits, and the answer to the player is unaffected.
    expect(log.json.result.data).toEqual([{ path: "/user-detail", body: null, rawBody: raw }]);
  });
});

describe("texts", () => {
  const unicode = "The request body holds text that is not valid Unicode.";

  // The doubled backslash puts the escape itself into the body, so the bytes are plain ASCII and
  // valid UTF-8. The broken text appears only once the JSON escape is decoded.
  it.each([
    { name: "a lone high surrogate in the uid", uid: "u1\\ud800", email: "u1@example.com" },
    { name: "a lone low surrogate in the e-mail", uid: "u1", email: "\\udc15u1@example.com" },
    {
      name: "a lone surrogate in a member's name",
      uid: "u1",
      email: "u1@example.com",
      extra: ',"\\ud800":1',
    },
  ])("refuses $name and registers nothing", async ({ uid, email, extra }) => {
    const raw = `{"uid":"${uid}","email":"${email}","nickName":"ab","referralCode":"pawtrek"${extra ?? ""}}`;
    expect((await server.post("/sign-up", raw)).json.result).toEqual({
      code: "BAD_REQUEST",
      message: unicode,
      data: null,
    });
    // The second sign-up reuses the nickname under another uid, to find out whether the refused
    // one left anything behind.
    expect(
      codeOf(
        await server.post("/sign-up", { uid: "u2", email: "e", nickName: "ab", referralCode: "pawtrek" }),
      ),
    ).toBe("SUCCESS");
  });

  // The pair d83d and dc15 decodes to 10000 + (3d << 10) + 15 in hex, which is U+1F415, the dog
  // expected below.
  it("stores an escaped surrogate pair as the character it stands for", async () => {
    const raw =
      '{"uid":"u1","email":"u1@example.com","nickName":"dog\\ud83d\\udc15","referralCode":"pawtrek"}';
    expect(codeOf(await server.post("/sign-up", raw))).toBe("SUCCESS");
    const detail = await server.post("/user-detail", { uid: "u1", email: "u1@example.com" });
    expect(detail.json.result.data.userDto.nickName).toBe("dog🐕");
  });

  // Whitespace alone counts as blank. The long values are one character over their limits: 129
  // against 128 for the uid, and 243 + 12 = 255 against 254 for the e-mail.
  it.each([
    { path: "/user-check", uid: "", email: "e@example.com", message: '"uid" must not be blank.' },
    { path: "/user-detail", uid: " ", email: "e@example.com", message: '"uid" must not be blank.' },
    { path: "/sign-up", uid: "u1", email: "", message: '"email" must not be blank.' },
    { path: "/withd-req", uid: "u1", email: "\t", message: '"email" must not be blank.' },
    {
      path: "/user-check",
      uid: "1".repeat(129),
      email: "e@example.com",
      message: '"uid" can have at most 128 characters.',
    },
    {
      path: "/user-detail",
      uid: "u1",
      email: `${"e".repeat(243)}@example.com`,
      message: '"email" can have at most 254 characters.',
    },
  ])("refuses uid $uid and email $email on $path", async ({ path, uid, email, message }) => {
    // The same members go to every path; those a route doesn't read do not disturb the answer.
    const body = { uid, email, nickName: "ab", referralCode: "pawtrek" };
    expect((await server.post(path, body)).json.result).toEqual({ code: "BAD_REQUEST", message, data: null });
  });

  it("refuses any other text over 256 characters", async () => {
    const body = { uid: "u1", email: "u1@example.com", nickName: "ab", referralCode: "p".repeat(257) };
    expect((await server.post("/sign-up", body)).json.result.message).toBe(
      '"referralCode" can have at most 256 characters.',
    );
  });
});

describe("/get-version", () => {
  it("answers every service setting as text, open by default", async () => {
    const answer = await server.post("/get-version", {});
    // The settings stand directly in "result" without code or message, so "data" here is one of
    // the settings and not the envelope's member.
    expect(answer.json).toEqual({
      result: {
        Loading: { value: "1" },
        data: { value: "0" },
        mineStart: { value: "1" },
        mineComplete: { value: "1" },
        snack: { value: "1" },
        trade: { value: "1" },
        market: { value: "1" },
        walletTransfer: { value: "1" },
        walletTradeToGTP: { value: "1" },
        walletTradeToGT: { value: "1" },
        webSite: { value: "1" },
        twitter: { value: "/pawtrek" },
        whitePaper: { value: "1" },
        email: { value: "1" },
      },
    });
  });

  it("gives back a setting stored as another JSON type in that type", async () => {
    await server.post("/dev/settings", '{"Loading":1,"data":"1.4.2","mineStart":1.0}');
    // The raw text is checked because JSON.parse would make 1.0 and 1 the same number.
    const { text } = await server.post("/get-version", {});
    expect(text).toContain('"Loading":{"value":1}');
    expect(text).toContain('"data":{"value":"1.4.2"}');
    expect(text).toContain('"mineStart":{"value":1.0}');
  });
});

describe("development answers and request log", () => {
  it("answers the next request to a path with the canned status and body, once", async () => {
    // 5000 characters that are not JSON, to show that a canned body goes out untouched.
    const body = "oops ".repeat(1000);
    await server.post("/dev/answer-once", { path: "/user-detail", status: 500, body });
    const canned = await server.post("/user-detail", { uid: "u", email: "e" });
    expect(canned.status).toBe(500);
    expect(canned.text).toBe(body);
    // Taking the canned answer used it up, so the route itself answers again, with HTTP 200
    // whatever its code.
    expect((await server.post("/user-detail", { uid: "u", email: "e" })).status).toBe(200);
  });

  it("logs the API requests it received, oldest first, with the body as sent", async () => {
    await server.post("/dev/requests/clear", {});
    await server.post("/user-check", '{"uid":"u","email":"e"}');
    await server.post("/mine-complete", '{"uid":"u","email":"e","id":3,"adYn":1,"kibbleAmount":3000.0}');
    // A request is logged before its body is judged, so this one appears too, with null for the
    // parsed copy.
    await server.post("/sign-up", "not json");
    const log = await server.post("/dev/requests", {});
    expect(log.json.result.data).toEqual([
      { path: "/user-check", body: { uid: "u", email: "e" }, rawBody: '{"uid":"u","email":"e"}' },
      {
        path: "/mine-complete",
        body: { uid: "u", email: "e", id: 3, adYn: 1, kibbleAmount: 3000 },
        rawBody: '{"uid":"u","email":"e","id":3,"adYn":1,"kibbleAmount":3000.0}',
      },
      { path: "/sign-up", body: null, rawBody: "not json" },
    ]);
    // The parsed comparison above can't tell 3000 from 3000.0. The unescaped quotes in this text
    // match only the logged "body", since inside "rawBody" each quote is preceded by a backslash.
    expect(log.text).toContain('"kibbleAmount":3000.0},');
    await server.post("/dev/requests/clear", {});
    expect((await server.post("/dev/requests", {})).json.result.data).toEqual([]);
  });

  it("switches the development ads to fail and reads the switch with GET", async () => {
    await server.post("/dev/ads", { adsFail: true });
    // GET works only for development routes listed as read-only; its missing body is read as an
    // empty object.
    const response = await fetch(`${server.url}/dev/ads`);
    expect(await response.json()).toEqual({ adsFail: true });
  });
});
