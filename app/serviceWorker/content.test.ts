/*
 * Checks which cache a request belongs in, which picture addresses are found in an answer, and
 * that the worker and the page agree on the names they share. The functions are called directly
 * with addresses and plain objects, so neither a worker nor a network is needed. The page's
 * modules are imported only to compare their constants with the worker's.
 */
import { describe, expect, it } from 'vitest';
import { learnerCaches as pageSide } from '../platform/appWorker.web';
import * as pageMessaging from '../platform/messaging.web';
import * as workerNotifications from './notifications';
import { cacheFor, learnerCaches, pictureAddresses } from './content';

describe('what is kept for offline use', () => {
  // An undefined cache means the request is left to the server. The last row fails because the
  // patterns are anchored at the end of the path.
  it.each([
    ['GET', '/api/courses', 'learning-lists'],
    ['GET', '/api/test-runs', 'learning-lists'],
    ['GET', '/api/courses/12/cards', 'learning-courses'],
    ['GET', '/api/cards/4', 'learning-courses'],
    ['GET', '/api/tests/3/questions', 'learning-tests'],
    ['GET', '/api/test-runs/9/questions', 'learning-tests'],
    ['GET', '/api/images/a_b-1.png', 'learning-pictures'],
    // Server-only features and anything that changes data always go to the server.
    ['POST', '/api/courses/run-actions', undefined],
    ['POST', '/api/search', undefined],
    ['GET', '/api/quizduell/runs', undefined],
    ['GET', '/api/jobs', undefined],
    ['GET', '/api/exportpdf', undefined],
    ['GET', '/api/courses/12/cards/extra', undefined],
  ])('%s %s → %s', (method, path, cache) => {
    // Only the path decides, so the host is there merely to make a complete URL.
    expect(cacheFor(new URL(path, 'https://api.example.org'), method)).toBe(cache);
  });

  it('finds the pictures of cards, questions and lists', () => {
    // The third block is cut-off JSON and is skipped without an error. The last one parses as a
    // URL but is dropped for its protocol.
    const cards = [
      {
        id: 1,
        blocks: [
          { type: 2, content: '{"url":"/api/images/one.png"}' },
          { type: 2, content: '/api/images/plain.png' },
          { type: 2, content: '{"url":' },
          { type: 0, content: '<p>x</p><img alt="a" src="https://cdn.example.org/two.jpg">' },
          { type: 1, content: '<img src="/api/images/not-a-picture-block.png">' },
          { type: 2, content: 'javascript:alert(1)' },
        ],
      },
    ];
    const questions = [{ imageUrl: '/api/images/q.png', answers: [{ imageUrl: 'a.png' }] }];
    expect(pictureAddresses(cards, 'https://api.example.org/api/courses/1/cards')).toEqual([
      'https://api.example.org/api/images/one.png',
      'https://api.example.org/api/images/plain.png',
      'https://cdn.example.org/two.jpg',
    ]);
    const list = [{ type: 'group', children: [{ imageUrl: '/api/images/tile.png' }] }];
    expect(pictureAddresses(list, 'https://api.example.org/api/courses')).toEqual([
      'https://api.example.org/api/images/tile.png',
    ]);
    // The relative a.png replaces the last segment of the answer's address, questions, and so ends
    // up under /api/tests/1/.
    expect(pictureAddresses(questions, 'https://api.example.org/api/tests/1/questions')).toEqual([
      'https://api.example.org/api/images/q.png',
      'https://api.example.org/api/tests/1/a.png',
    ]);
  });

  it('names the same learner caches on both sides, so a sign-out empties them all', () => {
    expect(pageSide).toEqual(learnerCaches);
  });

  it('speaks of tapped notifications in the same words as the page', () => {
    // The worker puts these words into its message and into the address of a new window, so a
    // rename has to happen on both sides.
    expect(workerNotifications.OPENED_MESSAGE_TYPE).toBe(pageMessaging.OPENED_MESSAGE_TYPE);
    expect(workerNotifications.OPENED_PARAMETER).toBe(pageMessaging.OPENED_PARAMETER);
  });
});
