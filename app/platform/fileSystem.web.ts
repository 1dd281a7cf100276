// Browser file system. A page has no documents directory, so the app keeps its one exported file
// (the PDF of the last export) in memory under the path it was downloaded to; a new download
// replaces it. The request goes through the app's network door, never straight to `fetch`, and
// its address is never logged: it carries the access token.
import { httpFetch as defaultHttpFetch, type HttpFetch } from './http';
import type { FileSystem } from './fileSystem';
import { bytesToBase64 } from './fileSystem.base64';

export type { DownloadRequest, DownloadResult, FileSystem } from './fileSystem';

/** Rendering a long course as PDF takes the server a while. */
const DOWNLOAD_TIMEOUT_MS = 120_000;
const DOCUMENTS_DIRECTORY = '/documents';

/** A download that got no answer. Says why, never where: the address carries the token. */
export class DownloadError extends Error {
  constructor(cause: unknown) {
    const reason = cause instanceof Error ? cause.name : 'Error';
    super(`download got no answer (${reason})`);
    this.name = reason === 'TimeoutError' ? 'TimeoutError' : 'DownloadError';
  }
}

interface StoredFile {
  path: string;
  bytes: Uint8Array<ArrayBuffer>;
}

// The only file the app ever downloads is an exported document.
const FILE_TYPE = 'application/pdf';

export function createBrowserFileSystem(http: HttpFetch = defaultHttpFetch): FileSystem {
  let stored: StoredFile | null = null;
  const fileAt = (path: string): StoredFile | null => (stored?.path === path ? stored : null);

  return {
    documentsDirectory: DOCUMENTS_DIRECTORY,
    async downloadFile({ fromUrl, toFile, headers }) {
      let response: Response;
      try {
        response = await http(fromUrl, { method: 'GET', headers, timeoutMs: DOWNLOAD_TIMEOUT_MS });
      } catch (error) {
        throw new DownloadError(error);
      }
      if (response.status !== 200) {
        // The body is of no use; reading it frees the connection.
        await response.arrayBuffer().catch(() => undefined);
        return { statusCode: response.status };
      }
      let bytes: Uint8Array<ArrayBuffer>;
      try {
        bytes = new Uint8Array(await response.arrayBuffer());
      } catch (error) {
        throw new DownloadError(error);
      }
      stored = { path: toFile, bytes };
      return { statusCode: response.status };
    },
    async readFileBase64(path) {
      const file = fileAt(path);
      if (!file) throw new Error('no such file');
      return bytesToBase64(file.bytes);
    },
    exists: async (path) => fileAt(path) !== null,
    async getFileBlob(path) {
      const file = fileAt(path);
      return file ? new Blob([file.bytes], { type: FILE_TYPE }) : null;
    },
  };
}

export const fileSystem = createBrowserFileSystem();
