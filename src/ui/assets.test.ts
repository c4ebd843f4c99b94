/*
 * Checks the picture URLs built in assets.ts in two ways: the file name chosen for a grade, and
 * the presence of each file on disk. It also reads the animated SVGs as text to see that they load
 * nothing from elsewhere.
 */
import { existsSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import {
  dogPicture,
  etherMark,
  footprintMark,
  googleMark,
  gtCoin,
  gtpCoin,
  historyAvatar,
  homeAnimation,
  noDataPicture,
  signInAnimation,
  walkingPicture,
} from "./assets";

/**
 * Has no trailing slash, since the URLs joined to it below begin with one.
 */
const publicDir = fileURLToPath(new URL("../../public", import.meta.url));

describe("grade art", () => {
  it.each([
    [0, "0"],
    [1, "1"],
    [2, "2"],
    [3, "3"],
    [4, "4"],
    [5, "5"],
    [6, "_other"],
    [99, "_other"],
    [-1, "_other"],
    [2.5, "_other"],
    [Number.NaN, "_other"],
  ])("grade %s uses the %s art", (grade, name) => {
    expect(dogPicture(grade)).toBe(`/assets/images/dog/dog${name}.png`);
    expect(walkingPicture(grade)).toBe(`/assets/images/animations/movePet${name}.gif`);
    expect(homeAnimation(grade)).toBe(`/assets/images/animations/dog${name}.svg`);
  });
});

describe("bundled files", () => {
  // 6 is past the last grade with its own art, so it brings the "_other" files into the check.
  const grades = [0, 1, 2, 3, 4, 5, 6];
  const urls = [
    ...grades.flatMap((grade) => [dogPicture(grade), walkingPicture(grade), homeAnimation(grade)]),
    signInAnimation,
    googleMark,
    gtpCoin,
    gtCoin,
    etherMark,
    historyAvatar,
    footprintMark,
    noDataPicture,
  ];

  it.each(urls)("%s is in public/", (url) => {
    expect(existsSync(`${publicDir}${url}`)).toBe(true);
  });

  it("keeps the animated SVGs self-contained", () => {
    for (const url of [signInAnimation, ...grades.map(homeAnimation)]) {
      const svg = readFileSync(`${publicDir}${url}`, "utf8");
      // A url(#id) pointing inside the same file passes; url(x.png) fails, and so does any href,
      // even a local one.
      expect(svg).not.toMatch(/<script|href=|url\((?!#)/);
    }
  });
});
