// In-memory file system for tests and for runs without a browser. Downloads are answered by a
// responder the test supplies; every request is recorded so tests can check address and headers.
import type { DownloadRequest, FileSystem } from './fileSystem';
import { bytesToBase64 } from './fileSystem.base64';

export interface MemoryDownloadAnswer {
  statusCode: number;
  /** Body written to the file on a 200 answer. */
  content?: string | Uint8Array;
}

export type MemoryResponder = (
  request: DownloadRequest,
) => MemoryDownloadAnswer | Promise<MemoryDownloadAnswer>;

export interface MemoryFileSystemOptions {
  documentsDirectory?: string;
  /** Answers downloads; throw (or reject) to stand for a download that got no answer. */
  respond?: MemoryResponder;
}

export interface MemoryFileSystem extends FileSystem {
  downloads(): DownloadRequest[];
  /** Paths of the files written so far. */
  paths(): string[];
  /** Changes how later downloads are answered. */
  answerWith(respond: MemoryResponder): void;
}

const toBytes = (content: string | Uint8Array | undefined): Uint8Array =>
  typeof content === 'string' ? new TextEncoder().encode(content) : (content ?? new Uint8Array());

export function createMemoryFileSystem(options: MemoryFileSystemOptions = {}): MemoryFileSystem {
  const files = new Map<string, Uint8Array>();
  const recorded: DownloadRequest[] = [];
  let respond: MemoryResponder = options.respond ?? (() => ({ statusCode: 200, content: '%PDF' }));

  return {
    documentsDirectory: options.documentsDirectory ?? '/documents',
    async downloadFile(request) {
      recorded.push({ ...request, headers: { ...request.headers } });
      const answer = await respond(request);
      if (answer.statusCode === 200) files.set(request.toFile, toBytes(answer.content));
      return { statusCode: answer.statusCode };
    },
    async readFileBase64(path) {
      const bytes = files.get(path);
      if (!bytes) throw new Error('no such file');
      return bytesToBase64(bytes);
    },
    exists: async (path) => files.has(path),
    async getFileBlob(path) {
      const bytes = files.get(path);
      return bytes
        ? new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/pdf' })
        : null;
    },
    downloads: () => recorded.map((request) => ({ ...request })),
    paths: () => [...files.keys()],
    answerWith(next) {
      respond = next;
    },
  };
}
