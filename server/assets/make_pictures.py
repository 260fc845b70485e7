#!/usr/bin/env python3
"""Draws the stand-in academy's pictures (SVG -> PNG with rsvg-convert).

Run from this folder when the art changes; the PNGs are committed so the
server needs nothing but Node at run time.
"""
import os
import subprocess

HERE = os.path.dirname(os.path.abspath(__file__))
BLUE, CYAN, NAVY = '#002E94', '#00C8E0', '#001B58'


def png(path, width, height, body, background=None):
    full = os.path.join(HERE, path)
    os.makedirs(os.path.dirname(full), exist_ok=True)
    bg = background or f'''<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="{BLUE}"/><stop offset="1" stop-color="{CYAN}"/></linearGradient></defs>
      <rect width="{width}" height="{height}" fill="url(#g)"/>'''
    svg = f'<svg xmlns="http://www.w3.org/2000/svg" width="{width}" height="{height}" viewBox="0 0 {width} {height}">{bg}{body}</svg>'
    subprocess.run(['rsvg-convert', '-o', full], input=svg.encode(), check=True)
    subprocess.run(['convert', full, '-strip', '-colors', '64', full], check=True)


def label(x, y, text, size, color='white', weight='bold'):
    return (f'<text x="{x}" y="{y}" font-family="DejaVu Sans" font-size="{size}" font-weight="{weight}" '
            f'fill="{color}" text-anchor="middle">{text}</text>')


SYMBOLS = {
    'book': '<path d="M-34 -22 h30 a6 6 0 0 1 4 2 v44 a6 6 0 0 0 -4 -2 h-30 z M34 -22 h-30 a6 6 0 0 0 -4 2 v44 a6 6 0 0 1 4 -2 h30 z" fill="white" opacity="0.92"/>',
    'star': '<path d="M0 -32 L9 -10 L32 -10 L14 4 L21 28 L0 14 L-21 28 L-14 4 L-32 -10 L-9 -10 Z" fill="white" opacity="0.92"/>',
    'flask': '<path d="M-10 -30 h20 v18 l20 36 a6 6 0 0 1 -5 8 h-50 a6 6 0 0 1 -5 -8 l20 -36 z" fill="white" opacity="0.92"/>',
    'cap': '<path d="M0 -24 L40 -6 L0 12 L-40 -6 Z M-24 2 v16 c12 10 36 10 48 0 v-16 L0 14 Z" fill="white" opacity="0.92"/>',
    'numbers': '<text x="0" y="16" font-family="DejaVu Sans" font-size="52" font-weight="bold" fill="white" text-anchor="middle">1+2</text>',
    'leaf': '<path d="M-30 24 C-30 -20 10 -30 32 -30 C32 0 20 30 -22 30 Z" fill="white" opacity="0.92"/><path d="M-26 26 L20 -20" stroke="#00A0C0" stroke-width="4"/>',
    'abc': '<text x="0" y="16" font-family="DejaVu Sans" font-size="46" font-weight="bold" fill="white" text-anchor="middle">ABC</text>',
    'atom': '<g fill="none" stroke="white" stroke-width="5"><ellipse rx="38" ry="14"/><ellipse rx="38" ry="14" transform="rotate(60)"/><ellipse rx="38" ry="14" transform="rotate(-60)"/></g><circle r="7" fill="white"/>',
    'arrow': '<path d="M-36 10 h44 v14 l30 -24 l-30 -24 v14 h-44 z" fill="white" opacity="0.92"/>',
    'letters': '<text x="0" y="18" font-family="DejaVu Sans" font-size="50" font-weight="bold" fill="white" text-anchor="middle">&#x636;</text>',
    'code': '<text x="0" y="16" font-family="DejaVu Sans Mono" font-size="48" font-weight="bold" fill="white" text-anchor="middle">&lt;/&gt;</text>',
}


def tile(path, width, height, symbol, text):
    png(path, width, height,
        f'<g transform="translate({width / 2},{height * 0.42})">{SYMBOLS[symbol]}</g>' + label(width / 2, height * 0.86, text, height * 0.12))


