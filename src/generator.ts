const firstCode = 89; // "Y"
const lastCode = 121; // "y"
const length = 10;

/** Small text utilities. */
export const Generator = {
  /**
   * Ten characters, each drawn uniformly from "Y" (89) to "y" (121); not for secrets.
   * @example Generator.randomString() // "eZq_`kbYxm"
   */
  randomString(random: () => number = Math.random): string {
    let text = "";
    for (let i = 0; i < length; i++) {
      text += String.fromCharCode(firstCode + Math.floor(random() * (lastCode - firstCode + 1)));
    }
    return text;
  },
} as const;
