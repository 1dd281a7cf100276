// The phone's file system, as far as the app needs it: one documents directory, downloads with
// request headers, and reading a file back as Base64 for sharing. The browser edition's
// implementation is `fileSystem.web.ts`; `fileSystem.memory.ts` is the double for tests.
import { createMemoryFileSystem } from './fileSystem.memory';

export interface DownloadRequest {
  fromUrl: string;
  toFile: string;
  headers?: Record<string, string>;
}

export interface DownloadResult {
  statusCode: number;
}

export interface FileSystem {
  /** Absolute path of the app's documents directory, without a trailing slash. */
  readonly documentsDirectory: string;
  /** Resolves with the answer's status once the body is written; rejects when no answer came.
   * Only a 200 answer writes the file; it replaces an earlier file at the same path. */
  downloadFile(request: DownloadRequest): Promise<DownloadResult>;
  /** Rejects when there is no file at `path`. */
  readFileBase64(path: string): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** The file's content for sharing, or null when there is none. */
  getFileBlob(path: string): Promise<Blob | null>;
}

/** Outside the browser (plain Node, a native shell not yet wired up) files live in memory. */
export const fileSystem: FileSystem = createMemoryFileSystem();
