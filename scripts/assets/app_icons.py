#!/usr/bin/env python3
"""Draws the app icon and the splash: the grade-0 puppy's head on the brand green.

Run by hand after changing the art: python3 scripts/assets/app_icons.py
Writes the installed web app's icons under public/, the Android launcher icons and splash under
android/app/src/main/res/ and the iOS app icon and splash under ios/App/App/Assets.xcassets/.
Needs the tools generate.py names; the outputs are committed and nothing in the build runs this.
"""

import subprocess
import sys
import tempfile
from pathlib import Path

sys.dont_write_bytecode = True
sys.path.insert(0, str(Path(__file__).resolve().parent))

from generate import CONVERT, run, tool  # noqa: E402
from looks import look  # noqa: E402
from sitting import head  # noqa: E402
from svg import circle, g, rect  # noqa: E402

REPO = Path(__file__).resolve().parents[2]
PUBLIC = REPO / "public"
ANDROID_RES = REPO / "android" / "app" / "src" / "main" / "res"
IOS_ASSETS = REPO / "ios" / "App" / "App" / "Assets.xcassets"

GREEN = "#10bb6b"
# The head's drawing spans x 48..208 and y 44..150 of its 256 canvas.
HEAD_CENTRE = (128, 97)

# How much of the canvas the head may fill, per shape: maskable icons and Android's adaptive foreground
# are cropped by the launcher, so the head keeps inside their safe circles (80 % and 61 % of the side).
SCALES = {"rounded": 1.1, "round": 1.0, "square": 1.1, "maskable": 0.85, "foreground": 0.7}

DENSITIES = {"mdpi": 1, "hdpi": 1.5, "xhdpi": 2, "xxhdpi": 3, "xxxhdpi": 4}
# Portrait splash sizes of Android's densities, as the Capacitor project template has them.
SPLASH_SIZES = {"mdpi": (320, 480), "hdpi": (480, 800), "xhdpi": (720, 1280), "xxhdpi": (960, 1600),
                "xxxhdpi": (1280, 1920)}


def puppy(cx, cy, scale):
    hx, hy = HEAD_CENTRE
    return g(head(look(0), "a", False), transform=f"translate({cx} {cy}) scale({scale}) translate({-hx} {-hy})")


def icon_svg(shape):
    if shape == "rounded":
        ground = rect(0, 0, 256, 256, 56, GREEN, outline=False)
    elif shape == "round":
        ground = circle(128, 128, 128, GREEN, outline=False)
    elif shape == "foreground":
        ground = ""
    else:
        ground = rect(0, 0, 256, 256, 0, GREEN, outline=False)
    body = ground + puppy(128, 128, SCALES[shape])
    return f'<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256">{body}</svg>'


def splash_svg(width, height):
    side = min(width, height)
    # The head (160 wide at scale 1) takes a third of the shorter side.
    scale = side / 3 / 160
    body = rect(0, 0, width, height, 0, GREEN, outline=False) + puppy(width / 2, height / 2, scale)
    return f'<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 {width} {height}">{body}</svg>'


def render(svg, out, width, height=None, opaque=False):
    out.parent.mkdir(parents=True, exist_ok=True)
    with tempfile.NamedTemporaryFile("w", suffix=".svg", delete=False) as src:
        src.write(svg)
    run(tool("rsvg-convert"), "-w", width, "-h", height or width, src.name, "-o", out)
    Path(src.name).unlink()
    if opaque:
        # App stores refuse icons with an alpha channel.
        run(CONVERT, out, "-background", GREEN, "-alpha", "remove", "-alpha", "off", out)
    subprocess.run(
        [tool("pngquant"), "--force", "--strip", "--speed", "1", "--quality", "80-98", "--output", out, out],
        check=False,  # pngquant leaves the file as it is when it cannot keep the quality asked for
    )


def web_icons():
    render(icon_svg("rounded"), PUBLIC / "favicon.png", 64)
    render(icon_svg("square"), PUBLIC / "apple-touch-icon.png", 180, opaque=True)
    for size in (192, 512):
        render(icon_svg("rounded"), PUBLIC / "icons" / f"icon-{size}.png", size)
        render(icon_svg("maskable"), PUBLIC / "icons" / f"maskable-{size}.png", size, opaque=True)


def android_icons():
    for name, factor in DENSITIES.items():
        folder = ANDROID_RES / f"mipmap-{name}"
        render(icon_svg("rounded"), folder / "ic_launcher.png", round(48 * factor))
        render(icon_svg("round"), folder / "ic_launcher_round.png", round(48 * factor))
        render(icon_svg("foreground"), folder / "ic_launcher_foreground.png", round(108 * factor))
        width, height = SPLASH_SIZES[name]
        for orientation, (w, h) in (("port", (width, height)), ("land", (height, width))):
            render(splash_svg(w, h), ANDROID_RES / f"drawable-{orientation}-{name}" / "splash.png", w, h)
    render(splash_svg(480, 320), ANDROID_RES / "drawable" / "splash.png", 480, 320)


def ios_icons():
    render(icon_svg("square"), IOS_ASSETS / "AppIcon.appiconset" / "AppIcon-512@2x.png", 1024, opaque=True)
    splash = IOS_ASSETS / "Splash.imageset"
    for name in ("splash-2732x2732.png", "splash-2732x2732-1.png", "splash-2732x2732-2.png"):
        render(splash_svg(2732, 2732), splash / name, 2732, opaque=True)


def main():
    web_icons()
    android_icons()
    ios_icons()


if __name__ == "__main__":
    main()
