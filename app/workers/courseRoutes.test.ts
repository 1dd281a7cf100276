import { describe, expect, it } from 'vitest';
import { CourseApi } from '../backend/CourseApi';
import { clientDouble } from '../test/clientDouble';
import { loginSucceeded } from '../slices/authentication';
import {
  cardSwipedAction,
  downloadPdfAction,
  finishRunAction,
  loadCardByIdAction,
  loadCourseCardsAction,
  loadCoursesAction,
  restartCourseAction,
  searchAction,
} from '../slices/courses';
import { connectionRestoredAction } from '../slices/outbox';
import { courseRoutes } from './courseRoutes';
import * as courses from './courses';

describe('course routes', () => {
  it('start each course worker with the course client, for every action, in table order', () => {
    const { client } = clientDouble(CourseApi);
    const routes = courseRoutes(client);
    expect(routes.map((route) => [route.action.type, route.worker.name, route.rule])).toEqual([
      [loadCoursesAction.type, courses.loadCourses.name, 'every'],
      [searchAction.type, courses.searchForTerm.name, 'every'],
      [loginSucceeded.type, courses.loadCourses.name, 'every'],
      [loadCourseCardsAction.type, courses.loadCourseCards.name, 'every'],
      [loadCardByIdAction.type, courses.loadCardById.name, 'every'],
      [cardSwipedAction.type, courses.sendRunAction.name, 'every'],
      [finishRunAction.type, courses.finishRun.name, 'every'],
      [restartCourseAction.type, courses.resetProgress.name, 'every'],
      [connectionRestoredAction.type, courses.connectionRestored.name, 'every'],
      [downloadPdfAction.type, courses.downloadPdf.name, 'every'],
    ]);
    for (const route of routes) expect(route.args[0]).toBe(client);
  });
});
