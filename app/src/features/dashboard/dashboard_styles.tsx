// The dashboard's own rules, written into the page once when its code loads: its cards and bands are plain
// elements with these classes, where MUI's `sx` and styled components work their styles out again on every
// render and every card. The rules are the ones MUI writes for the same elements (Paper, Typography, Divider,
// SvgIcon), with sides named by the text's direction (`inline-start`/`-end`) where Urdu flips them. Sizes
// designed for the 414-wide screen scale with `--s` (the column's width / 414), set on the dashboard; the
// stat cards also shrink by `--fit` on a short screen.
import { AppColors } from '../../ui/app_colors';
import { legibleOn, tintOnWhite } from '../../ui/legible_color';
import { appTheme } from '../../ui/theme';
import { LARGE_TEXT } from '../../ui/responsive_size';
import { withOpacity } from './colors';

/** A length designed for the 414-wide screen, scaled to the column. */
export const scaled = (px: number) => `calc(var(--s) * ${px}px)`;

/**
 * Read once, when this module is evaluated, and copied into `.dash-text` as plain text. A later
 * change to the theme's font would not reach these rules. The fallback applies only when the theme
 * names no font at all.
 */
const FONT = appTheme.typography.fontFamily ?? 'sans-serif';
/**
 * This and the other constants used in `RULES` have to stand above it: the template is filled in
 * as the module loads, and a `const` read before its own line throws.
 */
const NEAR_BLACK = '#212121';
/** The side menu's opening and closing. */
export const DRAWER_MS = 250;
/**
 * Shared by the page's transform, corner radius and shadow, so that all three start and end
 * together when the menu opens or closes. A separate duration for one of them would leave it
 * lagging behind the page's movement.
 */
const DRAWER_MOTION = `${DRAWER_MS}ms linear`;
// The open menu moves the page aside by half the width and shrinks it about its inner edge.
export const PAGE_SHIFT = 0.5;
/**
 * The rule writes the shift before the scale, so the shift is a share of the full width, not of
 * the shrunk one. On a 400-wide frame read left to right, shrinking about the right edge leaves
 * the page at 100 to 400, and the shift of 200 moves it to 300 to 600. The frame cuts it at 400,
 * so the menu has 300 and a strip of 100 of the page stays in view. Right-to-left text mirrors
 * this with the left edge as origin and a negative shift. Changing either number changes the room
 * left for the menu.
 */
export const PAGE_SCALE = 0.75;
/**
 * Set on the head of an info cell as well as on its label: an icon there with `.dash-icon` fills
 * with `currentColor` and so takes the same grey.
 */
const GREY_600 = '#757575';
/**
 * Three shadows in one value, separated by commas. They are drawn together on `.dash-paper`, so
 * the string has to stay whole.
 */
const SHADOW_3 =
  '0px 3px 3px -2px rgba(0,0,0,0.2),0px 3px 4px 0px rgba(0,0,0,0.14),0px 1px 8px 0px rgba(0,0,0,0.12)';

/**
 * The keys are also the endings of the class names: `violations` gives `.dash-summary-violations`.
 * A new key gets no styles until `RULES` also calls `summaryRules` with it, and renaming one means
 * renaming the class wherever an element uses it. Values must be #RRGGBB, because `withOpacity`
 * appends two digits to them.
 */
export const SummaryColors = { violations: '#FF9800', tickets: '#F44336' } as const;

/**
 * Builds the rules of one kind of summary box from its single base colour: background, border,
 * icon, label and count. It runs while `RULES` is being filled in, so `SummaryColors` must already
 * be set by then. The shared layout (padding, corners, font sizes) is in the `.dash-summary`
 * rules, which hold no colours.
 */
function summaryRules(kind: keyof typeof SummaryColors) {
  const color = SummaryColors[kind];
  // Kept in a variable because the label and the count are fitted to this very colour. Changing
  // the tint for the box alone would leave text colours chosen for another background.
  const background = tintOnWhite(color, 0.1);
  // The border is the base colour at 0.35: 0.35 × 255 rounds to 89, hex 59, so violations get
  // `#FF980059`. The icon takes the base colour unchanged, while label and count go through
  // `legibleOn`. The count asks for a contrast of only 3 because it is large and heavy (1.575rem,
  // weight 900); the small label keeps the function's default.
  return `
    .dash-summary-${kind} { background-color: ${background}; border: 1px solid ${withOpacity(color, 0.35)}; }
    .dash-summary-${kind} .dash-summary-icon { color: ${color}; }
    .dash-summary-${kind} .dash-summary-label { color: ${legibleOn(color, background)}; }
    .dash-summary-${kind} .dash-summary-count { color: ${legibleOn(color, background, 3)}; }
  `;
}

