// The "Report an Issue" link of sign-in, registration and the menu: the feedback address of the version reply.
import { platform } from '../platform';

/** Opens the feedback address; the outcome is only logged. Nothing happens without an address. */
export async function openFeedbackAddress(url: string): Promise<void> {
  if (!url) return;
  try {
    const opened = await platform().urlLauncher.openWebAddress(url);
    console.log(opened ? `Opened the feedback address` : `Could not open the feedback address: ${url}`);
  } catch (e) {
    console.log(`Could not open the feedback address: ${String(e)}`);
  }
}
