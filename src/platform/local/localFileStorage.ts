/*
 * Puts files into the local cloud and asks for their download addresses over HTTP, each request
 * with a device header awaited just before it. Any status but the one expected ends in a thrown
 * error.
 */
import type { FileStorage } from '../fileStorage';
import type { LocalCloud } from './localCloud';

/**
 * Consumes the response body, so it runs only once a response is refused. Without a text `error`
 * in a JSON body the status stands in: "Upload failed: status 500".
 */
async function failure(response: Response, what: string): Promise<Error> {
  let detail = `status ${response.status}`;
  try {
    const body = (await response.json()) as { error?: unknown };
    if (typeof body.error === 'string') detail = body.error;
  } catch {
    // No JSON: the status says enough.
  }
  return new Error(`${what}: ${detail}`);
}

/** The local cloud's file store: pictures under a name, each with its download address. */
export function localFileStorage(cloud: Pick<LocalCloud, 'baseUrl' | 'deviceHeader'>): FileStorage {
  // Encoding keeps a name with a slash in one path segment: "a/b.jpg" becomes "a%2Fb.jpg".
  const address = (name: string) => `${cloud.baseUrl}/api/files/${encodeURIComponent(name)}`;
  return {
    async upload(name, file) {
      const response = await fetch(address(name), {
        method: 'PUT',
        headers: { 'content-type': file.contentType, ...(await cloud.deviceHeader()) },
        body: file.bytes,
      });
      if (response.status !== 201) throw await failure(response, 'Upload failed');
    },
    async downloadUrl(name) {
      const response = await fetch(`${address(name)}/url`, { headers: await cloud.deviceHeader() });
      if (response.status !== 200) throw await failure(response, 'No download address');
      const body = (await response.json()) as { url?: unknown };
      if (typeof body.url !== 'string') throw new Error('No download address');
      return body.url;
    },
  };
}
