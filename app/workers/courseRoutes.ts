// The routes of the course workers, in the order they take in the routing table. Each is given
// the course client; the export also gets the brand, the file system and the share dialog (the
// app's own unless a test passes others). The workers' code is fetched on first use.
import type { CourseApi } from '../backend/CourseApi';
import { lazyWorkers } from '../store/lazyWorkers';
import { everyRoute, type Route } from '../store/route';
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
import type { ExportDependencies } from './courses';

const courses = lazyWorkers(() => import('./courses'));

export function courseRoutes(
  courseApi: CourseApi,
  exportDependencies?: ExportDependencies,
): Route[] {
  return [
    everyRoute(loadCoursesAction, courses('loadCourses'), courseApi),
    everyRoute(searchAction, courses('searchForTerm'), courseApi),
    everyRoute(loginSucceeded, courses('loadCourses'), courseApi),
    // (the test list load after login sits between these in the table)
    everyRoute(loadCourseCardsAction, courses('loadCourseCards'), courseApi),
    everyRoute(loadCardByIdAction, courses('loadCardById'), courseApi),
    everyRoute(cardSwipedAction, courses('sendRunAction'), courseApi),
    everyRoute(finishRunAction, courses('finishRun'), courseApi),
    everyRoute(restartCourseAction, courses('resetProgress'), courseApi),
    everyRoute(connectionRestoredAction, courses('connectionRestored'), courseApi),
    // (the test, result and submission routes sit between these in the table)
    everyRoute(downloadPdfAction, courses('downloadPdf'), courseApi, exportDependencies),
  ];
}
