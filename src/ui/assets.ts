/**
 * URLs of the app's bundled pictures and animations, resolved against the app's base.
 *
 * The game names its at-home and sign-in animations "animations/dog{grade}.flr" and
 * "animations/dog_lv0.flr" (Flare files). We ship no Flare player: those names map to SVGs drawn for
 * the purpose, "animations/dog{grade}.svg" and "animations/dog_lv0.svg". The sign-in one animates
 * itself; the home ones are drawn as layers (fragments of the file) that the page moves.
 *
 * Grades 0 to 5 have art of their own; any other grade (higher, negative or not a whole number)
 * gets the "_other" art.
 */

const TOP_GRADE_WITH_ART = 5;

/** The URL of a file under the app's `public/` folder, given as "assets/…". */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

function artName(grade: number): string {
  return Number.isInteger(grade) && grade >= 0 && grade <= TOP_GRADE_WITH_ART ? String(grade) : "_other";
}

/** The still picture of a dog of this grade ("assets/images/dog/dog{grade}.png"). */
export function dogPicture(grade: number): string {
  return assetUrl(`assets/images/dog/dog${artName(grade)}.png`);
}

/** What a picture of a dog says it shows: "2-star dog, level 5", or "2-star dog" where no level is known. */
export function dogPictureText(grade: number, level?: number): string {
  return level === undefined ? `${grade}-star dog` : `${grade}-star dog, level ${level}`;
}

/** The looping GIF of a dog of this grade out on a walk. */
export function walkingPicture(grade: number): string {
  return assetUrl(`assets/images/animations/movePet${artName(grade)}.gif`);
}

/** The animated SVG standing in for "assets/images/animations/dog{grade}.flr": the dog at home. */
export function homeAnimation(grade: number): string {
  return assetUrl(`assets/images/animations/dog${artName(grade)}.svg`);
}

/** The animated SVG standing in for "assets/images/animations/dog_lv0.flr". */
export const signInAnimation = assetUrl("assets/images/animations/dog_lv0.svg");
export const googleMark = assetUrl("assets/images/google.png");
export const gtpCoin = assetUrl("assets/images/dog/GTP.png");
export const gtCoin = assetUrl("assets/images/dog/GT.png");
export const etherMark = assetUrl("assets/images/dog/ethereum.png");
export const historyAvatar = assetUrl("assets/images/apps/grocery/profile.png");
/** The paw print on the buy buttons. */
export const footprintMark = assetUrl("assets/images/dog/footprint.png");
/** Shown in place of an empty list. */
export const noDataPicture = assetUrl("assets/images/dog/no-data.png");
