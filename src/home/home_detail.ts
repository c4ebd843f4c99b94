import type { PetDetail } from "../dto/pet_detail";
import {
  useYn as accountStateOf,
  kibbleAmount,
  mineLevel,
  petDtoList,
  refCount,
  snackCount,
  snackTimeDiff,
  userDto,
} from "../dto/user_detail";
import { decimalNumber } from "../format/decimal_text";
import type { Json } from "../json";
import { earnRateOf, requireSelectable } from "./selected_pet";

/** What the home screen shows of a "/user-detail" answer. */
export interface HomeDetail {
  readonly snackSeconds: number;
  readonly multiplierText: string;
  readonly accountState: number;
  readonly pets: readonly PetDetail[];
  readonly selectedIndex: number;
  readonly selected: PetDetail | undefined;
  readonly earnRate: number;
  readonly kibbleAmount: number;
  readonly snackCount: number;
}

/**
 * Reads the answer whole, member by member, before any of it is shown; the first unreadable member
 * throws. The account state is handed to `onAccountState` as soon as it is read, so that a closed
 * account signs out even when a later member cannot be read.
 */
export function readHomeDetail(
  answer: Json,
  selectedIndex: number,
  onAccountState: (state: number) => void,
): HomeDetail {
  const user = userDto(answer);
  const snackSeconds = snackTimeDiff(user);
  const multiplierText = mineLevel(answer);
  const accountState = accountStateOf(user);
  onAccountState(accountState);
  const pets = petDtoList(answer);
  // The selection survives refreshes; a shorter list (a pet sold meanwhile) brings it back in.
  const index = Math.max(0, Math.min(selectedIndex, pets.length - 1));
  const selected = pets[index];
  if (selected) requireSelectable(selected);
  const multiplier = decimalNumber(multiplierText);
  const earnRate = selected ? earnRateOf(selected.mineRatio, selected.level, multiplier) : 0;
  refCount(user);
  return {
    snackSeconds,
    multiplierText,
    accountState,
    pets,
    selectedIndex: index,
    selected,
    earnRate,
    kibbleAmount: kibbleAmount(user),
    snackCount: snackCount(user),
  };
}
