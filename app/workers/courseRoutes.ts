// The routes of the course workers, in the order they take in the routing table. Each is given
// the course client; the export also gets the brand, the file system and the share dialog (the
// app's own unless a test passes others). The workers' code is fetched on first use.
import type { CourseApi } from '../backend/CourseApi';
import { lazyWorkers } from '../store/lazyWorkers';
import type { Route } from '../store/routes';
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
import type { ExportDependencies } from './courses';

const courses = lazyWorkers(() => import('./courses'));

const route = (action: Route['action'], worker: Route['worker'], ...args: unknown[]): Route => ({
  action,
  rule: 'every',
  worker,
  args,
});

export function courseRoutes(
  courseApi: CourseApi,
  exportDependencies?: ExportDependencies,
): Route[] {
  return [
    route(loadCoursesAction, courses('loadCourses'), courseApi),
    route(searchAction, courses('searchForTerm'), courseApi),
    route(loginSucceeded, courses('loadCourses'), courseApi),
    // (the test list load after login sits between these in the table)
    route(loadCourseCardsAction, courses('loadCourseCards'), courseApi),
    route(loadCardByIdAction, courses('loadCardById'), courseApi),
    route(cardSwipedAction, courses('sendRunAction'), courseApi),
    route(finishRunAction, courses('finishRun'), courseApi),
    route(restartCourseAction, courses('resetProgress'), courseApi),
    // (the test, result and submission routes sit between these in the table)
    route(downloadPdfAction, courses('downloadPdf'), courseApi, exportDependencies),
  ];
}
