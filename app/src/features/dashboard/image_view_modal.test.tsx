/*
 * Drives the announcement picture dialog through its outcomes and checks the address filter behind
 * it. The rendering tests first swap in a transport that streams chunks, answers 404, rejects or
 * never settles, then look for the progress bar, the picture or the unavailable box. A fresh fake
 * platform and fixed object URL functions are set before each test, and the transport is restored
 * after each one. Elements are found by their English labels, except in the Urdu test, which
 * switches the language and has its own cleanup to switch back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { chooseLanguage } from '../../i18n/i18n';
import { ImageViewModal, imageAddress } from './image_view_modal';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fakes';
import { replaceTransport, restoreTransport } from '../../test/fake_backend';

/**
 * Filled by the `streamed` transport alone; tests that install another transport leave it empty.
 */
let requested: string[];

beforeEach(() => {
  setPlatform(createFakePlatform());
  requested = [];
  // The fixed result lets a test tell a downloaded picture (`blob:picture`) from one the image
  // element loads by its own web address.
  URL.createObjectURL = vi.fn(() => 'blob:picture');
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => {
  restoreTransport();
});

/** A reply whose body arrives in the chunks given, each only when `next()` is called. */
function streamed(total: number) {
  // `start` runs synchronously inside the ReadableStream constructor, so this is assigned before
  // `streamed` returns; the `!` tells the compiler so.
  let push!: (chunk: Uint8Array | null) => void;
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      push = (chunk) => (chunk ? controller.enqueue(chunk) : controller.close());
    },
  });
  replaceTransport(
    vi.fn(async (input: RequestInfo | URL) => {
      requested.push(String(input));
      // A body can be read only once, so each `streamed` reply serves a single download.
      return new Response(body, {
        status: 200,
        headers: { 'Content-Length': String(total), 'Content-Type': 'image/png' },
      });
    }) as typeof fetch,
  );
  return { push: (chunk: Uint8Array | null) => push(chunk) };
}

describe('ImageViewModal', () => {
  it('shows the fraction loaded while the picture arrives, then the picture', async () => {
    // With a declared length of 4, the first chunk of one byte gives 1/4, shown as 25 on the
    // progress bar.
    const reply = streamed(4);
    render(<ImageViewModal url="https://cdn.example.test/a.png" onClose={() => {}} />);
    expect(await screen.findByRole('progressbar', { name: 'Loading image' })).toBeInTheDocument();
    reply.push(new Uint8Array([1]));
    await vi.waitFor(() =>
      expect(screen.getByRole('progressbar', { name: 'Loading image' })).toHaveAttribute(
        'aria-valuenow',
        '25',
      ),
    );
    reply.push(new Uint8Array([2, 3, 4]));
    // Null closes the stream, which marks the end of the body.
    reply.push(null);
    const picture = await screen.findByRole('img', { name: 'Announcement' });
    expect(picture).toHaveAttribute('src', 'blob:picture');
    expect(requested).toEqual(['https://cdn.example.test/a.png']);
  });

  it('shows "Image Unavailable" with the frame size when the server has no such picture', async () => {
    // A 404 is a reply, not a rejected request, so the dialog settles on the failure box and does
    // not hand the address to the image element.
    replaceTransport(vi.fn(async () => new Response('Not found', { status: 404 })) as typeof fetch);
    render(<ImageViewModal url="https://cdn.example.test/gone.png" onClose={() => {}} />);
    expect(await screen.findByText('Image Unavailable')).toBeInTheDocument();
    expect(screen.getByText('500.0 x 250.0')).toBeInTheDocument();
  });

  it('shows "Image Unavailable" when the picture does not decode', async () => {
    const reply = streamed(1);
    render(<ImageViewModal url="https://cdn.example.test/a.png" onClose={() => {}} />);
    reply.push(new Uint8Array([1]));
    reply.push(null);
    // The download itself succeeds here; only the element's error event can tell that the bytes
    // are no picture, so the test fires it.
    fireEvent.error(await screen.findByRole('img', { name: 'Announcement' }));
    expect(await screen.findByText('Image Unavailable')).toBeInTheDocument();
  });

  it('lets the image element load a picture of another origin that refuses the download', async () => {
    replaceTransport(
      vi.fn(async () => {
        // `fetch` rejects with a TypeError when CORS blocks a reply. Having no HTTP status, it
        // leads to the direct load instead of the failure box.
        throw new TypeError('Failed to fetch');
      }) as typeof fetch,
    );
    render(<ImageViewModal url="https://cdn.example.test/a.png" onClose={() => {}} />);
    const picture = await screen.findByRole('img', { name: 'Announcement' });
    expect(picture).toHaveAttribute('src', 'https://cdn.example.test/a.png');
    // The picture is already in the document, but the progress bar stays over it until the element
    // reports its load.
    expect(screen.getByRole('progressbar', { name: 'Loading image' })).toBeInTheDocument();
    fireEvent.load(picture);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('closes by its button', () => {
    // The request never settles, so the button has to work while the picture is still loading.
    replaceTransport(vi.fn(() => new Promise<Response>(() => {})) as typeof fetch);
    const onClose = vi.fn();
    render(<ImageViewModal url="https://cdn.example.test/a.png" onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledOnce();
  });
});

describe('imageAddress', () => {
  // A path gives the same uploads address with or without its leading slash, while schemes other
  // than http and https, and an empty string, give nothing.
  it.each([
    ['https://cdn.example.test/a.png', 'https://cdn.example.test/a.png'],
    ['http://cdn.example.test/a.png', 'http://cdn.example.test/a.png'],
    ['announcements/a.png', 'http://localhost:5000/api/v1/uploads/announcements/a.png'],
    ['/announcements/a.png', 'http://localhost:5000/api/v1/uploads/announcements/a.png'],
    ['javascript:alert(1)', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['file:///etc/passwd', undefined],
    ['', undefined],
  ])('%s -> %s', (url, address) => {
    expect(imageAddress(url)).toBe(address);
  });

  it('never fetches an address it refuses', async () => {
    const transport = vi.fn();
    replaceTransport(transport as unknown as typeof fetch);
    render(<ImageViewModal url="javascript:alert(1)" onClose={() => {}} />);
    expect(await screen.findByText('Image Unavailable')).toBeInTheDocument();
    expect(transport).not.toHaveBeenCalled();
  });
});

describe('ImageViewModal in Urdu', () => {
  // The chosen language outlasts a rendered component, so later tests would otherwise look for
  // English labels in vain.
  afterEach(() => chooseLanguage('en'));

  it('says the picture is missing in Urdu, keeping its frame size left to right', async () => {
    replaceTransport(vi.fn(async () => new Response('Not found', { status: 404 })) as typeof fetch);
    const onClose = vi.fn();
    render(<ImageViewModal url="https://cdn.example.test/gone.png" onClose={onClose} />);
    await act(() => chooseLanguage('ur'));
    expect(await screen.findByText('تصویر دستیاب نہیں')).toBeInTheDocument();
    expect(screen.getByText('500.0 x 250.0')).toHaveAttribute('dir', 'ltr');
    fireEvent.click(screen.getByRole('button', { name: 'بند کریں' }));
    expect(onClose).toHaveBeenCalledOnce();
  });
});
