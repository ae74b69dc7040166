// A button whose request is running stays enabled to the keyboard, marked unavailable instead: a disabled
// button would lose the focus to the page, and a screen reader would not hear where it is.

/** Props for a button that does nothing while `busy`, but keeps its place in the focus order. */
export function busyButtonProps(busy: boolean, onClick: (() => void) | undefined) {
  return {
    onClick: busy ? undefined : onClick,
    'aria-disabled': busy ? true : undefined,
  } as const;
}
