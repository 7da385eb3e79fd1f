"""Draws the app's own pictures (background and icon) as PNG files, with no libraries."""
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


if __name__ == '__main__':
    out = sys.argv[1] if len(sys.argv) > 1 else 'public/assets'
    write_png(f'{out}/images/background.png', 540, 1170, background)
    write_png(f'{out}/icons/icon.png', 512, 512, icon)
