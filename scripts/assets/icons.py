"""Small marks: the sign-in "G", the two coins, the gem, the footprint and the empty-list picture."""

import math

from svg import circle, document, ellipse, g, line, path, rect

BRAND = "#10bb6b"


def arc_point(cx, cy, r, degrees):
    a = math.radians(degrees)
    return cx + r * math.cos(a), cy + r * math.sin(a)


def arc(cx, cy, r, start, end):
    """An arc drawn counter-clockwise on screen from `start` to `end` degrees (end < start)."""
    x0, y0 = arc_point(cx, cy, r, start)
    x1, y1 = arc_point(cx, cy, r, end)
    large = 1 if start - end > 180 else 0
    return f"M{x0:.2f} {y0:.2f}A{r} {r} 0 {large} 0 {x1:.2f} {y1:.2f}"


def sign_in_mark():
    segments = [
        (-42, -135, "#f25c54"),
        (-135, -215, "#f7b32b"),
        (145, 58, "#3cba6f"),
        (58, 0, "#3d8bfd"),
    ]
    strokes = "".join(
        path(arc(24, 24, 15, a, b), "none", outline=False, stroke=colour, stroke_width=9)
        for a, b, colour in segments
    )
    bar = rect(24, 19.5, 15.5, 9, 0, "#3d8bfd", outline=False)
    return document(strokes + bar, size=48)


def paw(cx, cy, scale, fill):
    s = scale
    toes = []
    for dx, dy, turn in ((-11, -6, -20), (-4, -13, -6), (4, -13, 6), (11, -6, 20)):
        x, y = cx + dx * s, cy + dy * s
        toes.append(ellipse(x, y, 4.2 * s, 5.4 * s, fill, outline=False, transform=f"rotate({turn} {x:.1f} {y:.1f})"))
    pad = path(
        f"M{cx:.1f} {cy - 2 * s:.1f}C{cx + 9 * s:.1f} {cy - 2 * s:.1f} {cx + 14 * s:.1f} {cy + 8 * s:.1f}"
        f" {cx + 10 * s:.1f} {cy + 11 * s:.1f}C{cx + 6 * s:.1f} {cy + 14 * s:.1f} {cx - 6 * s:.1f} {cy + 14 * s:.1f}"
        f" {cx - 10 * s:.1f} {cy + 11 * s:.1f}C{cx - 14 * s:.1f} {cy + 8 * s:.1f} {cx - 9 * s:.1f} {cy - 2 * s:.1f}"
        f" {cx:.1f} {cy - 2 * s:.1f}Z",
        fill,
        outline=False,
    )
    return "".join(toes) + pad


def coin(face, rim, edge, inner, mark):
    return document(
        circle(40, 40, 36, face, outline=False, stroke=edge, stroke_width=4)
        + circle(40, 40, 28.5, inner, outline=False, stroke=rim, stroke_width=2.5)
        + mark
        + path(arc(40, 40, 31.5, -100, -170), "none", outline=False, stroke="#ffffff", stroke_width=3,
               stroke_linecap="round", opacity=".7"),
        size=80,
    )


def points_coin():
    return coin("#ffc83d", "#e09a1f", "#c27c0e", "#ffd866", paw(40, 43, 1.45, "#c9780f"))


def token_coin():
    hexagon = "M40 17L60 28.5V51.5L40 63L20 51.5V28.5Z"
    letter_g = arc(33, 40, 8.5, -50, -320) + "M33.5 40.5H41.5V46"
    letter_t = "M45 31.5H58M51.5 31.5V49"
    mark = g(
        path(hexagon, "none", outline=False, stroke="#ffffff", stroke_width=2.5, opacity=".5", stroke_linejoin="round"),
        line(letter_g + letter_t, "#ffffff", 4.5),
    )
    return coin(BRAND, "#0a8a4e", "#08703f", "#1fcf7c", mark)


def gem():
    facets = [
        ("M26 24H54L64 36H16Z", "#9aa6f5"),
        ("M16 36H64L40 68Z", "#5d6bd4"),
        ("M26 24L34 36H16Z", "#b9c2ff"),
        ("M54 24L64 36H46Z", "#7a87e6"),
        ("M34 36H46L40 68Z", "#7d8af0"),
        ("M16 36H34L40 68Z", "#6d7ae0"),
    ]
    shapes = "".join(path(d, fill, outline=False) for d, fill in facets)
    edges = path(
        "M26 24H54L64 36L40 68L16 36ZM16 36H64M26 24L34 36L40 68L46 36L54 24",
        "none",
        outline=False,
        stroke="#3e479c",
        stroke_width=2.5,
        stroke_linejoin="round",
    )
    return document(circle(40, 42, 37, "#eef0ff", outline=False) + shapes + edges, size=80)


def footprint():
    return document(paw(24, 26, 1.35, "#ffffff"), size=48)


def empty_bowl():
    bone = (
        "M66 52a10 10 0 1 1 14-10h40a10 10 0 1 1 14 10a10 10 0 1 1 -14 10h-40a10 10 0 1 1 -14-10z"
    )
    return document(
        ellipse(100, 150, 70, 8, "#000000", outline=False, opacity=".08")
        + path(bone, "none", outline=False, stroke="#b8bfc9", stroke_width=4, stroke_dasharray="8 7",
               transform="translate(0 18)")
        + path("M34 100H166L150 144Q100 156 50 144Z", "#d3dae3", stroke="#8a95a5")
        + ellipse(100, 100, 66, 12, "#eef2f6", stroke="#8a95a5")
        + ellipse(100, 101, 52, 7, "#c3cbd6", outline=False)
        + paw(100, 124, 0.9, "#aeb8c6"),
        size=200,
    )
