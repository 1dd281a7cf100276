// Which answers of the backend the service worker keeps for offline use, and how many. The lists
// and the cards and questions a learner opened are asked of the network first and answered from
// the cache only when it cannot be reached; pictures come from the cache once they are there.
import { cardBlockTypes } from '../backend/contract';

export const cacheNames = {
  /** Course, test and result lists and the learner's record. */
  lists: 'learning-lists',
  /** The cards of the courses opened last. */
  courses: 'learning-courses',
  /** The questions of the tests opened last. */
  tests: 'learning-tests',
  /** Pictures of cards and courses. Public addresses, so they may stay after a sign-out. */
  pictures: 'learning-pictures',
} as const;

/** The caches that hold what one learner was given; emptied when the learner signs out. */
export const learnerCaches: readonly string[] = [
  cacheNames.lists,
  cacheNames.courses,
  cacheNames.tests,
];

export const THIRTY_DAYS_SECONDS = 30 * 24 * 3600;

/** How much is kept: the bound the README states. */
export const cacheLimits = {
  [cacheNames.lists]: { maxEntries: 20, maxAgeSeconds: THIRTY_DAYS_SECONDS },
  [cacheNames.courses]: { maxEntries: 20, maxAgeSeconds: THIRTY_DAYS_SECONDS },
  [cacheNames.tests]: { maxEntries: 20, maxAgeSeconds: THIRTY_DAYS_SECONDS },
  [cacheNames.pictures]: { maxEntries: 500, maxAgeSeconds: THIRTY_DAYS_SECONDS },
} as const;

type CacheName = (typeof cacheNames)[keyof typeof cacheNames];

const listPaths = new Set(['/api/courses', '/api/tests', '/api/test-runs', '/api/user/info']);

/** The cache a GET request belongs in, or undefined for one that needs the server each time. */
export function cacheFor(url: URL, method: string): CacheName | undefined {
  if (method !== 'GET') return undefined;
  const path = url.pathname;
  if (listPaths.has(path)) return cacheNames.lists;
  if (/^\/api\/courses\/[^/]+\/cards$/.test(path) || /^\/api\/cards\/[^/]+$/.test(path))
    return cacheNames.courses;
  if (
    /^\/api\/tests\/[^/]+\/questions$/.test(path) ||
    /^\/api\/test-runs\/[^/]+\/questions$/.test(path)
  )
    return cacheNames.tests;
  if (/^\/api\/images\/[^/]+$/.test(path)) return cacheNames.pictures;
  return undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A picture block holds `{"url": …}`, or (older content) the address itself. */
function blockPicture(content: string): unknown {
  if (!content.trimStart().startsWith('{')) return content;
  try {
    const parsed: unknown = JSON.parse(content);
    return isRecord(parsed) ? parsed.url : undefined;
  } catch {
    return undefined;
  }
}

const imgSource = /<img\b[^>]*?\ssrc\s*=\s*["']([^"']+)["']/gi;

/**
 * The picture addresses in an answer of cards, questions or lists: picture blocks, pictures
 * inside formatted text, and `imageUrl` fields. Relative addresses are taken against the answer's.
 */
export function pictureAddresses(answer: unknown, base: string): string[] {
  const found = new Set<string>();
  const add = (value: unknown) => {
    if (typeof value !== 'string' || value === '') return;
    try {
      const url = new URL(value, base);
      if (url.protocol === 'http:' || url.protocol === 'https:') found.add(url.href);
    } catch {
      // Not an address.
    }
  };
  const visit = (value: unknown, depth: number) => {
    if (depth > 6) return;
    if (Array.isArray(value)) {
      for (const item of value) visit(item, depth + 1);
      return;
    }
    if (!isRecord(value)) return;
    add(value.imageUrl);
    if (typeof value.content === 'string') {
      if (value.type === cardBlockTypes.image) add(blockPicture(value.content));
      else if (value.type === cardBlockTypes.html)
        for (const match of value.content.matchAll(imgSource)) add(match[1]);
    }
    for (const key of ['blocks', 'answers', 'children']) visit(value[key], depth + 1);
  };
  visit(answer, 0);
  return [...found];
}
