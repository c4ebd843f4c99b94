"""The dog out on a walk, seen from the side and facing right, on a 256 × 256 canvas.

`walking_dog(look, phase)` draws one frame; phase runs from 0 to 1 over one stride.
"""

import math

from parts import crown, name_tag, sparkle
from svg import OUTLINE, circle, ellipse, g, line, path, rect

GROUND = 214
HIP = (92, 150)
SHOULDER = (164, 150)


def leg(pivot, angle, coat, paw):
    x, y = pivot
    return g(
        rect(x - 10, y - 12, 20, 64, 10, coat),
        ellipse(x + 5, y + 50, 14, 8, paw),
        transform=f"rotate({angle:.1f} {x} {y})",
    )


def tail(look, wag):
    d = "M72 128C50 122 40 102 48 84"
    return g(
        line(d, OUTLINE, 20),
        line(d, look.coat, 12),
        circle(48, 84, 6, look.light, outline=False),
        transform=f"rotate({wag:.1f} 72 128)",
    )


def cape(look, flutter):
    if not look.cape:
        return ""
    cloth, lining = look.cape
    tip = 46 - flutter * 8
    return g(
        path(f"M178 104Q130 94 88 106Q{tip + 10:.1f} 120 {tip:.1f} 164Q96 152 126 144Q156 138 180 130Z", cloth),
        path(
            f"M88 106Q{tip + 10:.1f} 120 {tip:.1f} 164Q{tip + 12:.1f} 144 {tip + 28:.1f} 134Z",
            lining,
            stroke_width=3,
        ),
    )


def body(look):
    trunk = "M72 136C72 108 104 104 128 106C160 108 186 112 186 140C186 166 160 172 128 172C96 172 72 166 72 136Z"
    spots = ""
    if look.spots:
        spots = "".join(
            circle(x, y, r, look.spots, outline=False) for x, y, r in ((104, 126, 9), (142, 120, 6), (124, 150, 5))
        )
    return g(
        path(trunk, look.coat),
        path("M90 162Q128 176 170 160Q150 170 128 171Q104 171 90 162Z", look.light, outline=False),
        spots,
    )


def neckwear(look):
    out = []
    if look.bandana:
        out.append(path("M160 112L190 126L166 158Z", look.bandana))
        out.append(circle(172, 130, 3, "#ffffff", outline=False))
    if look.collar:
        out.append(rect(160, 104, 14, 40, 6, look.collar, transform="rotate(-24 167 124)"))
    if look.ermine:
        out.append(rect(156, 100, 20, 46, 9, "#ffffff", transform="rotate(-24 166 123)"))
        out.append(path("M164 114l-2 5h4zM172 130l-2 5h4z", "#2b2b2b", outline=False))
    if look.tag:
        out.append(name_tag(look.tag, 178, 138, 0.8))
    return "".join(out)


def head(look, flap):
    parts = [
        ellipse(190, 90, 40, 36, look.coat),
    ]
    if look.mask:
        parts.append(path("M168 100Q188 112 214 94Q222 112 206 122Q184 128 168 100Z", look.light, outline=False))
    if look.spots:
        parts.append(ellipse(184, 66, 10, 7, look.spots, outline=False))
    parts += [
        ellipse(222, 106, 22, 15, look.light, stroke_width=3),
        path("M212 116Q222 128 230 116Z", "#ff7e8e", stroke_width=2.5),
        line("M214 114Q224 120 236 112", OUTLINE, 3),
        ellipse(240, 99, 8, 6, "#2b1d16", outline=False),
        ellipse(201, 84, 5.5, 7, "#2b1d16", outline=False),
        circle(203, 81, 2.2, "#ffffff", outline=False),
        ellipse(204, 102, 7, 4.5, "#ff9aa8", outline=False, opacity=".55"),
        g(
            path("M178 58C154 56 144 92 152 114C158 128 176 120 180 100Z", look.shade),
            transform=f"rotate({flap:.1f} 176 60)",
        ),
    ]
    if look.crown:
        parts.append(g(crown(192, 60, 44, 28), transform="rotate(8 192 60)"))
    return g(*parts)


def sparkles(look, phase):
    if not look.sparkles:
        return ""
    spots = ((30, 52, 10), (236, 40, 8), (128, 36, 7))
    out = []
    for i, (x, y, size) in enumerate(spots):
        pulse = 0.6 + 0.4 * math.sin(2 * math.pi * (phase + i / 3))
        out.append(sparkle(x, y, size * pulse, look.sparkles[i % len(look.sparkles)]))
    return g(*out, stroke=OUTLINE, stroke_width=1)


def walking_dog(look, phase):
    swing = math.sin(2 * math.pi * phase)
    bob = -3 * abs(math.cos(2 * math.pi * phase))
    legs = [
        leg(HIP, -22 * swing, look.shade, look.shade),
        leg(SHOULDER, 22 * swing, look.shade, look.shade),
        leg((HIP[0] + 8, HIP[1] + 2), 22 * swing, look.coat, look.light),
        leg((SHOULDER[0] - 8, SHOULDER[1] + 2), -22 * swing, look.coat, look.light),
    ]
    dog = g(
        tail(look, 14 * math.sin(4 * math.pi * phase)),
        *legs,
        body(look),
        cape(look, swing),
        neckwear(look),
        head(look, 6 * swing),
        transform=f"translate(0 {bob:.1f})",
    )
    shadow = ellipse(128, GROUND + 2, 88, 8, "#000000", outline=False, opacity=".12")
    return shadow + dog + sparkles(look, phase)
