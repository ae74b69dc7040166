/*
 * Checks which addresses the browser launcher passes to window.open and what it answers. Each case
 * puts a spy in place of window.open, so no real tab opens, and the hook after each test takes the
 * spy away again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserUrlLauncher } from './devices';

afterEach(() => vi.restoreAllMocks());

describe('opening a web address', () => {
  it.each([
    ['https://orvex.example/download', true],
    ['http://orvex.example/feedback', true],
    ['HTTPS://ORVEX.EXAMPLE/', true],
    ['javascript:alert(1)', false],
    ['  javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///sdcard/app.apk', false],
    ['ftp://orvex.example/app.apk', false],
    ['intent://scan#Intent;scheme=zxing;end', false],
    ['orvex.example/download', false],
    ['', false],
  ])('%j is opened: %s', async (url, opens) => {
    const tab = { opener: {} } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(tab);
    expect(await new BrowserUrlLauncher().openWebAddress(url)).toBe(opens);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    // The opened page gets no handle on the app.
    if (opens) expect(tab.opener).toBeNull();
  });

  it('reports a blocked pop-up as not opened', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await new BrowserUrlLauncher().openWebAddress('https://orvex.example')).toBe(false);
  });
});
