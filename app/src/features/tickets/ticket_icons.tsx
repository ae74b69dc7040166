// The Material icons the tickets screen draws with every card, as plain SVG: the same shapes, sized and
// coloured by the text around them, without the icon component's style work on each card.
import type { CSSProperties, ReactNode } from 'react';
import css from './ticket_card.module.css';

/**
 * Call this at module level, as below: every call makes a new component type, and one made during
 * a render would be remounted each time. Shapes are drawn on a 24 by 24 grid. The SVG is hidden
 * from assistive technology, so the text beside an icon has to carry its meaning, as the payment
 * badge's label does.
 */
function icon(shapes: ReactNode) {
  return function Icon({ style }: { style?: CSSProperties }) {
    return (
      <svg className={css.icon} viewBox="0 0 24 24" focusable="false" aria-hidden="true" style={style}>
        {shapes}
      </svg>
    );
  };
}

/**
 * The tip sits at x = 4, so the arrow points left; a caller that needs it turned can pass a
 * `style`.
 */
export const ArrowBackIcon = icon(<path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z" />);
export const PaymentsIcon = icon(
  <path d="M19 14V6c0-1.1-.9-2-2-2H3c-1.1 0-2 .9-2 2v8c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2m-9-1c-1.66 0-3-1.34-3-3s1.34-3 3-3 3 1.34 3 3-1.34 3-3 3m13-6v11c0 1.1-.9 2-2 2H4v-2h17V7z" />,
);
export const CalendarTodayIcon = icon(
  <path d="M20 3h-1V1h-2v2H7V1H5v2H4c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m0 18H4V8h16z" />,
);
export const LocationOnIcon = icon(
  <path d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5" />,
);
export const EventAvailableIcon = icon(
  <path d="M16.53 11.06 15.47 10l-4.88 4.88-2.12-2.12-1.06 1.06L10.59 17zM19 3h-1V1h-2v2H8V1H6v2H5c-1.11 0-1.99.9-1.99 2L3 19c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m0 16H5V8h14z" />,
);
export const VisibilityIcon = icon(
  <path d="M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5M12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5m0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3" />,
);
/**
 * The cross is a second outline within the same path, cut out of the disc, so the background shows
 * through it.
 */
export const CancelIcon = icon(
  <path d="M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2m5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12z" />,
);
export const CheckCircleIcon = icon(
  <path d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z" />,
);
/**
 * `icon` takes a single node, so several shapes go in a fragment. The dots sit 5 units apart on
 * the middle line, y = 12, inside the ring.
 */
export const PendingOutlinedIcon = icon(
  <>
    <path d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8" />
    <circle cx="7" cy="12" r="1.5" />
    <circle cx="12" cy="12" r="1.5" />
    <circle cx="17" cy="12" r="1.5" />
  </>,
);
/**
 * The second path adds the rows of print, at y = 7 and y = 10, within the opening the first leaves
 * in the paper.
 */
export const ReceiptLongIcon = icon(
  <>
    <path d="M19.5 3.5 18 2l-1.5 1.5L15 2l-1.5 1.5L12 2l-1.5 1.5L9 2 7.5 3.5 6 2v14H3v3c0 1.66 1.34 3 3 3h12c1.66 0 3-1.34 3-3V2zM19 19c0 .55-.45 1-1 1s-1-.45-1-1v-3H8V5h11z" />
    <path d="M9 7h6v2H9zm7 0h2v2h-2zm-7 3h6v2H9zm7 0h2v2h-2z" />
  </>,
);
