"""The dog sitting at home, seen from the front, on a 256 × 256 canvas.

With `animated` the markup carries SMIL animation (breathing, tail wag, ear flop, head tilt, blinking);
without it the same drawing is the dog's still picture. `home_layers` gives the same dog in layers,
for a page to move with its own transforms.
"""

from looks import GOLD
from parts import crown, name_tag, sparkle, use_clip
from svg import OUTLINE, animate, circle, ellipse, g, line, path, rect, spin, tag

GROUND = 236


def tail(look, animated):
    d = "M166 204C194 204 214 188 210 156"
    shape = g(
        line(d, OUTLINE, 22),
        line(d, look.coat, 14),
        circle(210, 156, 7, look.light, outline=False),
    )
    wag = spin([-6, 16, -6], "0.9s", (166, 204)) if animated else ""
    return g(shape, wag)


def cape(look):
    if not look.cape:
        return ""
    cloth, lining = look.cape
    return g(
        path("M86 128Q128 118 170 128L220 226Q128 246 36 226Z", cloth),
        path("M170 128L220 226Q208 230 196 231Z", lining, stroke_width=3),
        path("M86 128L36 226Q48 230 60 231Z", lining, stroke_width=3),
    )


def body(look, ident):
    coat = look.coat
    spots = ""
    if look.spots:
        spots = g(
            circle(104, 170, 8, look.spots, outline=False),
            circle(158, 190, 6, look.spots, outline=False),
            circle(150, 156, 4, look.spots, outline=False),
            circle(92, 200, 5, look.spots, outline=False),
            clip_path=f"url(#{ident}b)",
        )
    trunk = "M128 128C172 128 184 178 178 206C174 230 82 230 78 206C72 178 84 128 128 128Z"
    return g(
        use_clip(f"{ident}b", path(trunk, coat, outline=False)),
        ellipse(84, 212, 30, 22, coat),
        ellipse(172, 212, 30, 22, coat),
        ellipse(72, 229, 18, 8, look.light),
        ellipse(184, 229, 18, 8, look.light),
        path(trunk, coat),
        ellipse(128, 182, 26, 34, look.light, outline=False),
        spots,
        legs(look),
    )


def legs(look):
    out = []
    for x in (104, 132):
        out.append(rect(x, 168, 20, 62, 10, look.coat))
        out.append(ellipse(x + 10, 228, 14, 8, look.light))
        out.append(line(f"M{x + 6} 225v5M{x + 14} 225v5", OUTLINE, 2.5))
    return "".join(out)


def neckwear(look):
    out = []
    if look.bandana:
        dots = "".join(circle(x, y, 3, "#ffffff", outline=False) for x, y in ((110, 148), (146, 148), (128, 170)))
        out.append(path("M86 134Q128 150 170 134L132 190Q128 194 124 190Z", look.bandana))
        out.append(dots)
    if look.collar:
        out.append(path("M86 136Q128 166 170 136L170 147Q128 177 86 147Z", look.collar))
    if look.ermine:
        out.append(path("M84 134Q128 162 172 134Q178 148 170 156Q128 182 86 156Q78 148 84 134Z", "#ffffff"))
        out.append(
            "".join(
                path(f"M{x} {y}l-2 5h4z", "#2b2b2b", outline=False) for x, y in ((104, 154), (128, 162), (152, 154))
            )
        )
    if look.tag:
        out.append(name_tag(look.tag, 128, 152 if look.bandana else 166))
    return "".join(out)


def ear(look, side, animated):
    if side < 0:
        d = "M86 62C60 62 46 108 58 134C66 150 90 138 94 110Z"
        hinge = (88, 64)
    else:
        d = "M170 62C196 62 210 108 198 134C190 150 166 138 162 110Z"
        hinge = (168, 64)
    flop = spin([0, -6 * side, 0], "2.4s", hinge) if animated else ""
    return g(path(d, look.shade), flop)


def eyes(animated):
    out = []
    for x in (106, 150):
        blink = animate("ry", [9, 9, 1, 9], "4.2s", "0;.92;.96;1") if animated else ""
        shine = animate("opacity", [1, 1, 0, 1], "4.2s", "0;.92;.93;1") if animated else ""
        out.append(ellipse(x, 98, 7.5, 9, "#2b1d16", outline=False, children=blink))
        out.append(circle(x + 2.5, 94, 2.8, "#ffffff", outline=False, children=shine))
    return "".join(out)


