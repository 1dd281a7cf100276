// Courses, cards, learning runs and search.
import {
  api,
  type Card,
  type CourseListItem,
  type FinishedRun,
  type Id,
  type RunAction,
  type SearchHit,
  type SearchRequest,
} from './contract';
import { RestClient, idempotencyHeaders, type ClientFailure } from './client';

/**
 * Turns each learner action on courses into one inherited RestClient call: `api` supplies the
 * endpoint, and the chosen helper decides the shape of the result. List loads resolve to an array
 * or a failure record, so callers must rule out the failure before iterating.
 */
export class CourseApi extends RestClient {
  loadCoursesAndGroups(): Promise<CourseListItem[] | ClientFailure> {
    return this.list<CourseListItem>(api.loadCoursesAndGroups);
  }

  loadCards(courseId: Id): Promise<Card[] | ClientFailure> {
    return this.list<Card>(api.loadCards(courseId));
  }

  /**
   * Three outcomes to handle: the card, a failure record or undefined.
   */
  loadCardbyID(cardId: Id): Promise<Card | ClientFailure | undefined> {
    return this.record<Card>(api.loadCardbyID(cardId));
  }

  resetProgress(courseId: Id): Promise<unknown> {
    return this.any(api.resetProgress(courseId));
  }

  search(request: SearchRequest): Promise<SearchHit[] | ClientFailure> {
    return this.list<SearchHit>(api.search, request);
  }

  /**
   * Takes no idempotency key, unlike finishRun; the action record is all that is passed on.
   */
  sendRunAction(action: RunAction): Promise<unknown> {
    return this.any(api.sendRunAction, action);
  }

  /** The key lets the backend count a report that is sent again only once. */
  finishRun(run: FinishedRun, idempotencyKey?: string): Promise<unknown> {
    return this.any(api.finishRun, run, idempotencyHeaders(idempotencyKey));
  }
}
