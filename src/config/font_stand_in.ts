/**
 * The stand-in for Inter while it loads (or on a first visit, until the visitor moves
 * on): the system font the platform falls back to, scaled per weight to Inter's widths
 * and line metrics, so text keeps its line breaks and places when Inter takes over.
 * Only the current platform's faces are declared: looking up fonts a device does not
 * have costs time in the first layout.
 */

/** The family name the theme's font list puts right after "Inter". */
export const STAND_IN_FAMILY = 'Inter Stand-in';

/** One face: its weight, the local font names to try, and its size against Inter's (per cent). */
type Face = readonly [weight: number, names: readonly string[], sizeAdjust: number];

const ROBOTO = ['Roboto', 'Roboto-Regular'];
const ROBOTO_MEDIUM = ['Roboto Medium', 'Roboto-Medium'];
const ROBOTO_BOLD = ['Roboto Bold', 'Roboto-Bold'];
const ROBOTO_BLACK = ['Roboto Black', 'Roboto-Black'];
// Liberation Sans and Arimo are drawn to Arial's metrics.
const ARIAL = ['Arial', 'ArialMT', 'Liberation Sans', 'LiberationSans-Regular', 'Arimo'];
const ARIAL_BOLD = [
  'Arial Bold',
  'Arial-BoldMT',
  'Liberation Sans Bold',
  'LiberationSans-Bold',
  'Arimo Bold',
];
const DEJAVU = ['DejaVu Sans', 'DejaVuSans'];
const DEJAVU_BOLD = ['DejaVu Sans Bold', 'DejaVuSans-Bold'];

// Inter's width over the stand-in's for the same text, measured against Inter's Latin
// files at each weight; a weight a family lacks takes its nearest heavier face.
export const STAND_IN_FACES = {
  roboto: [
    [400, ROBOTO, 107.22],
    [500, ROBOTO_MEDIUM, 107.36],
    [600, ROBOTO_BOLD, 107.75],
    [700, ROBOTO_BOLD, 108.72],
    [800, ROBOTO_BLACK, 109.27],
    [900, ROBOTO_BLACK, 110.56],
  ],
  arial: [
    [400, ARIAL, 106.26],
    [500, ARIAL, 107.23],
    [600, ARIAL_BOLD, 100.9],
    [700, ARIAL_BOLD, 101.8],
    [800, ARIAL_BOLD, 102.9],
    [900, ARIAL_BOLD, 104.12],
  ],
  dejavu: [
    [400, DEJAVU, 94.27],
    [500, DEJAVU, 95.14],
    [600, DEJAVU_BOLD, 85.25],
    [700, DEJAVU_BOLD, 86.01],
    [800, DEJAVU_BOLD, 86.94],
    [900, DEJAVU_BOLD, 87.97],
  ],
} as const satisfies Record<string, readonly Face[]>;

export type StandInKind = keyof typeof STAND_IN_FACES;

// Inter's ascent and descent, as parts of its size.
const INTER_ASCENT = 96.875;
const INTER_DESCENT = 24.12;

/** Which system font a browser falls back to, told from its user agent. */
export function standInFor(userAgent: string): StandInKind {
  if (/Android/i.test(userAgent)) return 'roboto';
  if (/Linux|X11/i.test(userAgent) && !/CrOS/i.test(userAgent)) return 'dejavu';
  return 'arial';
}

/** The @font-face rules of a stand-in. */
export function standInCss(kind: StandInKind): string {
  return STAND_IN_FACES[kind]
    .map(([weight, names, sizeAdjust]) => {
      const src = names.map((name) => `local('${name}')`).join(', ');
      const ascent = ((INTER_ASCENT / sizeAdjust) * 100).toFixed(2);
      const descent = ((INTER_DESCENT / sizeAdjust) * 100).toFixed(2);
      return (
        `@font-face{font-family:'${STAND_IN_FAMILY}';font-weight:${weight};src:${src};` +
        `size-adjust:${sizeAdjust}%;ascent-override:${ascent}%;descent-override:${descent}%;line-gap-override:0%}`
      );
    })
    .join('\n');
}

/** Declares this browser's stand-in (once), before the first frame. */
export function installFontStandIn(userAgent: string = navigator.userAgent): void {
  if (document.getElementById('lumeko-font-stand-in')) return;
  const style = document.createElement('style');
  style.id = 'lumeko-font-stand-in';
  style.textContent = standInCss(standInFor(userAgent));
  document.head.appendChild(style);
}
