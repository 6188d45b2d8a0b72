// Ranking pieces in a hot (orange) and a cold (blue) tone.
import type { RankKind } from './manifest';
import { C } from './palette';
import { flake, sun } from './shapes';
import { defs, linear, svgDoc, uid } from './svg';

const TONE: Record<RankKind, { light: string; deep: string; wash: string; washEnd: string; mark: string }> = {
  hot: { light: '#FFA45C', deep: C.rankOrange, wash: '#FFE6D8', washEnd: '#FFF8F3', mark: '#FFC9A8' },
  cold: { light: '#5CC0FF', deep: C.rankBlue, wash: '#D9EEFF', washEnd: '#F4FAFF', mark: '#A9DAFF' },
};

function diagonal(a: string, b: string) {
  return linear(
    [
      [0, a],
      [1, b],
    ],
    0,
    0,
    1,
    1,
  );
}

/** The sliding thumb of the hot/cold switch: a pill with a sun or a snowflake. */
export function rankTab(kind: RankKind): string {
  const t = TONE[kind];
  const g = diagonal(t.light, t.deep);
  const glyph = kind === 'hot' ? sun(28, 20, 6, '#FFFFFF', '#FFFFFF', 2.2) : flake(28, 20, 9, '#FFFFFF', 2.6);
  return svgDoc(
    56,
    40,
    `${defs(g.def)}<rect x="1" y="1" width="54" height="38" rx="19" fill="${g.fill}"/>${glyph}`,
  );
}

/** Background of the first card: a pale wash with a faint sign of the type at the right. */
export function rankFirstCard(kind: RankKind): string {
  const t = TONE[kind];
  const g = linear(
    [
      [0, t.wash],
      [1, t.washEnd],
    ],
    0,
    0,
    1,
    0,
  );
  const sign =
    kind === 'hot'
      ? `<circle cx="318" cy="8" r="62" fill="${t.mark}" opacity="0.25"/><circle cx="318" cy="8" r="38" fill="${t.mark}" opacity="0.25"/>`
      : `<g opacity="0.3">${flake(318, 14, 40, t.mark, 5, true)}</g>`;
  const clip = uid('card');
  return svgDoc(
    343,
    104,
    defs(g.def, `<clipPath id="${clip}"><rect width="343" height="104" rx="15"/></clipPath>`) +
      `<g clip-path="url(#${clip})"><rect width="343" height="104" fill="${g.fill}"/>${sign}</g>`,
  );
}

/** The temperature badge of the other cards; the number is laid over it in white. */
export function rankBadge(kind: RankKind): string {
  const t = TONE[kind];
  const g = diagonal(t.light, t.deep);
  return svgDoc(
    74,
    48,
    defs(g.def) +
      `<rect width="74" height="48" rx="14" fill="${g.fill}"/>` +
      `<circle cx="66" cy="6" r="16" fill="#FFFFFF" opacity="0.12"/>` +
      `<circle cx="6" cy="46" r="12" fill="#FFFFFF" opacity="0.08"/>`,
  );
}

/** The first place's medal: a gold disc with a crown and two ribbon tails. */
export function rankFirstDecoration(): string {
  const gold = diagonal('#FFD66B', '#FFA91F');
  return svgDoc(
    48,
    48,
    defs(gold.def) +
      `<path d="M14 30L8 46L14 43L18 48L22 34Z" fill="${C.accent}"/>` +
      `<path d="M34 30L40 46L34 43L30 48L26 34Z" fill="${C.rankOrange}"/>` +
      `<circle cx="24" cy="21" r="18" fill="${gold.fill}"/>` +
      `<circle cx="24" cy="21" r="14" fill="none" stroke="#FFFFFF" stroke-width="1.4" opacity="0.6"/>` +
      `<path d="M15.5 26.5L14 15L19.5 19.5L24 12L28.5 19.5L34 15L32.5 26.5Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="1.2" stroke-linejoin="round"/>` +
      `<rect x="15.5" y="27.5" width="17" height="2.6" rx="1.3" fill="#FFFFFF"/>`,
  );
}
