// The course workers: the course list, a course's cards, a single card, learning progress,
// search and the PDF export. Failed answers are records; they become failure actions with the
// answer's own message or a fixed German text. Progress goes through the outbox, so it survives
// a lost connection.
import { call, put, race, select, spawn, take } from 'redux-saga/effects';
import type { CourseApi } from '../backend/CourseApi';
import { exportPdfAddress } from '../backend/contract';
import { config, shareMessageFor, type BrandConfig } from '../config';
import {
  fileSystem as appFileSystem,
  type FileSystem,
  type DownloadResult,
} from '../platform/fileSystem';
import { connectivity } from '../platform/connectivity';
import { showMessage } from '../platform/messageQueue';
import { openShareDialog as appShareDialog, type ShareOptions } from '../platform/share';
import { t } from '../i18n';
import type { Action } from '../store/actions';
import type { AuthenticationState } from '../slices/authentication';
import {
  downloadPdfErrorAction,
  downloadPdfSuccessAction,
  loadCardByIdErrorAction,
  loadCardByIdSuccessAction,
  loadCourseCardsErrorAction,
  loadCourseCardsSuccessAction,
  loadCoursesErrorAction,
  loadCoursesSuccessAction,
  searchFailedAction,
  searchSuccessAction,
  type CardReference,
  type CardSwipe,
  type Course,
  type CoursesState,
  type PdfExportRequest,
} from '../slices/courses';
import { isPlainRecord } from '../backend/client';
import { ask, carrying, messageOf } from './answers';
import { handleErrors } from './errors';
import { reportProgress, resumeOutbox } from './outbox';
import { sharedCall } from './sharedCall';

const coursesFailed = () => t('errors.coursesLoadFailed');
const cardFailed = () => t('errors.cardLoadFailed');

export interface ExportDependencies {
  brand: Pick<BrandConfig, 'apiHost' | 'appName'>;
  fileSystem: Pick<FileSystem, 'documentsDirectory' | 'downloadFile'>;
  openShareDialog: (options: ShareOptions) => unknown;
  /** Whether the export service can be reached at all; absent means it can. */
  isOnline?: () => boolean;
  /** Tells the learner the export needs a connection. */
  tellOffline?: () => void;
}

const coursesSlice = (state: { courses: CoursesState }) => state.courses;
const accessToken = (state: { authentication?: AuthenticationState }) =>
  state.authentication?.accessToken;

// ---------------------------------------------------------------------------------------
// Loading

/** The course list. Also the first course request of every session, so it resumes the outbox
 * whatever its own outcome. */
export function* loadCourses(api: CourseApi, _action?: Action<void>) {
  try {
    const answer = yield* ask(
      call(() => sharedCall(api, 'loadCoursesAndGroups', () => api.loadCoursesAndGroups())),
    );
    if (answer.ok) {
      yield put(loadCoursesSuccessAction(answer.value));
    } else {
      yield call(handleErrors, answer.failure);
      yield put(loadCoursesErrorAction({ message: messageOf(answer.failure) ?? coursesFailed() }));
    }
  } catch {
    yield put(loadCoursesErrorAction({ message: coursesFailed() }));
  }
  yield call(resumeOutbox, api);
}

/** The connection is back: progress that waited goes out now. */
export function* connectionRestored(api: CourseApi, _action?: Action<void>) {
  yield call(resumeOutbox, api);
}

export function* loadCourseCards(api: CourseApi, action: Action<Course>) {
  const course = action.payload;
  let answered = false;
  try {
    const answer = yield* ask(call([api, api.loadCards], course.id));
    answered = true;
    if (answer.ok) {
      yield put(loadCourseCardsSuccessAction({ cards: answer.value, course }));
    } else {
      yield put(
        loadCourseCardsErrorAction({ message: messageOf(answer.failure) ?? coursesFailed() }),
      );
    }
  } catch {
    yield put(loadCourseCardsErrorAction({ message: coursesFailed() }));
  }
  if (answered) yield call(resumeOutbox, api);
}

export function* loadCardById(api: CourseApi, action: Action<CardReference>) {
  const cardId = action.payload?.cardId;
  if (cardId === undefined || cardId === null) {
    yield put(loadCardByIdErrorAction({ message: cardFailed() }));
    return;
  }
  let answered = false;
  try {
    // A card record that names an `error` is a refusal, whatever its status.
    const answer = yield* ask(call([api, api.loadCardbyID], cardId), carrying('error'));
    answered = true;
    if (answer.ok && isPlainRecord(answer.value)) {
      yield put(loadCardByIdSuccessAction({ card: answer.value }));
    } else {
      const failure = answer.ok ? undefined : answer.failure;
      yield put(loadCardByIdErrorAction({ message: messageOf(failure) ?? cardFailed() }));
    }
  } catch {
    yield put(loadCardByIdErrorAction({ message: cardFailed() }));
  }
  if (answered) yield call(resumeOutbox, api);
}

