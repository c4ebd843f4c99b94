import type { JsonObject } from "../../src/json";
import type { PetRow, UserRow } from "../database";
import { Refusal } from "../envelope";
import type { GameContext } from "../game";
import { integer } from "../request_body";

/** The caller's pet named by the body's "id"; someone else's pet is refused as if it did not exist. */
export function ownPet(body: JsonObject, game: GameContext, owner: UserRow): PetRow {
  const pet = game.db.petById(integer(body, "id"));
  if (pet === undefined || pet.user_id !== owner.id)
    throw new Refusal("PET_NOT_FOUND", "You have no such dog.");
  return pet;
}

export function requireAtHome(pet: PetRow): void {
  if (pet.mine_status !== 0) throw new Refusal("PET_WALKING", "This dog is out for a walk.");
}

export function requireNotOffered(pet: PetRow): void {
  if (pet.status !== 0) throw new Refusal("PET_ON_SALE", "This dog is on the trade market.");
}
