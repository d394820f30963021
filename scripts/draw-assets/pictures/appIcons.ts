import type { Asset } from '../types';
import { C, png } from '../svg';
import { korvelMark } from './marks';

/** Store icon: full bleed, no transparency, the pavilion straight on gold. */
function icon(): Asset {
  const body =
    `<rect width="1024" height="1024" fill="${C.accent}"/>` +
    `<path d="M0 0 H1024 V430 C760 520 300 380 0 470 Z" fill="${C.accentLight}" fill-opacity="0.55"/>` +
    `<g transform="translate(112 96) scale(4)">${korvelMark({ badge: false })}</g>` +
    `<rect x="0" y="760" width="1024" height="264" fill="${C.accentDeep}" fill-opacity="0.35"/>`;
  return png('assets/icon.png', 1024, 1024, body);
}

/** Android foreground: the badge kept inside the central safe zone, clear around it. */
function adaptive(): Asset {
  return png('assets/adaptive-icon.png', 1024, 1024, `<g transform="translate(262 262) scale(2.5)">${korvelMark()}</g>`);
}

function splash(): Asset {
  return png('assets/splash-icon.png', 512, 512, `<g transform="translate(36 36) scale(2.2)">${korvelMark()}</g>`);
}

function favicon(): Asset {
  return png('assets/favicon.png', 48, 48, `<g transform="scale(0.24)">${korvelMark()}</g>`);
}

export function appIconAssets(): Asset[] {
  return [icon(), adaptive(), splash(), favicon()];
}
