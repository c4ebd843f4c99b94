import { double, type JsonOut } from "../src/json";
import { secondsUntil } from "./clock";
import type { PetRow, ShopOfferRow, TradeListingRow, UserRow } from "./database";
import { type GameRules, mineRatioForGrade } from "./settings";

/** One pet of "petDtoList"; `timeDiff` only for a pet out on a walk. */
export function petDetail(pet: PetRow, owner: UserRow, now: number): JsonOut {
  const walkEndsAt = pet.mine_status === 1 ? pet.walk_ends_at : null;
  return {
    id: pet.id,
    name: pet.name,
    uid: owner.uid,
    email: owner.email,
    petNo: pet.pet_no,
    level: pet.level,
    exp: pet.exp,
    status: pet.status,
    mineStatus: pet.mine_status,
    mineRatio: pet.mine_ratio,
    useYn: pet.use_yn,
    timeDiff: walkEndsAt === null ? null : secondsUntil(walkEndsAt, now),
  };
}

/** The "data" of "/user-detail". */
export function userDetail(user: UserRow, pets: readonly PetRow[], now: number): JsonOut {
  return {
    userDto: {
      uid: user.uid,
      email: user.email,
      nickName: user.nick_name,
      refCount: user.ref_count,
      snackCount: user.snack_count,
      snackTimeDiff: secondsUntil(user.snack_ready_at, now),
      kibbleAmount: double(user.kibble_amount),
      useYn: user.use_yn,
    },
    mineLevel: user.mine_level,
    petDtoList: pets.map((pet) => petDetail(pet, user, now)),
  };
}

/** A stored number in the form it is kept in: 1500 or 1500.0. */
function formed(value: number, isDouble: number): JsonOut {
  return isDouble === 1 ? double(value) : value;
}

/** One offer of "/market-list"; `petRatio` is the base earning of the dog a buyer gets. */
export function marketDetail(offer: ShopOfferRow, rules: GameRules): JsonOut {
  return {
    id: offer.id,
    sellingAmount: offer.selling_amount,
    soldAmount: offer.sold_amount,
    petValue: formed(offer.pet_value, offer.pet_value_is_double),
    useYn: offer.use_yn,
    petRatio: mineRatioForGrade(rules, offer.id),
    perHour: formed(offer.per_hour, offer.per_hour_is_double),
  };
}

/** One offer of "/trade-list"; the price is always a double (1500.0). */
export function tradeDetail(offer: TradeListingRow): JsonOut {
  return {
    id: offer.id,
    price: double(offer.price),
    tradeStatus: offer.trade_status,
    petId: offer.pet_id,
    level: offer.level,
    exp: offer.exp,
    petNo: offer.pet_no,
    mineRatio: offer.mine_ratio,
  };
}
