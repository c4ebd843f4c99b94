#!/usr/bin/env python3
"""Draws every picture under public/assets/images/.

Run by hand after changing the art: python3 scripts/assets/generate.py
(python3 scripts/assets/generate.py vector writes only the SVG files, which need none of the tools below)
Needs python3 (standard library only) and, on the PATH or in /usr/bin: rsvg-convert (librsvg2-bin),
pngquant, gifsicle and ImageMagick's convert (Debian: apt-get install librsvg2-bin pngquant gifsicle
imagemagick). The outputs are committed; nothing in the build runs this.
"""

import shutil
import subprocess
import sys
import tempfile
from pathlib import Path

sys.dont_write_bytecode = True
sys.path.insert(0, str(Path(__file__).resolve().parent))

from icons import empty_bowl, footprint, gem, points_coin, sign_in_mark, token_coin  # noqa: E402
from looks import FALLBACK, LOOKS, look  # noqa: E402
from sitting import head, home_layers, sitting_dog  # noqa: E402
from svg import document, g, layered_document, path, tag  # noqa: E402
from walking import walking_dog  # noqa: E402

ROOT = Path(__file__).resolve().parents[2] / "public" / "assets" / "images"
GRADES = sorted(LOOKS)
FALLBACK_NAME = "_other"
WALK_FRAMES = 6
WALK_FRAME_MS = 100
WALK_SIZE = 224


def tool(name):
    found = shutil.which(name)
    if not found:
        sys.exit(f"missing tool: {name}")
    return found


# The stand-in convert some machines carry in /usr/local/bin can only print PNGs.
CONVERT = "/usr/bin/convert" if Path("/usr/bin/convert").exists() else tool("convert")


def run(*args):
    subprocess.run([str(a) for a in args], check=True)


def raster(svg, out, size, background=None):
    with tempfile.NamedTemporaryFile("w", suffix=".svg", delete=False) as src:
        src.write(svg)
    args = [tool("rsvg-convert"), "-w", size, "-h", size, src.name, "-o", out]
    if background:
        args[1:1] = ["-b", background]
    run(*args)
    Path(src.name).unlink()


def png(svg, out, size):
    out.parent.mkdir(parents=True, exist_ok=True)
    raster(svg, out, size)
    run(tool("pngquant"), "--force", "--strip", "--speed", "1", "--quality", "70-95",
        "--output", out, out)


def walking_gif(dog_look, out):
    with tempfile.TemporaryDirectory() as work:
        frames = []
        for i in range(WALK_FRAMES):
            frame = Path(work) / f"f{i}.png"
            raster(document(walking_dog(dog_look, i / WALK_FRAMES)), frame, WALK_SIZE, "white")
            frames.append(frame)
        merged = Path(work) / "walk.gif"
        run(CONVERT, "-delay", WALK_FRAME_MS // 10, "-loop", "0", *frames, "+dither", "-colors", "64",
            "-layers", "OptimizeTransparency", merged)
        run(tool("gifsicle"), "-O3", "--colors", "64", "--lossy=60", "-o", out, merged)


def floating_hearts():
    """Hearts that rise beside the puppy on the sign-in page."""
    heart = "M0 4C-6-2-12 4-6 10L0 15L6 10C12 4 6-2 0 4Z"
    out = []
    for i, (x, y) in enumerate(((30, 150), (224, 112), (36, 64))):
        begin = f"{i * 0.9:.1f}s"
        motion = tag("animateTransform", attributeName="transform", type="translate",
                     values=f"{x} {y};{x} {y - 50}", dur="2.7s", begin=begin, repeatCount="indefinite")
        fade = tag("animate", attributeName="opacity", values="0;1;0", dur="2.7s", begin=begin,
                   repeatCount="indefinite")
        shape = g(path(heart, "#ff7e8e", stroke_width=2), transform="scale(1.6)")
        out.append(g(shape, motion, fade, opacity="0", transform=f"translate({x} {y})"))
    return "".join(out)


def avatar():
    return document(g(head(look(0), "a", False)), size=64, view="40 22 176 176")


def vector_art(named, anim_dir):
    """The dog at home in layers that the pet card moves, and the animated puppy of the sign-in page."""
    for name, dog_look in named:
        home = layered_document(home_layers(dog_look, "d"), "base", title="A dog resting at home")
        (anim_dir / f"dog{name}.svg").write_text(home)
    sign_in = sitting_dog(look(0), "d", animated=True) + floating_hearts()
    (anim_dir / "dog_lv0.svg").write_text(document(sign_in, title="A happy puppy"))


def main():
    dog_dir, anim_dir = ROOT / "dog", ROOT / "animations"
    anim_dir.mkdir(parents=True, exist_ok=True)
    named = [(str(grade), look(grade)) for grade in GRADES] + [(FALLBACK_NAME, FALLBACK)]
    vector_art(named, anim_dir)
    if sys.argv[1:] == ["vector"]:
        return
    for name, dog_look in named:
        png(document(sitting_dog(dog_look, "d")), dog_dir / f"dog{name}.png", 256)
        walking_gif(dog_look, anim_dir / f"movePet{name}.gif")

    png(sign_in_mark(), ROOT / "google.png", 48)
    png(points_coin(), dog_dir / "GTP.png", 80)
    png(token_coin(), dog_dir / "GT.png", 80)
    png(gem(), dog_dir / "ethereum.png", 80)
    png(footprint(), dog_dir / "footprint.png", 48)
    png(empty_bowl(), dog_dir / "no-data.png", 240)
    png(avatar(), ROOT / "apps" / "grocery" / "profile.png", 64)


if __name__ == "__main__":
    main()