def face(look, ident):
    out = []
    head = ellipse(128, 98, 60, 52, look.coat)
    out.append(head)
    clip = use_clip(f"{ident}h", ellipse(128, 98, 58, 50, look.coat, outline=False))
    out.append(clip)
    if look.mask:
        out.append(
            path(
                "M60 92Q92 66 128 96Q164 66 196 92V160H60Z",
                look.light,
                outline=False,
                clip_path=f"url(#{ident}h)",
            )
        )
        out.append(path("M128 46Q114 72 128 96Q142 72 128 46Z", look.light, outline=False))
    if look.spots:
        out.append(ellipse(102, 64, 15, 11, look.spots, outline=False, clip_path=f"url(#{ident}h)"))
        out.append(circle(160, 74, 5, look.spots, outline=False))
    return "".join(out)


def snout(look):
    return g(
        ellipse(92, 118, 9, 5.5, "#ff9aa8", outline=False, opacity=".55"),
        ellipse(164, 118, 9, 5.5, "#ff9aa8", outline=False, opacity=".55"),
        ellipse(128, 124, 28, 20, look.light, stroke_width=3),
        path("M116 131Q128 146 140 131L136 134Q128 140 120 134Z", "#ff7e8e", stroke_width=2.5),
        line("M128 120v9M116 130Q122 136 128 129Q134 136 140 130", OUTLINE, 3),
        path("M117 113Q128 107 139 113Q137 122 128 124Q119 122 117 113Z", "#2b1d16", outline=False),
        ellipse(124, 113, 4, 2, "#ffffff", outline=False, opacity=".7"),
    )


def head(look, ident, animated):
    parts = [face(look, ident), ear(look, -1, animated), ear(look, 1, animated), eyes(animated), snout(look)]
    if look.crown:
        parts.append(g(crown(128, 58), transform="rotate(-6 128 58)"))
    tilt = spin([0, -4, 0, 3, 0], "5s", (128, 140)) if animated else ""
    return g(*parts, tilt)


def sparkles(look, animated):
    spots = ((34, 60, 12), (222, 44, 9), (216, 124, 7), (42, 150, 8))
    out = []
    for i, (x, y, size) in enumerate(spots):
        colour = look.sparkles[i % len(look.sparkles)] if look.sparkles else GOLD
        twinkle = animate("opacity", [1, 0.2, 1], "1.6s", begin=f"{i * 0.4:.1f}s") if animated else ""
        out.append(g(sparkle(x, y, size, colour), twinkle, stroke=OUTLINE, stroke_width=1))
    return "".join(out)


def breathing(content, animated):
    if not animated:
        return content
    scale = tag(
        "animateTransform",
        attributeName="transform",
        type="scale",
        values="1 1;1.012 1.025;1 1",
        dur="2.4s",
        repeatCount="indefinite",
    )
    return g(g(g(content, transform=f"translate(-128 -{GROUND})"), scale), transform=f"translate(128 {GROUND})")


def shadow():
    return ellipse(128, GROUND + 2, 82, 9, "#000000", outline=False, opacity=".12")


def home_layers(look, ident="d"):
    """The dog at home as still layers, bottom first, each alone on the full canvas so that they stack.

    The page that shows them turns the tail, the ears and the eyes about their pivots (tail 166 204,
    ears 88 64 and 168 64, eyes squeezed about y 98) and breathes the whole stack about 128 236; the
    head keeps still. "base" is everything else: body, neckwear, face, snout, crown and sparkles.
    """
    crowned = g(crown(128, 58), transform="rotate(-6 128 58)") if look.crown else ""
    extra = sparkles(look, False) if look.sparkles or look.crown else ""
    base = body(look, ident) + neckwear(look) + face(look, ident) + snout(look) + crowned + extra
    return [
        ("back", shadow() + cape(look)),
        ("tail", tail(look, False)),
        ("base", base),
        ("ear-left", ear(look, -1, False)),
        ("ear-right", ear(look, 1, False)),
        ("eyes", eyes(False)),
    ]


def sitting_dog(look, ident="d", animated=False):
    dog = g(cape(look), tail(look, animated), body(look, ident), neckwear(look), head(look, ident, animated))
    extra = sparkles(look, animated) if look.sparkles or look.crown else ""
    return shadow() + breathing(dog, animated) + extra

