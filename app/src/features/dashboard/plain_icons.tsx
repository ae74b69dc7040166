// The Material icons the dashboard and its frame draw, as plain SVG: a card draws nine of them, and each
// MUI SvgIcon is a styled component whose styles are worked out again on every render.
import type { CSSProperties, ReactNode } from 'react';

/**
 * Each entry is what goes inside the svg of PlainIcon, drawn in its 24 by 24 box, so a new shape
 * must use coordinates from 0 to 24. A shape of several elements is an array, and its items need
 * keys; a single path needs none. The elements are made once, when the module loads, and shared by
 * the icons that draw them. Writing satisfies rather than a type annotation checks the values yet
 * keeps the exact key names, which PlainIconName is built from.
 */
const SHAPES = {
  // DirectionsCar
  car: (
    <path d="M18.92 6.01C18.72 5.42 18.16 5 17.5 5h-11c-.66 0-1.21.42-1.42 1.01L3 12v8c0 .55.45 1 1 1h1c.55 0 1-.45 1-1v-1h12v1c0 .55.45 1 1 1h1c.55 0 1-.45 1-1v-8zM6.5 16c-.83 0-1.5-.67-1.5-1.5S5.67 13 6.5 13s1.5.67 1.5 1.5S7.33 16 6.5 16m11 0c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5M5 11l1.5-4.5h11L19 11z" />
  ),
  // FactoryOutlined
  factory: (
    <path d="M22 22H2V10l7-3v2l5-2v3h3l1-8h3l1 8zM12 9.95l-5 2V10l-3 1.32V20h16v-8h-8zM11 18h2v-4h-2zm-4 0h2v-4H7zm10-4h-2v4h2z" />
  ),
  // ColorLensOutlined
  colorLens: [
    <path
      key="0"
      d="M12 22C6.49 22 2 17.51 2 12S6.49 2 12 2s10 4.04 10 9c0 3.31-2.69 6-6 6h-1.77c-.28 0-.5.22-.5.5 0 .12.05.23.13.33.41.47.64 1.06.64 1.67 0 1.38-1.12 2.5-2.5 2.5m0-18c-4.41 0-8 3.59-8 8s3.59 8 8 8c.28 0 .5-.22.5-.5 0-.16-.08-.28-.14-.35-.41-.46-.63-1.05-.63-1.65 0-1.38 1.12-2.5 2.5-2.5H16c2.21 0 4-1.79 4-4 0-3.86-3.59-7-8-7"
    />,
    <circle key="1" cx="6.5" cy="11.5" r="1.5" />,
    <circle key="2" cx="9.5" cy="7.5" r="1.5" />,
    <circle key="3" cx="14.5" cy="7.5" r="1.5" />,
    <circle key="4" cx="17.5" cy="11.5" r="1.5" />,
  ],
  // SettingsOutlined
  settings: (
    <path d="M19.43 12.98c.04-.32.07-.64.07-.98s-.03-.66-.07-.98l2.11-1.65c.19-.15.24-.42.12-.64l-2-3.46c-.09-.16-.26-.25-.44-.25-.06 0-.12.01-.17.03l-2.49 1c-.52-.4-1.08-.73-1.69-.98l-.38-2.65C14.46 2.18 14.25 2 14 2h-4c-.25 0-.46.18-.49.42l-.38 2.65c-.61.25-1.17.59-1.69.98l-2.49-1q-.09-.03-.18-.03c-.17 0-.34.09-.43.25l-2 3.46c-.13.22-.07.49.12.64l2.11 1.65c-.04.32-.07.65-.07.98s.03.66.07.98l-2.11 1.65c-.19.15-.24.42-.12.64l2 3.46c.09.16.26.25.44.25.06 0 .12-.01.17-.03l2.49-1c.52.4 1.08.73 1.69.98l.38 2.65c.03.24.24.42.49.42h4c.25 0 .46-.18.49-.42l.38-2.65c.61-.25 1.17-.59 1.69-.98l2.49 1q.09.03.18.03c.17 0 .34-.09.43-.25l2-3.46c.12-.22.07-.49-.12-.64zm-1.98-1.71c.04.31.05.52.05.73s-.02.43-.05.73l-.14 1.13.89.7 1.08.84-.7 1.21-1.27-.51-1.04-.42-.9.68c-.43.32-.84.56-1.25.73l-1.06.43-.16 1.13-.2 1.35h-1.4l-.19-1.35-.16-1.13-1.06-.43c-.43-.18-.83-.41-1.23-.71l-.91-.7-1.06.43-1.27.51-.7-1.21 1.08-.84.89-.7-.14-1.13c-.03-.31-.05-.54-.05-.74s.02-.43.05-.73l.14-1.13-.89-.7-1.08-.84.7-1.21 1.27.51 1.04.42.9-.68c.43-.32.84-.56 1.25-.73l1.06-.43.16-1.13.2-1.35h1.39l.19 1.35.16 1.13 1.06.43c.43.18.83.41 1.23.71l.91.7 1.06-.43 1.27-.51.7 1.21-1.07.85-.89.7zM12 8c-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4m0 6c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2" />
  ),
  // Numbers
  numbers: (
    <path d="m20.5 10 .5-2h-4l1-4h-2l-1 4h-4l1-4h-2L9 8H5l-.5 2h4l-1 4h-4L3 16h4l-1 4h2l1-4h4l-1 4h2l1-4h4l.5-2h-4l1-4zm-7 4h-4l1-4h4z" />
  ),
  // WarningAmberRounded
  warning: (
    <path d="M12 5.99 19.53 19H4.47zM2.74 18c-.77 1.33.19 3 1.73 3h15.06c1.54 0 2.5-1.67 1.73-3L13.73 4.99c-.77-1.33-2.69-1.33-3.46 0zM11 11v2c0 .55.45 1 1 1s1-.45 1-1v-2c0-.55-.45-1-1-1s-1 .45-1 1m0 5h2v2h-2z" />
  ),
  // AccountBalanceWallet
  wallet: (
    <path d="M21 18v1c0 1.1-.9 2-2 2H5c-1.11 0-2-.9-2-2V5c0-1.1.89-2 2-2h14c1.1 0 2 .9 2 2v1h-9c-1.11 0-2 .9-2 2v8c0 1.1.89 2 2 2zm-9-2h10V8H12zm4-2.5c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5" />
  ),
  // ReceiptLong
  receipt: [
    <path
      key="0"
      d="M19.5 3.5 18 2l-1.5 1.5L15 2l-1.5 1.5L12 2l-1.5 1.5L9 2 7.5 3.5 6 2v14H3v3c0 1.66 1.34 3 3 3h12c1.66 0 3-1.34 3-3V2zM19 19c0 .55-.45 1-1 1s-1-.45-1-1v-3H8V5h11z"
    />,
    <path key="1" d="M9 7h6v2H9zm7 0h2v2h-2zm-7 3h6v2H9zm7 0h2v2h-2z" />,
  ],
  // InfoOutlined
  info: (
    <path d="M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8" />
  ),
  // Menu
  menu: <path d="M3 18h18v-2H3zm0-5h18v-2H3zm0-7v2h18V6z" />,
  // Notifications
  bell: (
    <path d="M12 22c1.1 0 2-.9 2-2h-4c0 1.1.89 2 2 2m6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1z" />
  ),
} satisfies Record<string, ReactNode>;

