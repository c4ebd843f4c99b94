import type { PetDetail } from "../dto/pet_detail";
import { MineStatus } from "../dto/states";
import { fixedDecimals } from "../format/fixed_decimals";
import { JsonTypeError } from "../json";

/** The selected pet's "status", and for a pet out on a walk its "timeDiff", must be there. */
export function requireSelectable(pet: PetDetail): void {
  if (pet.status === null) throw new JsonTypeError("int for the selected pet's status", "null");
  if (pet.mineStatus === MineStatus.walking && pet.timeDiff === null) {
    throw new JsonTypeError("int for the walking pet's timeDiff", "null");
  }
}

/** When the walk of a pet out with a known end time ends, in milliseconds since 1970-01-01 UTC. */
export function walkEnd(fetchTime: number, pet: PetDetail): number {
  return fetchTime + (pet.timeDiff ?? 0) * 1000;
}

/** GTP per four-hour walk: the base earning, raised by a tenth per level, times the walk multiplier. */
export function earnRateOf(mineRatio: number, level: number, mineLevel: number): number {
  return level === 0 ? mineRatio * mineLevel : mineRatio * (1 + 0.1 * level) * mineLevel;
}

export function earnRateText(earnRate: number): string {
  return ` ${fixedDecimals(earnRate, 2)}GTP / 4H`;
}