for name, symbol, text in [('primary', 'book', 'Primary'), ('intermediate', 'flask', 'Intermediate'),
                           ('secondary', 'atom', 'Secondary'), ('university', 'cap', 'University')]:
    tile(f'media/stages/{name}.png', 200, 160, symbol, text)

for grade in [4, 5, 6, 7, 8, 10, 11]:
    png(f'media/years/grade{grade}.png', 180, 160,
        label(90, 98, str(grade), 78) + label(90, 140, 'GRADE', 20))

for name, symbol, text in [('math', 'numbers', 'Mathematics'), ('science', 'leaf', 'Science'), ('english', 'abc', 'English'),
                           ('physics', 'arrow', 'Physics'), ('chemistry', 'atom', 'Chemistry'), ('arabic', 'letters', 'Arabic'),
                           ('programming', 'code', 'Programming')]:
    tile(f'media/courses/{name}.png', 300, 200, symbol, text)

for name, initials, color in [('sara', 'SN', '#7B3FA0'), ('tariq', 'TM', '#0B7A4B'), ('amal', 'AQ', '#B5471B'),
                              ('omar', 'OS', '#1C5DB8'), ('lina', 'LK', '#A0306A')]:
    png(f'media/avatars/{name}.png', 128, 128, label(64, 80, initials, 44),
        background=f'<rect width="128" height="128" fill="{color}"/>')
png('media/avatar.png', 128, 128,
    '<circle cx="64" cy="50" r="24" fill="white"/><path d="M20 120 C20 84 108 84 108 120 Z" fill="white"/>',
    background='<rect width="128" height="128" fill="#8A94A8"/>')

icon_shapes = {
    'page': '<rect x="14" y="8" width="20" height="32" rx="2" fill="white"/><path d="M18 16 h12 M18 22 h12 M18 28 h8" stroke="#002E94" stroke-width="2"/>',
    'quiz': label(24, 34, '?', 30),
    'resource': '<path d="M24 10 v20 M16 22 l8 8 l8 -8 M12 36 h24" stroke="white" stroke-width="4" fill="none"/>',
    'url': '<g fill="none" stroke="white" stroke-width="4"><rect x="8" y="18" width="18" height="12" rx="6"/><rect x="22" y="18" width="18" height="12" rx="6"/></g>',
    'video': '<path d="M18 12 L36 24 L18 36 Z" fill="white"/>',
}
for name, shape in icon_shapes.items():
    png(f'media/icons/{name}.png', 48, 48, shape, background=f'<rect width="48" height="48" rx="10" fill="{BLUE}"/>')

png('media/logo.png', 240, 64, label(120, 42, 'Pelvar Academy', 26), background=f'<rect width="240" height="64" rx="8" fill="{NAVY}"/>')

png('media/files/place_value_worksheet.png', 480, 320,
    label(240, 50, 'Place value worksheet', 26, NAVY)
    + ''.join(label(240, 110 + 50 * i, f'{i + 1}. Write {n} in words: ________', 18, '#222', 'normal')
              for i, n in enumerate(['4,352', '7,019', '9,900', '1,001'])),
    background='<rect width="480" height="320" fill="white" stroke="#002E94" stroke-width="6"/>')
png('media/files/motion_diagram.png', 480, 240,
    '<path d="M40 180 H440" stroke="#222" stroke-width="3"/>'
    + ''.join(f'<circle cx="{60 + 90 * i}" cy="150" r="16" fill="{BLUE}"/>' for i in range(5))
    + label(240, 60, 'Equal steps in equal times: constant speed', 20, NAVY),
    background='<rect width="480" height="240" fill="white"/>')

png('theme/pelvar_mobile/course_placeholder.png', 300, 200, f'<g transform="translate(150,84)">{SYMBOLS["book"]}</g>' + label(150, 172, 'Pelvar Academy', 22))
png('theme/pelvar_mobile/module_placeholder.png', 48, 48, SYMBOLS['star'].replace('M0 -32', 'M24 -8').replace('d="M24 -8', 'transform="translate(24,26) scale(0.6)" d="M0 -32'),
    background=f'<rect width="48" height="48" rx="10" fill="{CYAN}"/>')
