/**
 * Shared UI colours as literal hex strings, read-only to the type checker.
 */
export const AppColors = {
  darkGrey: '#424242',
  darkRed: '#B71C1C',
  navy: '#1E305F',
  red: '#E22128',
} as const;
