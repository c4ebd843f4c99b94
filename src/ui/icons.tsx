/*
 * Gathers icons from three sets into one table of glyphs and draws them as inline SVG. The sources
 * come in two forms, bare path data and whole SVG files imported as text, and the two glyph
 * builders turn both into the same shape: a view box, a paint style and a list of shapes. Icon
 * looks a name up in that table, works out the colour, and applies it as a fill or a stroke as the
 * glyph asks. The names a caller may use are taken from the table itself, so adding an entry is
 * enough to offer a new icon.
 */
import blockSvg from "@material-symbols/svg-400/outlined/block.svg?raw";
import descriptionSvg from "@material-symbols/svg-400/outlined/description.svg?raw";
import groupAddSvg from "@material-symbols/svg-400/outlined/group_add.svg?raw";
import expandMoreSvg from "@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?raw";
import languageSvg from "@material-symbols/svg-400/outlined/language.svg?raw";
import outputSvg from "@material-symbols/svg-400/outlined/output.svg?raw";
import personOutlineSvg from "@material-symbols/svg-400/outlined/person.svg?raw";
import personSearchSvg from "@material-symbols/svg-400/outlined/person_search.svg?raw";
import searchSvg from "@material-symbols/svg-400/outlined/search.svg?raw";
import swapHorizSvg from "@material-symbols/svg-400/outlined/swap_horiz.svg?raw";
import walletSvg from "@material-symbols/svg-400/outlined/wallet.svg?raw";
import {
  mdiAccount,
  mdiAccountSearch,
  mdiAlertOutline,
  mdiArrowRight,
  mdiArrowTopRight,
  mdiBone,
  mdiCalculator,
  mdiCallReceived,
  mdiCheckCircleOutline,
  mdiCloseCircleOutline,
  mdiContentPaste,
  mdiCreditCard,
  mdiHelpCircleOutline,
  mdiHistory,
  mdiHome,
  mdiInformationOutline,
  mdiKey,
  mdiMinus,
  mdiMinusCircle,
  mdiNotificationClearAll,
  mdiPaw,
  mdiPlus,
  mdiStar,
  mdiStarOutline,
  mdiStorefront,
  mdiSwapHorizontal,
  mdiSwapVertical,
  mdiTag,
  mdiTune,
} from "@mdi/js";
import chevronDownSvg from "feather-icons/dist/icons/chevron-down.svg?raw";
import chevronLeftSvg from "feather-icons/dist/icons/chevron-left.svg?raw";
import homeSvg from "feather-icons/dist/icons/home.svg?raw";
import shoppingBagSvg from "feather-icons/dist/icons/shopping-bag.svg?raw";
import twitterSvg from "feather-icons/dist/icons/twitter.svg?raw";
import type { SVGProps } from "react";
import { createElement } from "react";
import type { Argb } from "../theme/color";
import { cssColor } from "../theme/color";
import type { Glyph } from "./svg_glyph";
import { glyphFromPath, glyphFromSvg } from "./svg_glyph";

/**
 * Built once, when the module loads, and shared by every Icon. The satisfies check at the end
 * holds each entry to Glyph yet keeps the exact keys; a plain Record<string, Glyph> annotation
 * would widen them to string. The "alert-" names are also put together at run time by the alert
 * dialog from an alert's kind, so a search for the full name does not find that use.
 */
