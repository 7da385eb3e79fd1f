"""Draws the app's own pictures (background, icon, Android launcher icons and splash) as PNG files, with no libraries.

    python3 scripts/make_pictures.py          # public/assets
    python3 scripts/make_pictures.py android  # android/app/src/main/res
"""
import math
import struct
import sys
import zlib


def write_png(path, width, height, pixel):
    rows = bytearray()
    for y in range(height):
        rows.append(0)
        for x in range(width):
            rows.extend(pixel(x, y))
    def chunk(kind, data):
        return struct.pack('>I', len(data)) + kind + data + struct.pack('>I', zlib.crc32(kind + data) & 0xFFFFFFFF)
    png = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', width, height, 8, 6, 0, 0, 0))
    png += chunk(b'IDAT', zlib.compress(bytes(rows), 9)) + chunk(b'IEND', b'')
    with open(path, 'wb') as f:
        f.write(png)


def mix(a, b, t):
    return tuple(round(a[i] + (b[i] - a[i]) * t) for i in range(len(a)))


def background(x, y, w=540, h=1170):
    top, bottom = (255, 243, 224), (252, 228, 236)
    t = y / (h - 1)
    base = mix(top, bottom, t)
    # Faint diagonal ruled lines, like a notepad seen at an angle.
    stripe = ((x + y * 0.35) % 46) < 1.6
    c = mix(base, (240, 200, 180), 0.35) if stripe else base
    return bytes((*c, 255))


def rounded_box(x, y, x0, y0, x1, y1, r):
    cx = min(max(x, x0 + r), x1 - r)
    cy = min(max(y, y0 + r), y1 - r)
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r


def icon(x, y, s=512):
    u, v = x / s, y / s
    if not rounded_box(u, v, 0.02, 0.02, 0.98, 0.98, 0.2):
        return bytes((0, 0, 0, 0))
    c = mix((255, 183, 77), (233, 30, 99), (u + v) / 2)
    # A sheet of paper with ruled lines.
    if rounded_box(u, v, 0.24, 0.18, 0.7, 0.82, 0.04):
        c = (255, 253, 248)
        if 0.3 < u < 0.64 and any(abs(v - line) < 0.012 for line in (0.34, 0.44, 0.54, 0.64)):
            c = (200, 200, 210)
    # A quill laid across the sheet, its nib at the lower left.
    du, dv = u - 0.36, v - 0.76
    along = (du * 0.62 - dv * 0.78)
    across = (du * 0.78 + dv * 0.62)
    if 0 < along < 0.62:
        half = 0.012 + 0.07 * math.sin(math.pi * min(1.0, along / 0.62)) ** 0.8 if along > 0.1 else 0.012 * along / 0.1 + 0.004
        if abs(across) < half:
            c = (121, 85, 72) if along < 0.1 else mix((255, 112, 67), (191, 54, 12), abs(across) / max(half, 1e-6))
    return bytes((*c, 255))


SPLASH_BACKGROUND = (255, 223, 155)


def icon_at(size, inset=0.0, round_mask=False):
    """The icon drawn at `size` pixels, inside a transparent margin of `inset` on each side."""
    inner = size * (1 - 2 * inset)
    def pixel(x, y):
        u, v = (x - size * inset) / inner, (y - size * inset) / inner
        if not (0 <= u < 1 and 0 <= v < 1):
            return bytes((0, 0, 0, 0))
        if round_mask and (u - 0.5) ** 2 + (v - 0.5) ** 2 > 0.25:
            return bytes((0, 0, 0, 0))
        return icon(u * 512, v * 512)
    return pixel


def splash(width, height):
    side = min(width, height) * 0.4
    x0, y0 = (width - side) / 2, (height - side) / 2
    def pixel(x, y):
        if x0 <= x < x0 + side and y0 <= y < y0 + side:
            px = icon((x - x0) / side * 512, (y - y0) / side * 512)
            if px[3]:
                return px
        return bytes((*SPLASH_BACKGROUND, 255))
    return pixel


def android(res):
    for density, launcher in (('mdpi', 48), ('hdpi', 72), ('xhdpi', 96), ('xxhdpi', 144), ('xxxhdpi', 192)):
        folder = f'{res}/mipmap-{density}'
        write_png(f'{folder}/ic_launcher.png', launcher, launcher, icon_at(launcher))
        write_png(f'{folder}/ic_launcher_round.png', launcher, launcher, icon_at(launcher, round_mask=True))
        # Adaptive icons: 108 units with the visible part in the middle 72.
        fg = launcher * 9 // 4
        write_png(f'{folder}/ic_launcher_foreground.png', fg, fg, icon_at(fg, inset=1 / 6))
    for folder, (w, h) in {
        'drawable': (480, 320),
        'drawable-land-mdpi': (480, 320), 'drawable-land-hdpi': (800, 480), 'drawable-land-xhdpi': (1280, 720),
        'drawable-land-xxhdpi': (1600, 960), 'drawable-land-xxxhdpi': (1920, 1280),
        'drawable-port-mdpi': (320, 480), 'drawable-port-hdpi': (480, 800), 'drawable-port-xhdpi': (720, 1280),
        'drawable-port-xxhdpi': (960, 1600), 'drawable-port-xxxhdpi': (1280, 1920),
    }.items():
        write_png(f'{res}/{folder}/splash.png', w, h, splash(w, h))


if __name__ == '__main__':
    what = sys.argv[1] if len(sys.argv) > 1 else 'web'
    if what == 'android':
        android('android/app/src/main/res')
    else:
        write_png('public/assets/images/background.png', 540, 1170, background)
        write_png('public/assets/icons/icon.png', 512, 512, icon)
