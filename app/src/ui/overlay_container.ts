/** The phone column that dialogs, sheets and messages are drawn in (it contains fixed positioning). */
export const FRAME_ID = 'orvex-frame';

export function frameElement(): HTMLElement | null {
  return document.getElementById(FRAME_ID);
}
