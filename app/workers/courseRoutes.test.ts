import { describe, expect, it } from 'vitest';
import { CourseApi } from '../backend/CourseApi';
import { clientDouble } from '../backend/clientDouble';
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
import { courseRoutes } from './courseRoutes';
import * as courses from './courses';

describe('course routes', () => {
  it('start each course worker with the course client, for every action, in table order', () => {
    const { client } = clientDouble(CourseApi);
    const routes = courseRoutes(client);
    expect(routes.map((route) => [route.action.type, route.worker, route.rule])).toEqual([
      [loadCoursesAction.type, courses.loadCourses, 'every'],
      [searchAction.type, courses.searchForTerm, 'every'],
      [loginSucceeded.type, courses.loadCourses, 'every'],
      [loadCourseCardsAction.type, courses.loadCourseCards, 'every'],
      [loadCardByIdAction.type, courses.loadCardById, 'every'],
      [cardSwipedAction.type, courses.sendRunAction, 'every'],
      [finishRunAction.type, courses.finishRun, 'every'],
      [restartCourseAction.type, courses.resetProgress, 'every'],
      [downloadPdfAction.type, courses.downloadPdf, 'every'],
    ]);
    for (const route of routes) expect(route.args[0]).toBe(client);
  });
});
