/*
 * Checks what the history endpoint answers after walks and added entries: their order, number
 * forms, owner and freshness. The tests share one server and move its clock forward by hand, so
 * nothing waits for real time. Answers are compared as parsed JSON and, where the written form
 * matters, as raw text.
 */
import { describe, expect, it } from "vitest";
import { TestServer } from "./test_server";

const server = new TestServer();

describe("/mine-list", () => {
  it("lists walks and GTP received, newest first, in the member types the app reads", async () => {
    const ann = await server.signUp("ann");
    const body = { uid: ann.uid, email: ann.email, id: ann.petId };
    await server.post("/mine-start", body);
    await server.advance(4 * 60 * 60);
    await server.post("/mine-complete", { ...body, adYn: 0 });
    // Stepping on by 1 between entries gives each a later time, so newest first has a single right
    // order.
    await server.advance(1);
    await server.post("/dev/add-history", { uid: ann.uid, amount: 100, mineType: 1 });
    await server.advance(1);
    await server.post("/dev/add-history", '{"uid":"uid-ann","amount":12.5,"mineType":1}');

    const answer = await server.post("/mine-list", { uid: ann.uid, email: ann.email });
    const entries = answer.json.result.data;
    expect(entries.map((entry: { amount: number }) => entry.amount)).toEqual([12.5, 100, 10]);
    // Parsing turns 10 and 10.0 into the same number, so only the raw text shows the form: the
    // added 100 has no fraction, the walk's 10 is written 10.0.
    expect(answer.text).toContain('"amount":100,');
    // The walk is the oldest entry, hence index 2 of three; the closing brackets pin it as the
    // last item.
    expect(answer.text).toContain(
      `{"id":${entries[2].id},"amount":10.0,"uid":"${ann.uid}","email":"${ann.email}","petId":${ann.petId},"regDate":"${entries[2].regDate}","adYn":0,"mineType":0}]}}`,
    );
    expect(entries[2]).toEqual({
      id: expect.any(Number),
      amount: 10,
      uid: ann.uid,
      email: ann.email,
      petId: ann.petId,
      regDate: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      adYn: 0,
      mineType: 0,
    });
  });

  it("shows only the player's own entries", async () => {
    const ann = await server.signUp("ann");
    const bob = await server.signUp("bob");
    await server.post("/dev/add-history", { uid: bob.uid, amount: 100 });
    // Bob holds the only entry added here, so Ann must get an empty list, not null.
    expect((await server.post("/mine-list", { uid: ann.uid, email: ann.email })).json.result.data).toEqual(
      [],
    );
  });

  it("shows a new entry and a changed e-mail at once", async () => {
    const ann = await server.signUp("ann");
    const list = async (email: string) =>
      (await server.post("/mine-list", { uid: ann.uid, email })).json.result.data.map(
        (entry: { amount: number; email: string }) => `${entry.amount} ${entry.email}`,
      );
    await server.post("/dev/add-history", { uid: ann.uid, amount: 100 });
    expect(await list(ann.email)).toEqual([`100 ${ann.email}`]);

    await server.advance(1);
    await server.post("/dev/add-history", { uid: ann.uid, amount: 200 });
    expect(await list(ann.email)).toEqual([`200 ${ann.email}`, `100 ${ann.email}`]);

    // The quote must come back escaped and é unchanged. Both entries were added under the old
    // address yet must show this one.
    const email = 'n"é@pawtrek.example';
    await server.post("/dev/user", { uid: ann.uid, email });
    expect(await list(email)).toEqual([`200 ${email}`, `100 ${email}`]);
    expect((await server.post("/mine-list", { uid: ann.uid, email })).text).toContain(
      `"amount":100,"uid":"${ann.uid}","email":"n\\"é@pawtrek.example","petId":0,`,
    );
  });
});
