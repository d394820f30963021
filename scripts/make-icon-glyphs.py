"""Writes src/ui/icons/sets/<Set>.ts: the outline of each icon the app draws, from its set's font.

Reads the names, as src/ui/icons/iconNames.ts lists them, as JSON on stdin (scripts/make-web-assets.sh
hands them over). The web draws these outlines as inline SVG instead of fetching the fonts.
"""
import json
import logging
import os
import sys

from fontTools.pens.svgPathPen import SVGPathPen
from fontTools.ttLib import TTFont

ROOT = os.path.join(os.path.dirname(__file__), '..')
VENDOR = os.path.join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons')
OUT = os.path.join(ROOT, 'src', 'ui', 'icons', 'sets')

# FontAwesome5 draws each style from a font of its own; the others are one font each.
FA5_STYLES = {'regular': 'FontAwesome5_Regular', 'solid': 'FontAwesome5_Solid', 'brands': 'FontAwesome5_Brands'}
USE_TYPO_METRICS = 1 << 7


def metrics_of(font):
    """The metrics Chromium lays a line in this font out by: OS/2's when the font asks for them, hhea's otherwise."""
    os2, hhea = font['OS/2'], font['hhea']
    if os2.fsSelection & USE_TYPO_METRICS:
        ascent, descent, gap = os2.sTypoAscender, -os2.sTypoDescender, os2.sTypoLineGap
    else:
        ascent, descent, gap = hhea.ascent, -hhea.descent, hhea.lineGap
    return {'unitsPerEm': font['head'].unitsPerEm, 'ascent': ascent, 'descent': descent, 'lineGap': gap}


def number(value):
    return str(int(value)) if value == int(value) else ('%.2f' % value).rstrip('0')


def outline(font, code_point):
    glyphs = font.getGlyphSet()
    name = font.getBestCmap()[code_point]
    pen = SVGPathPen(glyphs, number)
    glyphs[name].draw(pen)
    return glyphs[name].width, pen.getCommands()


def fonts_for(set_name, names):
    """Each name's font and code point."""
    if set_name != 'FontAwesome5':
        code_points = json.load(open(os.path.join(VENDOR, 'glyphmaps', set_name + '.json')))
        font = TTFont(os.path.join(VENDOR, 'Fonts', set_name + '.ttf'))
        return {name: (font, code_points[name]) for name in names}
    code_points = json.load(open(os.path.join(VENDOR, 'glyphmaps', 'FontAwesome5Free.json')))
    styles = json.load(open(os.path.join(VENDOR, 'glyphmaps', 'FontAwesome5Free_meta.json')))
    fonts = {style: TTFont(os.path.join(VENDOR, 'Fonts', file + '.ttf')) for style, file in FA5_STYLES.items()}
    found = {}
    for name in names:
        having = [style for style in FA5_STYLES if name in styles.get(style, [])]
        # Phones then draw it in that style whatever style the props ask for.
        if len(having) != 1:
            sys.exit('FontAwesome5 "%s" is in %s styles: give the web one style only' % (name, having or 'no'))
        found[name] = (fonts[having[0]], code_points[name])
    return found


def write_set(set_name, names):
    by_name = fonts_for(set_name, names)
    all_metrics = {json.dumps(metrics_of(font)) for font, _ in by_name.values()}
    if len(all_metrics) != 1:
        sys.exit('%s: its fonts lay lines out differently' % set_name)
    lines = [
        '// Made by scripts/make-icon-glyphs.py from the font of @expo/vector-icons\' %s: do not edit.' % set_name,
        "import { iconSet } from '../iconSet';",
        '',
        'export const %s = iconSet(%s, {' % (set_name, json.dumps(set_name).replace('"', "'")),
        '  metrics: { %s },' % ', '.join('%s: %d' % item for item in json.loads(all_metrics.pop()).items()),
        '  glyphs: {',
    ]
    for name in names:
        font, code_point = by_name[name]
        advance, path = outline(font, code_point)
        lines.append("    '%s': [%s, '%s']," % (name, number(advance), path))
    lines += ['  },', '});', '']
    with open(os.path.join(OUT, set_name + '.ts'), 'w') as file:
        file.write('\n'.join(lines))


def main():
    # The fonts' odd timestamps and name tables are theirs to keep.
    logging.disable(logging.WARNING)
    os.makedirs(OUT, exist_ok=True)
    sets = json.load(sys.stdin)
    for set_name, names in sets.items():
        write_set(set_name, names)
    # A set the app no longer draws from.
    for file in os.listdir(OUT):
        if file.endswith('.ts') and file[:-3] not in sets:
            os.remove(os.path.join(OUT, file))


if __name__ == '__main__':
    main()
