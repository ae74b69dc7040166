/*
 * Checks the routing rules as plain functions, without a running worker: which navigations are
 * left to the server, where uploads live, and which requests count as photos. The manifest test
 * then checks that its addresses follow the base and its icon files exist.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { webManifest } from './manifest';
import { isUploadedPhoto, NOT_THE_APP, uploadsPrefix } from './sw_rules';

describe('what the service worker answers', () => {
  // The area name must end at a slash or at the end of the text, so /api matches but /apiary stays
  // a screen of the app.
  it.each([
    ['/home', false],
    ['/notifications', false],
    ['/signIn?next=1', false],
    ['/apiary', false],
    ['/api/v1/challans/', true],
    ['/api', true],
    ['/dev/outbox?to=a@b.pk', true],
    ['/socket.io/?EIO=4&transport=polling', true],
  ])("a navigation to %s is the server's own: %s", (path, own) => {
    expect(NOT_THE_APP.test(path)).toBe(own);
  });

  // An absolute setting ignores the page's origin; a relative one is resolved against it. The
  // trailing slash is dropped before /uploads/ is added, so no double slash appears.
  it.each([
    [undefined, 'http://127.0.0.1:5000', 'http://localhost:5000/api/v1/uploads/'],
    ['/api/v1', 'http://127.0.0.1:41234', 'http://127.0.0.1:41234/api/v1/uploads/'],
    [
      'https://backend.example.org:5000/api/v1/',
      'https://app.example.org',
      'https://backend.example.org:5000/api/v1/uploads/',
    ],
  ])('photos of the API base %s, served from %s, are under %s', (setting, origin, prefix) => {
    expect(uploadsPrefix(setting, origin)).toBe(prefix);
  });

  // A query passes only with exactly the keys u, exp and sig: token=x has one key and more=1 makes
  // four, so both are refused.
  it.each([
    ['http://127.0.0.1:5000/api/v1/uploads/challans/a.jpg', 'image', true],
    ['http://127.0.0.1:5000/api/v1/uploads/challans/a.jpg', '', false],
    ['http://127.0.0.1:5000/api/v1/uploads/a.jpg?token=x', 'image', false],
    ['http://127.0.0.1:5000/api/v1/uploads/a.jpg?u=1&exp=2&sig=x', 'image', true],
    ['http://127.0.0.1:5000/api/v1/uploads/a.jpg?u=1&exp=2&sig=x&more=1', 'image', false],
    ['http://127.0.0.1:5000/api/v1/challans/', 'image', false],
    ['http://127.0.0.1:5000/assets/images/logo.png', 'image', false],
    ['http://other.example/api/v1/uploads/a.jpg', 'image', false],
  ])('%s requested as %j is a photo kept for offline use: %s', (url, destination, kept) => {
    expect(isUploadedPhoto(new URL(url), destination, 'http://127.0.0.1:5000/api/v1/uploads/')).toBe(kept);
  });
});

describe('the web app manifest', () => {
  it('names icons that exist, for the site root or a folder', () => {
    for (const base of ['/', '/citizens/']) {
      const manifest = webManifest(base);
      expect(manifest).toMatchObject({ start_url: base, scope: base, id: base, display: 'standalone' });
      // Shared text opens the message check, inside the app's own scope.
      expect(manifest.share_target).toMatchObject({
        action: `${base}checkMessage`,
        method: 'GET',
        params: { text: 'text' },
      });
      for (const icon of manifest.icons ?? []) {
        expect(icon.src.startsWith(base)).toBe(true);
        // The base is cut off to get the path under public, which is relative to the directory the
        // tests run in.
        expect(existsSync(`public/${icon.src.slice(base.length)}`)).toBe(true);
      }
    }
  });
});
