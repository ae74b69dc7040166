// Downloading a picture with progress, for viewers that show how far it has come. It goes through the
// pipeline (its transport and time limit, so tests replace one thing), but without its envelope: a
// picture is bytes, not a reply.
import { ApiHelper } from './api_helper';

export class HttpStatusError extends Error {
  override name = 'HttpStatusError';
}

/** Downloads the picture with progress; resolves to an object address the caller must revoke. */
export async function downloadImage(
  url: string,
  signal: AbortSignal,
  onProgress: (f: number) => void,
): Promise<string> {
  const response = await ApiHelper.fetchPlain(url, { signal });
  if (!response.ok) throw new HttpStatusError(`HTTP ${response.status}`);
  const total = Number(response.headers.get('Content-Length'));
  const reader = response.body?.getReader();
  if (!reader || !Number.isFinite(total) || total <= 0) {
    return URL.createObjectURL(await response.blob());
  }
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onProgress(Math.min(1, received / total));
  }
  const type = response.headers.get('Content-Type') ?? '';
  return URL.createObjectURL(new Blob(chunks as BlobPart[], { type }));
}