const glyphs = {
  // Material Design Icons
  bone: glyphFromPath(mdiBone),
  "arrow-right": glyphFromPath(mdiArrowRight),
  "clear-all": glyphFromPath(mdiNotificationClearAll),
  "content-paste": glyphFromPath(mdiContentPaste),
  history: glyphFromPath(mdiHistory),
  "go-home": glyphFromPath(mdiHome),
  paw: glyphFromPath(mdiPaw),
  storefront: glyphFromPath(mdiStorefront),
  "no-entry": glyphFromPath(mdiMinusCircle),
  minus: glyphFromPath(mdiMinus),
  plus: glyphFromPath(mdiPlus),
  calculator: glyphFromPath(mdiCalculator),
  tag: glyphFromPath(mdiTag),
  tune: glyphFromPath(mdiTune),
  payment: glyphFromPath(mdiCreditCard),
  "account-search": glyphFromPath(mdiAccountSearch),
  account: glyphFromPath(mdiAccount),
  key: glyphFromPath(mdiKey),
  "arrow-north-east": glyphFromPath(mdiArrowTopRight),
  swap: glyphFromPath(mdiSwapHorizontal),
  receive: glyphFromPath(mdiCallReceived),
  "swap-vertical": glyphFromPath(mdiSwapVertical),
  star: glyphFromPath(mdiStar),
  "star-outline": glyphFromPath(mdiStarOutline),
  "alert-success": glyphFromPath(mdiCheckCircleOutline),
  "alert-error": glyphFromPath(mdiCloseCircleOutline),
  "alert-warning": glyphFromPath(mdiAlertOutline),
  "alert-confirm": glyphFromPath(mdiHelpCircleOutline),
  "alert-info": glyphFromPath(mdiInformationOutline),
  // Material Symbols
  "swap-horiz": glyphFromSvg(swapHorizSvg),
  wallet: glyphFromSvg(walletSvg),
  "person-outline": glyphFromSvg(personOutlineSvg),
  language: glyphFromSvg(languageSvg),
  search: glyphFromSvg(searchSvg),
  description: glyphFromSvg(descriptionSvg),
  output: glyphFromSvg(outputSvg),
  block: glyphFromSvg(blockSvg),
  "group-add": glyphFromSvg(groupAddSvg),
  "person-search": glyphFromSvg(personSearchSvg),
  /** A collapsible section's arrow. */
  "expand-more": glyphFromSvg(expandMoreSvg),
  // Feather
  home: glyphFromSvg(homeSvg),
  "shopping-bag": glyphFromSvg(shoppingBagSvg),
  twitter: glyphFromSvg(twitterSvg),
  back: glyphFromSvg(chevronLeftSvg),
  "drop-down": glyphFromSvg(chevronDownSvg),
} satisfies Record<string, Glyph>;

/**
 * The union of the table's keys: a misspelt name fails to compile, and renaming an entry shows up
 * at the places that use it.
 */
export type IconName = keyof typeof glyphs;

export interface IconProps {
  readonly name: IconName;
  /** Width and height in CSS pixels. */
  readonly size?: number;
  /** Defaults to the text colour around the icon. */
  readonly color?: Argb | string;
  /** Given when the icon stands alone and needs an accessible name. */
  readonly label?: string;
  readonly className?: string;
}

/** An inline SVG icon by meaning. */
export function Icon({ name, size = 24, color, label, className }: IconProps) {
  // Widened to Glyph, so the code below handles all entries alike, whichever set they came from.
  const glyph: Glyph = glyphs[name];
  // A string is passed on untouched as a CSS colour and an Argb is converted first. With no
  // colour, currentColor makes the icon follow the text around it, including when that colour
  // changes by style alone.
  const paint = color === undefined ? "currentColor" : typeof color === "string" ? color : cssColor(color);
  // An outline glyph needs fill "none", or the areas its lines enclose would be filled in. The
  // stroke width counts in view box units and so scales with the icon: in a 24-unit box drawn at
  // 12 pixels, a width of 2 comes out as 1 pixel. The shapes inherit this paint from the svg
  // element unless their own attributes set another.
  const painted: SVGProps<SVGSVGElement> =
    glyph.paint === "stroke"
      ? { fill: "none", stroke: paint, strokeWidth: 2, strokeLinecap: "round", strokeLinejoin: "round" }
      : { fill: paint };
  // Without a label the icon is hidden from screen readers, which suits one inside a button that
  // has its own name. With a label it becomes an image with that name. The test is against
  // undefined, so an empty string still counts as a label.
  return (
    <svg
      width={size}
      height={size}
      viewBox={glyph.viewBox}
      className={className}
      data-icon={name}
      role={label === undefined ? undefined : "img"}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      focusable="false"
      {...painted}
    >
      {glyph.shapes.map((shape, index) =>
        // Shapes of one glyph never reorder, so their place is their key.
        createElement(shape.tag, { key: index, ...shape.attributes }),
      )}
    </svg>
  );
}