export function* searchForTerm(api: CourseApi, action: Action<string>) {
  let answered = false;
  try {
    const answer = yield* ask(call([api, api.search], { searchTerm: action.payload }));
    answered = true;
    if (answer.ok) {
      yield put(searchSuccessAction({ results: answer.value }));
    } else {
      yield put(searchFailedAction());
    }
  } catch {
    yield put(searchFailedAction());
  }
  if (answered) yield call(resumeOutbox, api);
}

// ---------------------------------------------------------------------------------------
// Learning progress

export function* sendRunAction(api: CourseApi, action: Action<CardSwipe>) {
  try {
    const { courseRunStartedAt }: CoursesState = yield select(coursesSlice);
    const { type, card } = action.payload;
    yield call(reportProgress, api, {
      kind: 'runAction',
      body: { startDate: courseRunStartedAt ?? '', cardId: card.id, action: type },
    });
  } catch {
    // Progress reports never reach the learner.
  }
}

/** Reports the run, then reloads the course list (without its spinner) for fresh progress. */
export function* finishRun(api: CourseApi, _action?: Action<void>) {
  try {
    const { courseRunStartedAt, currentCourse }: CoursesState = yield select(coursesSlice);
    if (currentCourse) {
      yield call(reportProgress, api, {
        kind: 'finishRun',
        body: { startDate: courseRunStartedAt ?? '', courseId: currentCourse.id },
      });
    }
    yield call(loadCourses, api);
  } catch {
    // Progress reports never reach the learner.
  }
}

export function* resetProgress(api: CourseApi, _action?: Action<void>) {
  try {
    const { currentCourse }: CoursesState = yield select(coursesSlice);
    if (currentCourse) {
      yield call(reportProgress, api, { kind: 'resetProgress', courseId: currentCourse.id });
    }
  } catch {
    // Progress reports never reach the learner.
  }
}

// ---------------------------------------------------------------------------------------
// PDF export

export const PDF_MIME_TYPE = 'application/pdf';

/** Every export writes this one file, replacing the previous one. */
export const exportFilePath = (documentsDirectory: string, appName: string): string =>
  `${documentsDirectory}/${appName.replace(' ', '_')}.pdf`;

export const shareOptionsFor = (appName: string, path: string): ShareOptions => ({
  title: appName,
  message: shareMessageFor(appName),
  subject: shareMessageFor(appName),
  url: `file://${path}`,
  type: PDF_MIME_TYPE,
});

/** The dialog's outcome (shared, cancelled, failed) is of no interest. */
function* openShareDialogQuietly(
  open: ExportDependencies['openShareDialog'],
  options: ShareOptions,
) {
  try {
    yield call(open, options);
  } catch {
    // Nothing to report: the learner saw the dialog or did not.
  }
}

/** The app's own brand, file system and share dialog, unless a caller passes others. */
const appExport: ExportDependencies = {
  brand: config,
  fileSystem: appFileSystem,
  openShareDialog: appShareDialog,
  isOnline: connectivity.isOnline,
  tellOffline: () =>
    showMessage({ type: 'error', title: t('error'), message: t('webEdition.needsConnection') }),
};

export function* downloadPdf(
  _api: CourseApi,
  given: ExportDependencies | undefined,
  action: Action<PdfExportRequest>,
) {
  const deps = given ?? appExport;
  const { brand, fileSystem } = deps;
  // Only the server renders documents: offline the learner is told so at once, instead of
  // watching the progress overlay until the request fails.
  if (deps.isOnline && !deps.isOnline()) {
    yield put(downloadPdfErrorAction());
    deps.tellOffline?.();
    return;
  }
  try {
    const token: string | undefined = yield select(accessToken);
    const path = exportFilePath(fileSystem.documentsDirectory, brand.appName);
    // The export service renders the page itself, so the page address goes in as it is.
    // The learner may cancel while the document is made ("Abbrechen" ends the export with its
    // failure action); a document that arrives after that is not shared any more.
    const { result }: { result?: DownloadResult } = yield race({
      result: call([fileSystem, fileSystem.downloadFile], {
        fromUrl: exportPdfAddress(brand.apiHost, action.payload.url, token ?? ''),
        toFile: path,
        headers: {
          Authorization: `Bearer ${token ?? ''}`,
          Accept: PDF_MIME_TYPE,
          'Content-Type': PDF_MIME_TYPE,
        },
      }),
      cancelled: take(downloadPdfErrorAction.type),
    });
    if (result === undefined) return;
    if (result?.statusCode !== 200) {
      yield put(downloadPdfErrorAction());
      return;
    }
    yield put(downloadPdfSuccessAction(path));
    yield spawn(openShareDialogQuietly, deps.openShareDialog, shareOptionsFor(brand.appName, path));
  } catch {
    yield put(downloadPdfErrorAction());
  }
}
