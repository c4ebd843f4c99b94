"""Coat colours and accessories of each dog grade.

Accessories rise with the grade: a plain puppy, then a collar, a tag, a bandana, a cape, and a crown.
The fallback look is used for any grade that has no art of its own.
"""

from dataclasses import dataclass, field


@dataclass(frozen=True)
class Look:
    coat: str
    shade: str  # ears, far legs
    light: str  # muzzle, chest
    spots: str | None = None  # patch colour, or none
    mask: bool = False  # white face mask
    collar: str | None = None
    tag: str | None = None  # "round", "bone", "star", "jewel"
    bandana: str | None = None
    cape: tuple[str, str] | None = None  # cloth, lining
    ermine: bool = False
    crown: bool = False
    sparkles: list[str] = field(default_factory=list)


GOLD = "#ffc83d"
GOLD_DARK = "#e09a1f"

LOOKS = {
    0: Look(coat="#f4dcb0", shade="#d9a86c", light="#fff4e0"),
    1: Look(coat="#e8a566", shade="#b86e36", light="#fff1de", collar="#2fd68a", tag="round"),
    2: Look(coat="#a9b6c6", shade="#6d7b8f", light="#ffffff", mask=True, collar="#448aff", tag="bone"),
    3: Look(coat="#ffffff", shade="#4b4b55", light="#fff7ee", spots="#4b4b55", bandana="#d04cf0", tag="round"),
    4: Look(
        coat="#a8693f",
        shade="#6f3f22",
        light="#f6d9b8",
        collar="#ffd600",
        tag="star",
        cape=("#ffd600", "#ffef8a"),
    ),
    5: Look(
        coat="#f7c65a",
        shade="#d8902c",
        light="#fff6dc",
        tag="jewel",
        cape=("#d9343d", "#ff8a80"),
        ermine=True,
        crown=True,
    ),
}

FALLBACK = Look(
    coat="#8f9be8",
    shade="#5b64b8",
    light="#eef0ff",
    spots="#ffffff",
    collar="#ffab40",
    tag="star",
    sparkles=["#ffab40", "#ffd208", "#ffffff"],
)


def look(grade):
    return LOOKS.get(grade, FALLBACK)
