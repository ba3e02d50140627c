// The brand's colours and its badge (scissors on a disc, a flower in the corner), drawn as SVG.
// The app's pictures and its install icons are all drawn from these.
export const BRAND = '#8e2c6f';
export const BRAND_DARK = '#5f1a4a';
// The brand's colour as the dark setting shows it: light enough to read on a dark ground.
export const BRAND_LIGHT = '#e6a0d4';
export const BLUSH = '#f6d7e8';
export const GOLD = '#e9b77d';

// A five-petal flower centred on (0,0); petals are drawn from one path rotated.
export function flower(radius, fill, centre) {
  const petal = `M0 0 C ${radius * 0.55} ${-radius * 0.35} ${radius * 0.42} ${-radius} 0 ${-radius}
    C ${-radius * 0.42} ${-radius} ${-radius * 0.55} ${-radius * 0.35} 0 0 Z`;
  const petals = [0, 72, 144, 216, 288]
    .map((angle) => `<path d="${petal}" fill="${fill}" transform="rotate(${angle})"/>`)
    .join('');
  return `${petals}<circle r="${radius * 0.2}" fill="${centre}"/>`;
}

// Open scissors: two tapered blades crossing at a pivot, finger rings below.
function blade(fromX, fromY, toX, toY, base, tip) {
  const length = Math.hypot(toX - fromX, toY - fromY);
  const nx = -(toY - fromY) / length;
  const ny = (toX - fromX) / length;
  const point = (x, y, w) => `${(x + nx * w).toFixed(1)} ${(y + ny * w).toFixed(1)}`;
  return `M ${point(fromX, fromY, base)} L ${point(toX, toY, tip)} Q ${toX} ${toY - 4} ${point(toX, toY, -tip)}
    L ${point(fromX, fromY, -base)} Z`;
}

export function scissors(stroke) {
  return `
    <path d="${blade(-14, 22, 30, -60, 7, 1.5)}" fill="${stroke}"/>
    <path d="${blade(14, 22, -30, -60, 7, 1.5)}" fill="${stroke}"/>
    <g fill="none" stroke="${stroke}">
      <circle cx="-24" cy="40" r="17" stroke-width="8"/>
      <circle cx="24" cy="40" r="17" stroke-width="8"/>
    </g>
    <circle cx="0" cy="-3" r="4" fill="${BRAND_DARK}" stroke="${stroke}" stroke-width="2"/>`;
}

// The badge: a brand disc, the scissors, and a small flower in the upper corner.
export function badge() {
  return `
    <defs>
      <radialGradient id="disc" cx="35%" cy="30%" r="80%">
        <stop offset="0" stop-color="#b44a92"/>
        <stop offset="1" stop-color="${BRAND_DARK}"/>
      </radialGradient>
    </defs>
    <circle r="120" fill="url(#disc)"/>
    <circle r="106" fill="none" stroke="${BLUSH}" stroke-opacity="0.35" stroke-width="2"/>
    <g transform="translate(0 10) scale(1.25)">${scissors('#ffffff')}</g>
    <g transform="translate(52 -56) scale(0.9)">${flower(30, BLUSH, GOLD)}</g>`;
}