/**
 * Follows the keys of SHAPES: adding a shape adds its name here, and removing one makes the
 * components that still ask for it fail to compile.
 */
export type PlainIconName = keyof typeof SHAPES;

/** A Material icon drawn as SvgIcon draws it; its size and colour come from the class. */
export function PlainIcon({
  name,
  className,
  style,
}: {
  /**
   * Always finds a shape, since the type admits only the keys of SHAPES; there is no fallback for
   * other strings.
   */
  name: PlainIconName;
  /**
   * Added after the base class, not in place of it.
   */
  className?: string;
  /**
   * Inline, so it wins over ordinary rules of the two classes.
   */
  style?: CSSProperties;
}) {
  // With className "dash-card-car" the class is "dash-icon dash-card-car"; a missing or empty one
  // leaves "dash-icon" with no trailing space. The svg carries no width or height, so a class or
  // style has to set them. It is hidden from assistive technology, so the text beside it must say
  // what the icon means. ICON_CLASS is declared further down, which works because it is read when
  // an icon renders, after the module has loaded; merely creating a PlainIcon element does not
  // read it.
  return (
    <svg
      style={style}
      className={className ? `${ICON_CLASS} ${className}` : ICON_CLASS}
      focusable="false"
      aria-hidden="true"
      viewBox="0 0 24 24"
    >
      {SHAPES[name]}
    </svg>
  );
}

/** SvgIcon's own rules. */
export const ICON_CLASS = 'dash-icon';
