"""Tiny helpers for writing compact SVG markup by hand."""

OUTLINE = "#4a3426"


def num(value):
    """Short number text: at most one decimal, no trailing zeros."""
    text = f"{value:.1f}".rstrip("0").rstrip(".")
    return "0" if text == "-0" else text


def attrs(**pairs):
    parts = []
    for key, value in pairs.items():
        if value is None:
            continue
        name = key.rstrip("_").replace("_", "-")
        if isinstance(value, float):
            value = num(value)
        parts.append(f'{name}="{value}"')
    return " ".join(parts)


def tag(name, children="", **pairs):
    text = attrs(**pairs)
    opening = f"<{name} {text}" if text else f"<{name}"
    if children:
        return f"{opening}>{children}</{name}>"
    return f"{opening}/>"


def g(*children, **pairs):
    return tag("g", "".join(children), **pairs)


def outlined(**pairs):
    """Stroke settings shared by every outlined shape."""
    return {"stroke": OUTLINE, "stroke_width": 4, "stroke_linejoin": "round", **pairs}


def ellipse(cx, cy, rx, ry, fill, outline=True, children="", **pairs):
    style = outlined(**pairs) if outline else pairs
    return tag("ellipse", children, cx=float(cx), cy=float(cy), rx=float(rx), ry=float(ry), fill=fill, **style)


def circle(cx, cy, r, fill, outline=True, children="", **pairs):
    style = outlined(**pairs) if outline else pairs
    return tag("circle", children, cx=float(cx), cy=float(cy), r=float(r), fill=fill, **style)


def path(d, fill, outline=True, children="", **pairs):
    style = outlined(**pairs) if outline else pairs
    return tag("path", children, d=d, fill=fill, **style)


def rect(x, y, w, h, rx, fill, outline=True, children="", **pairs):
    style = outlined(**pairs) if outline else pairs
    return tag(
        "rect", children, x=float(x), y=float(y), width=float(w), height=float(h), rx=float(rx), fill=fill, **style
    )


def line(d, colour=OUTLINE, width=4, **pairs):
    """An open stroke, such as a mouth or a toe line."""
    return tag("path", d=d, fill="none", stroke=colour, stroke_width=width, stroke_linecap="round", **pairs)


def document(body, size=256, view=None, title=None):
    box = view or f"0 0 {size} {size}"
    caption = f"<title>{title}</title>" if title else ""
    head = f'<svg xmlns="http://www.w3.org/2000/svg" viewBox="{box}" width="{size}" height="{size}">'
    return f"{head}{caption}{body}</svg>"


def spin(values, dur, centre, begin=None):
    """A looping rotation, angles given in degrees, about a fixed centre."""
    cx, cy = centre
    steps = ";".join(f"{num(v)} {num(cx)} {num(cy)}" for v in values)
    return tag(
        "animateTransform",
        attributeName="transform",
        type="rotate",
        values=steps,
        dur=dur,
        begin=begin,
        repeatCount="indefinite",
    )


def animate(attribute, values, dur, key_times=None, begin=None):
    return tag(
        "animate",
        attributeName=attribute,
        values=";".join(str(v) for v in values),
        keyTimes=key_times,
        dur=dur,
        begin=begin,
        repeatCount="indefinite",
    )


def layered_document(layers, default, size=256, title=None):
    """One file holding each layer beside the last, each reachable as "file.svg#name" (an SVG view).

    The file shown without a name is the layer `default`.
    """
    cells, views = [], []
    names = [default] + [name for name, _ in layers if name != default]
    bodies = dict(layers)
    for column, name in enumerate(names):
        x = column * size
        cells.append(g(bodies[name], transform=f"translate({x} 0)") if x else bodies[name])
        views.append(tag("view", id=name, viewBox=f"{x} 0 {size} {size}"))
    return document("".join(views) + "".join(cells), size=size, title=title)
