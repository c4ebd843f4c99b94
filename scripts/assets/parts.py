"""Accessories and small shapes shared by the sitting and the walking dog."""

import math

from looks import GOLD, GOLD_DARK
from svg import OUTLINE, circle, g, path, rect, tag


def star_points(cx, cy, outer, inner, points=5, turn=-90):
    coords = []
    for i in range(points * 2):
        radius = outer if i % 2 == 0 else inner
        angle = math.radians(turn + i * 180 / points)
        coords.append(f"{cx + radius * math.cos(angle):.1f} {cy + radius * math.sin(angle):.1f}")
    return "M" + " L".join(coords) + "Z"


def star(cx, cy, outer, fill, outline=True, **pairs):
    return path(star_points(cx, cy, outer, outer * 0.45), fill, outline, **pairs)


def sparkle(cx, cy, size, fill):
    """A four-pointed twinkle."""
    return path(star_points(cx, cy, size, size * 0.28, points=4), fill, outline=False)


def name_tag(kind, cx, cy, scale=1.0):
    """The tag hanging from a collar."""
    s = scale
    if kind == "round":
        return circle(cx, cy + 2 * s, 7 * s, GOLD, stroke_width=3)
    if kind == "bone":
        knobs = [(cx - 8 * s, cy + 2 * s), (cx - 8 * s, cy + 8 * s), (cx + 8 * s, cy + 2 * s), (cx + 8 * s, cy + 8 * s)]
        shapes = [(x, y, 3.6 * s) for x, y in knobs]
        under = "".join(circle(x, y, r + 1.5, OUTLINE, outline=False) for x, y, r in shapes)
        over = "".join(circle(x, y, r, GOLD, outline=False) for x, y, r in shapes)
        bar = rect(cx - 8 * s, cy + 2.5 * s, 16 * s, 5 * s, 1, GOLD, outline=False)
        bar_under = rect(cx - 9.5 * s, cy + 1 * s, 19 * s, 8 * s, 2, OUTLINE, outline=False)
        return g(under, bar_under, over, bar)
    if kind == "star":
        return star(cx, cy + 4 * s, 10 * s, GOLD, stroke_width=3)
    if kind == "jewel":
        d = (
            f"M{cx:.1f} {cy - 4 * s:.1f}l{8 * s:.1f} {7 * s:.1f}l{-8 * s:.1f} {10 * s:.1f}"
            f"l{-8 * s:.1f} {-10 * s:.1f}z"
        )
        return g(
            circle(cx, cy + 3 * s, 11 * s, GOLD, stroke_width=3),
            path(d, "#3fb8ff", stroke_width=2.5),
        )
    return ""


def crown(cx, base, width=60, height=36):
    half = width / 2
    left, right = cx - half, cx + half
    d = (
        f"M{left + 4:.1f} {base:.1f}L{left:.1f} {base - height + 8:.1f}L{cx - half / 2:.1f} {base - height / 2:.1f}"
        f"L{cx:.1f} {base - height:.1f}L{cx + half / 2:.1f} {base - height / 2:.1f}L{right:.1f} {base - height + 8:.1f}"
        f"L{right - 4:.1f} {base:.1f}Z"
    )
    return g(
        path(d, GOLD),
        path(
            f"M{left + 3:.1f} {base - 9:.1f}H{right - 3:.1f}",
            "none",
            stroke=GOLD_DARK,
            stroke_width=3,
        ),
        circle(left, base - height + 8, 4.5, GOLD, stroke_width=3),
        circle(cx, base - height, 5, GOLD, stroke_width=3),
        circle(right, base - height + 8, 4.5, GOLD, stroke_width=3),
        circle(cx, base - 16, 5, "#ff4f5e", stroke_width=2.5),
        circle(cx - half / 2 - 2, base - 14, 3.5, "#3fb8ff", stroke_width=2.5),
        circle(cx + half / 2 + 2, base - 14, 3.5, "#3fb8ff", stroke_width=2.5),
    )


def use_clip(ident, shape):
    return tag("clipPath", shape, id=ident)
