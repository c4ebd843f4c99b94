import unhomoglyph from "unhomoglyph";

/**
 * Characters that show nothing, or only a blank: the default-ignorable code points (variation
 * selectors, the combining grapheme joiner, the Hangul fillers, …) and the braille blank, which is not
 * one of them but looks like a space.
 */
const invisible = /[\p{Default_Ignorable_Code_Point}\u115f\u1160\u3164\uffa0\u2800]/gu;

/**
 * Marks that may sit on a letter of any script: combining accents and their kin. Not the kana voicing
 * marks, which make other letters (ホ, ボ, ポ).
 */
const combiningMarks = /(?![\u3099\u309a])\p{Script=Inherited}/gu;

export function hasInvisibleCharacters(nickName: string): boolean {
  return nickName.match(invisible) !== null;
}

/** Each character replaced by the one it is confusable with, as compared by look. */
function confusableForm(text: string): string {
  return unhomoglyph(text.normalize("NFD")).normalize("NFD");
}

/**
 * What a nickname looks like, so that two nicknames that can't be told apart on screen have the same
 * skeleton: compatibility forms folded (fullwidth letters, the Kelvin sign), invisible characters
 * dropped, each character taken to the one it is confusable with, before letter case is dropped and
 * after (so a Cyrillic "В" reads as "b" as a Latin "B" does), and combining accents dropped.
 */
export function nickNameSkeleton(nickName: string): string {
  const visible = nickName.normalize("NFKC").replace(invisible, "");
  return confusableForm(confusableForm(visible).toLowerCase()).replace(combiningMarks, "").toLowerCase();
}
