import "./kit.css";
import { AppTheme } from "../theme/app_theme";
import type { Argb } from "../theme/color";
import { goldStar } from "../theme/palette";
import { Icon } from "./icons";

const places = 5;

export interface StarRowProps {
  /** Filled stars; more than five shows five. */
  readonly count: number;
  /** Size of one place in CSS pixels. */
  readonly size: number;
  readonly color?: Argb;
  /** The places after the filled stars: left blank, or outline stars in the on-background colour. */
  readonly rest?: "blank" | "outline";
}

/** A row of five star places, the first `count` filled. */
export function StarRow({ count, size, color = goldStar, rest = "blank" }: StarRowProps) {
  const filled = Math.min(places, Math.max(0, Math.trunc(count) || 0));
  const restColor = rest === "outline" ? AppTheme.theme.colorScheme.onBackground : "transparent";
  return (
    <span
      className="kit-star-row"
      role="img"
      aria-label={`${filled} stars`}
      data-testid="star-row"
      data-count={filled}
    >
      {Array.from({ length: places }, (_, place) =>
        place < filled ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the five places are fixed
          <Icon key={place} name="star" size={size} color={color} />
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the five places are fixed
          <Icon key={place} name="star-outline" size={size} color={restColor} />
        ),
      )}
    </span>
  );
}
