import { AccountState } from "../src/dto/states";
import type { GameDatabase, UserRow } from "./database";
import { Refusal } from "./envelope";
import type { GameContext } from "./game";
import { hasInvisibleCharacters, nickNameSkeleton } from "./nick_names";
import { mineRatioForGrade, rootUid } from "./settings";

export interface NewPlayer {
  readonly uid: string;
  readonly email: string;
  readonly nickName: string;
  /** The inviter's nickname; the seeded first player is registered without one. */
  readonly referralCode: string | null;
}

/**
 * Registers a player with one grade-0 dog and counts the invitation for the inviter. The nickname is
 * the player's own invite code from then on, so it must be unique (letter case aside), look unlike
 * every other one, and be easy to type.
 */
export function registerPlayer(game: GameContext, player: NewPlayer): number {
  const { db, rules } = game;
  const nickName = player.nickName;
  if (db.userByUid(player.uid) !== undefined) {
    throw new Refusal("ALREADY_REGISTERED", "This Google account is already registered.");
  }
  if (nickName.length === 0) throw new Refusal("INVALID_NICKNAME", "Please enter a nickname.");
  if ([...nickName].length > rules.nickNameMaxLength) {
    throw new Refusal(
      "INVALID_NICKNAME",
      `The nickname can have at most ${rules.nickNameMaxLength} characters.`,
    );
  }
  if (/[\s\p{C}]/u.test(nickName)) {
    throw new Refusal("INVALID_NICKNAME", "The nickname can't contain blanks or control characters.");
  }
  if (hasInvisibleCharacters(nickName)) {
    throw new Refusal("INVALID_NICKNAME", "The nickname can't contain invisible characters.");
  }
  const skeleton = nickNameSkeleton(nickName);
  if (skeleton.length === 0) {
    throw new Refusal("INVALID_NICKNAME", "The nickname needs at least one visible character.");
  }
  if (db.userByNickName(nickName) !== undefined) {
    throw new Refusal("NICKNAME_TAKEN", "This nickname is already taken. Please choose another one.");
  }
  // Someone sending GTP or typing an invite code can't tell look-alikes apart.
  if (db.userByNickSkeleton(skeleton) !== undefined) {
    throw new Refusal(
      "NICKNAME_TAKEN",
      "This nickname looks the same as another player's. Please choose another one.",
    );
  }
  let referrerId: number | null = null;
  if (player.referralCode !== null) {
    if (player.referralCode.length === 0)
      throw new Refusal("INVALID_INVITE_CODE", "Please enter an invite code.");
    const referrer = db.userByNickName(player.referralCode);
    if (referrer === undefined || referrer.use_yn !== AccountState.active) {
      throw new Refusal("INVALID_INVITE_CODE", "There is no player with this invite code.");
    }
    referrerId = referrer.id;
  }
  const now = game.clock.now();
  return db.transaction(() => {
    const userId = db.addUser({
      uid: player.uid,
      email: player.email,
      nickName,
      referrerId,
      mineLevel: rules.startMineLevel,
      now,
    });
    db.addPet({ userId, petNo: 0, level: 0, exp: 0, mineRatio: mineRatioForGrade(rules, 0), now });
    if (referrerId !== null) db.addReferral(referrerId);
    return userId;
  });
}

/**
 * The player a typed nickname names: the one of that nickname (any letter case), else the one it looks
 * the same as. A game stored before look-alikes were refused may hold several; the oldest is taken.
 */
export function playerByNickName(db: GameDatabase, typed: string): UserRow | undefined {
  return db.userByNickName(typed) ?? db.userByNickSkeleton(nickNameSkeleton(typed));
}

/**
 * Seeds the first player, whose nickname is the invite code of the first real players. A game stored
 * before requests were kept from naming it may hold it closed, which would stop every sign-up: it is
 * opened again.
 */
export function seedRootPlayer(game: GameContext): void {
  const { db } = game;
  const root = db.userByUid(rootUid);
  if (root !== undefined) {
    if (root.use_yn !== AccountState.active) db.setAccountState(root.id, AccountState.active);
    return;
  }
  const nickName = game.rules.rootNickName;
  if (db.userByNickName(nickName) !== undefined) return;
  registerPlayer(game, { uid: rootUid, email: "", nickName, referralCode: null });
}