/**
 * Order matters between rules of equal weight, where the later one wins. The toolbar is 56px high,
 * 48px in landscape and 64px from 600px wide; a wide landscape screen matches both queries and
 * gets 64px because that one comes last. `LARGE_TEXT` must likewise follow the `.dash-vehicles`
 * rule it overrides. The `[dir='rtl']` rules win by their extra attribute selector, wherever they
 * stand. Band and vehicles share the free height 2 to 6, within their minimum heights. `--fit`
 * starts at 1 on the band; at 0.8 a stat card's minimum height drops from 170 to 136 (with `--s`
 * at 1).
 */
const RULES = `
  .dash-icon {
    user-select: none;
    width: 1em;
    height: 1em;
    display: inline-block;
    flex-shrink: 0;
    transition: fill 200ms cubic-bezier(0.4, 0, 0.2, 1);
    fill: currentColor;
    font-size: 1.5rem;
  }
  .dash-text {
    margin: 0;
    font-family: ${FONT};
    font-weight: 400;
    line-height: 1.5;
  }
  .dash-paper {
    background-color: #fff;
    color: ${NEAR_BLACK};
    transition: box-shadow 300ms cubic-bezier(0.4, 0, 0.2, 1);
    box-shadow: ${SHADOW_3};
    border-radius: ${scaled(16)};
    padding: ${scaled(14)};
  }
  .dash-rule {
    margin: ${scaled(10)} 0;
    flex-shrink: 0;
    border-width: 0 0 thin;
    border-style: solid;
  }
  .dash-rule-last {
    border-color: #e0e0e0;
    margin: ${scaled(12)} 0;
  }
  .dash-wrap {
    white-space: normal;
    overflow-wrap: anywhere;
    min-width: 0;
  }

  .home-frame {
    position: relative;
    height: 100%;
    overflow: hidden;
    background: linear-gradient(160deg, ${AppColors.navy} 0%, #14214a 60%, #0d1733 100%);
  }
  /* The frosted layer the menu lies on. */
  .home-frost {
    position: absolute;
    inset: 0;
    background-color: rgba(30, 48, 95, 0.35);
    backdrop-filter: blur(12px);
  }
  .home-fill {
    position: absolute;
    inset: 0;
  }
  .home-page {
    position: absolute;
    inset: 0;
    transform-origin: right center;
    overflow: hidden;
    transition:
      transform ${DRAWER_MOTION},
      border-radius ${DRAWER_MOTION},
      box-shadow ${DRAWER_MOTION};
  }
  .home-page-open {
    transform: translateX(${PAGE_SHIFT * 100}%) scale(${PAGE_SCALE});
    border-radius: 24px;
    box-shadow: 0 12px 40px rgba(0, 0, 0, 0.45);
  }
  [dir='rtl'] .home-page {
    transform-origin: left center;
  }
  [dir='rtl'] .home-page-open {
    transform: translateX(${-PAGE_SHIFT * 100}%) scale(${PAGE_SCALE});
  }
  .home-close {
    position: absolute;
    inset: 0;
    cursor: pointer;
  }
  .home-column {
    height: 100%;
    display: flex;
    flex-direction: column;
    background-color: white;
  }
  .home-content {
    flex: 1 1 0%;
    min-height: 0;
    position: relative;
  }
  .home-bar {
    transition: box-shadow 300ms cubic-bezier(0.4, 0, 0.2, 1);
    display: flex;
    flex-direction: column;
    width: 100%;
    box-sizing: border-box;
    flex-shrink: 0;
    position: static;
    color: #fff;
    background-color: ${AppColors.navy};
  }
  .home-toolbar {
    position: relative;
    display: flex;
    align-items: center;
    min-height: 56px;
    padding-left: 8px;
    padding-right: 8px;
    gap: 8px;
  }
  @media (min-width: 0px) and (orientation: landscape) {
    .home-toolbar {
      min-height: 48px;
    }
  }
  @media (min-width: 600px) {
    .home-toolbar {
      min-height: 64px;
    }
  }
  .home-bar-leading {
    width: 40px;
    flex-shrink: 0;
    display: flex;
    justify-content: center;
  }
  .home-bar-title {
    flex: 1 1 0%;
    min-width: 0;
  }
  .home-bar-action {
    flex-shrink: 0;
  }
  .home-title {
    color: white;
    font-weight: 800;
    font-size: 1.125rem;
    letter-spacing: 0.2px;
    overflow-wrap: anywhere;
  }

  .dash-main {
    position: relative;
    height: 100%;
    display: flex;
    flex-direction: column;
    overflow-y: auto;
    background-color: white;
  }
  .dash-band {
    flex: 2 1 0px;
    min-height: auto;
    --fit: 1;
    background-color: ${withOpacity(AppColors.navy, 0.2)};
    border-bottom-left-radius: ${scaled(24)};
    border-bottom-right-radius: ${scaled(24)};
  }
  .dash-band-row {
    height: 100%;
    box-sizing: border-box;
    display: flex;
    align-items: center;
    justify-content: space-evenly;
    gap: ${scaled(8)};
    padding: ${scaled(8)};
  }
  /* The design height (shrunk to a short screen's band); larger text makes the card taller, never cut off. */
  .dash-stat {
    position: relative;
    width: ${scaled(200)};
    min-height: calc(var(--s) * var(--fit) * 170px);
    min-width: 0;
    flex-shrink: 1;
    box-sizing: border-box;
    border-radius: calc(var(--s) * var(--fit) * 16px);
    padding: calc(var(--s) * var(--fit) * 12px);
    display: flex;
    flex-direction: column;
    gap: calc(var(--s) * var(--fit) * 4px);
  }
  .dash-stat-gradient {
    background: linear-gradient(to bottom right, ${AppColors.navy}, ${AppColors.red});
  }
  [dir='rtl'] .dash-stat-gradient {
    background: linear-gradient(to bottom left, ${AppColors.navy}, ${AppColors.red});
  }
  .dash-stat-head {
    display: flex;
    align-items: center;
    gap: calc(var(--s) * var(--fit) * 6px);
  }
  .dash-stat-icon {
    font-size: calc(var(--s) * var(--fit) * 22px);
  }
  .dash-stat-title {
    overflow-wrap: anywhere;
    font-weight: 700;
    font-size: calc(0.8438rem * var(--fit));
  }
  .dash-stat-values {
    display: flex;
    flex-wrap: wrap;
    align-items: baseline;
    column-gap: calc(var(--s) * var(--fit) * 4px);
    min-width: 0;
  }
  .dash-stat-value {
    font-weight: 900;
    font-size: calc(2.1375rem * var(--fit));
    line-height: 1.1;
  }
  .dash-stat-sub-value {
    font-size: calc(0.7875rem * var(--fit));
    font-weight: 600;
  }
  .dash-stat-subtitle {
    font-size: calc(0.675rem * var(--fit));
    line-height: 1.3;
    overflow-wrap: anywhere;
  }
  [dir='rtl'] .dash-stat-subtitle {
    line-height: 1.8;
  }
  .dash-stat-subtitle-beside-info {
    padding-inline-end: calc(var(--s) * var(--fit) * 20px);
  }
  .dash-stat-badge {
    align-self: flex-start;
    margin-top: auto;
    padding: calc(var(--s) * var(--fit) * 2px) calc(var(--s) * var(--fit) * 8px);
    border-radius: calc(var(--s) * var(--fit) * 12px);
    font-size: calc(0.6188rem * var(--fit));
    font-weight: 800;
    letter-spacing: 0.4px;
    max-width: 100%;
    box-sizing: border-box;
    overflow-wrap: anywhere;
  }
  .dash-stat-info {
    position: absolute;
    inset-inline-end: calc(var(--s) * var(--fit) * 4px);
    bottom: calc(var(--s) * var(--fit) * 4px);
  }
  /* IconButton's rules (small). */
  .dash-stat-info-button {
    display: inline-flex;
    align-items: center;
    justify-content: center;
    position: relative;
    box-sizing: border-box;
    vertical-align: middle;
    text-align: center;
    flex: 0 0 auto;
    border-radius: 50%;
    font-size: 1.125rem;
    line-height: normal;
    padding: calc(var(--s) * var(--fit) * 4px);
  }
  .dash-stat-info-icon {
    font-size: calc(var(--s) * var(--fit) * 18px);
  }

  .dash-strip {
    flex: none;
    height: ${scaled(46)};
    margin: ${scaled(8)} ${scaled(10)};
    background-color: ${AppColors.navy};
    border-radius: ${scaled(12)};
    display: flex;
    align-items: center;
    gap: ${scaled(10)};
    padding-inline-end: ${scaled(12)};
    overflow: hidden;
  }
  .dash-strip-picture {
    height: ${scaled(46)};
    width: ${scaled(46)};
    flex: none;
    object-fit: cover;
    border-radius: ${scaled(12)};
  }
  .dash-strip-text {
    overflow: hidden;
    text-overflow: ellipsis;
    white-space: nowrap;
    color: white;
    font-size: 0.7875rem;
    font-weight: 600;
  }

  .dash-vehicles {
    flex: 6 1 0px;
    min-height: 50%;
  }
  ${LARGE_TEXT} {
    .dash-vehicles {
      flex: none;
      min-height: 0;
    }
  }
  .dash-pad {
    padding: ${scaled(12)};
  }
  .dash-list-pad {
    padding: ${scaled(12)} ${scaled(12)} 80px;
  }

  .dash-card {
    margin-bottom: ${scaled(14)};
  }
  .dash-card-head {
    display: flex;
    align-items: center;
    gap: 8px;
    flex-wrap: wrap;
  }
  .dash-card-car {
    color: ${AppColors.navy};
    font-size: ${scaled(28)};
  }
  .dash-card-title {
    font-size: 1.2375rem;
    font-weight: 900;
    color: ${AppColors.navy};
  }
  .dash-card-countdown {
    margin-inline-start: auto;
    min-width: 0;
    display: flex;
  }
  .dash-card-grid {
    display: grid;
    /* Four columns at the default text size; larger text takes fewer, wider ones. */
    grid-template-columns: repeat(auto-fit, minmax(min(100%, 5.25rem), 1fr));
    gap: 8px;
  }
  .dash-info {
    min-width: 0;
  }
  .dash-info-head {
    display: flex;
    align-items: center;
    gap: 4px;
    color: ${GREY_600};
  }
  .dash-info-icon {
    font-size: ${scaled(14)};
  }
  .dash-info-label {
    font-size: 0.6469rem;
    color: ${GREY_600};
    overflow-wrap: anywhere;
  }
  /* The Nastaliq face is tall: its letters reach above a Latin line. */
  .dash-info-label:lang(ur) {
    line-height: 1.9;
  }
  .dash-info-value {
    font-size: 0.7594rem;
    font-weight: 700;
    color: ${NEAR_BLACK};
  }
  .dash-card-summary-title {
    margin: 0 0 8px;
    font-size: 0.8438rem;
    font-weight: 800;
    color: ${AppColors.navy};
  }
  .dash-summaries {
    display: flex;
    gap: ${scaled(10)};
  }
  .dash-summary {
    flex: 1 1 0%;
    border-radius: ${scaled(12)};
    padding: ${scaled(10)};
  }
  .dash-summary-head {
    display: flex;
    align-items: center;
    gap: 6px;
  }
  .dash-summary-icon {
    font-size: ${scaled(18)};
  }
  .dash-summary-label {
    font-size: 0.7313rem;
    font-weight: 700;
  }
  .dash-summary-count {
    font-size: 1.575rem;
    font-weight: 900;
    line-height: 1.2;
  }
  ${summaryRules('violations')}
  ${summaryRules('tickets')}

  .dash-loading-note {
    margin: 0 0 12px;
    text-align: center;
    color: #616161;
    font-size: 0.7875rem;
  }
  .dash-loading-card {
    display: flex;
    flex-direction: column;
    gap: ${scaled(12)};
  }
  .dash-row {
    display: flex;
    align-items: center;
    gap: 8px;
  }
  .dash-loading-grid {
    display: grid;
    grid-template-columns: repeat(4, 1fr);
    gap: 8px;
  }
  .dash-loading-column {
    display: flex;
    flex-direction: column;
    gap: 4px;
  }
  @keyframes dash-sweep {
    from {
      background-position: 200% 0;
    }
    to {
      background-position: -200% 0;
    }
  }
  .dash-shimmer {
    background: linear-gradient(90deg, #e0e0e0 25%, #f5f5f5 50%, #e0e0e0 75%);
    background-size: 200% 100%;
    animation: dash-sweep 1.5s linear infinite;
  }
`;

/** Writes the rules into the page (once; the dashboard's code may be evaluated again in tests). */
export function writeDashboardStyles(doc: Document = document): void {
  // The check looks at the document, not at a flag in this module, since a second evaluation would
  // start with a fresh flag while the element is still in the page. The element found is left as
  // it is, so changed rules do not replace those already written.
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  // Without the id the next call would not find this element and would add a second copy.
  style.id = STYLE_ID;
  // Set as text, so the browser takes the rules as they stand and does not parse them as HTML.
  style.textContent = RULES;
  // Goes in as the last child of the head: against rules of equal weight it beats style sheets
  // already there and loses to those added after it.
  doc.head.append(style);
}

/**
 * Declared below the function that reads it, which works because the function runs only when
 * called. A call made while this module is still loading, above this line, would throw.
 */
const STYLE_ID = 'dashboard-styles';
