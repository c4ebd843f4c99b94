import type { Page } from "@playwright/test";
import { alice, expect, type LocalStack, signedInPlayer, touchDrag } from "./local_stack";

export interface PetSetup {
  readonly petNo: number;
  readonly level?: number;
  readonly exp?: number;
  readonly mineRatio?: number;
  /** 1 puts the pet on the trade market. */
  readonly status?: number;
  /** 1 sends the pet out for a walk of the server's length. */
  readonly mineStatus?: number;
}

export interface AccountSetup {
  readonly snackCount?: number;
  readonly kibbleAmount?: number;
  readonly mineLevel?: string;
}

/** The ids of the player's pets, in the server's order. */
export async function petIds(stack: LocalStack, player = alice): Promise<number[]> {
  const response = await fetch(`${stack.url}/user-detail`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(player),
  });
  const answer = (await response.json()) as { result: { data: { petDtoList: { id: number }[] } } };
  return answer.result.data.petDtoList.map((pet) => pet.id);
}

/**
 * Alice, signed in, with exactly these pets (her starter dog becomes the first) and these account
 * values; the request log is empty afterwards. Gives the pets' ids.
 */
export async function playerWithPets(
  page: Page,
  stack: LocalStack,
  pets: readonly PetSetup[] = [{ petNo: 0 }],
  account: AccountSetup = {},
): Promise<number[]> {
  await signedInPlayer(page, stack);
  const [starter] = await petIds(stack);
  const ids: number[] = [];
  for (const [index, { status, mineStatus, ...pet }] of pets.entries()) {
    let id: number;
    if (index === 0 && starter !== undefined) {
      id = starter;
    } else {
      id = ((await stack.dev("add-pet", { uid: alice.uid, ...pet })) as { id: number }).id;
    }
    await stack.dev("pet", { id, ...pet, status, mineStatus });
    ids.push(id);
  }
  if (Object.keys(account).length > 0) await stack.dev("user", { uid: alice.uid, ...account });
  await stack.clearRequests();
  return ids;
}

/** Opens the app on the home tab, waits for its first refresh to show, then empties the request log. */
export async function openHome(page: Page, stack: LocalStack): Promise<void> {
  await page.goto(stack.url);
  await expect(page.getByTestId("pet-panel")).toBeVisible();
  await expect(page.getByTestId("loading-indicator")).toHaveCount(0);
  await stack.clearRequests();
}

/** The paths the server received since the last clearing, without the refreshes' "/user-detail". */
export async function actionPaths(stack: LocalStack): Promise<string[]> {
  return (await stack.paths()).filter((path) => path !== "/user-detail");
}

/** The body of the last request to the path, and its raw text. */
export async function lastRequest(stack: LocalStack, path: string) {
  const request = (await stack.requests()).filter((entry) => entry.path === path).at(-1);
  return request as (typeof request & { rawBody?: string }) | undefined;
}

/** Swipes the pet carousel by dx pixels, as a finger would, and waits until it has snapped to rest. */
export async function swipeCarousel(page: Page, dx: number): Promise<void> {
  const carousel = page.getByTestId("pet-carousel");
  const box = await carousel.boundingBox();
  if (!box) throw new Error("the pet carousel is not on screen");
  await touchDrag(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, dx);
  const offset = () => carousel.evaluate((element) => element.scrollLeft);
  let before = await offset();
  for (;;) {
    await page.waitForTimeout(100);
    const now = await offset();
    if (Math.abs(now - before) < 1) return;
    before = now;
  }
}
