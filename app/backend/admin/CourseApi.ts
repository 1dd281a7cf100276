// Administration of courses and course groups, their order, search and the duel switch.
import { adminApi, type Id } from '../contract';
import { AdminClient } from './AdminClient';
import type {
  AdminCourseRecord,
  AdminGroupRecord,
  AdminSearchRecord,
  CourseTreeOrder,
} from './records';

/**
 * Each method picks an endpoint from `adminApi` and passes it to the inherited `request`, which
 * sets the HTTP method, turns a body into JSON and returns the answer unchecked. Answers are
 * therefore typed unknown, and failure records arrive the same way as results.
 */
export class CourseApi extends AdminClient {
  loadCourses(): Promise<unknown> {
    return this.request(adminApi.loadCourses);
  }

  loadCoursesAndGroups(): Promise<unknown> {
    return this.request(adminApi.loadCoursesAndGroups);
  }

  loadGroups(): Promise<unknown> {
    return this.request(adminApi.loadGroups);
  }

  createCourse(course: AdminCourseRecord): Promise<unknown> {
    return this.request(adminApi.createCourse, { body: course });
  }

  /**
   * The path carries no id; the record's own `id` is what names the course to change.
   */
  updateCourse(course: AdminCourseRecord): Promise<unknown> {
    return this.request(adminApi.updateCourse, { body: course });
  }

  createGroup(group: AdminGroupRecord): Promise<unknown> {
    return this.request(adminApi.createGroup, { body: group });
  }

  updateGroup(group: AdminGroupRecord): Promise<unknown> {
    return this.request(adminApi.updateGroup, { body: group });
  }

  /**
   * Takes groups and their children in one nested record, so a new order is sent in a single
   * request.
   */
  updateCourseTreeOrder(order: CourseTreeOrder): Promise<unknown> {
    return this.request(adminApi.updateCourseTreeOrder, { body: order });
  }

  /**
   * `asText` because the answer to a delete is read as plain text; a refusal still comes back as a
   * failure record.
   */
  deleteGroup(groupId: Id): Promise<unknown> {
    return this.request(adminApi.deleteGroup(groupId), { asText: true });
  }

  deleteCourse(courseId: Id): Promise<unknown> {
    return this.request(adminApi.deleteCourse(courseId), { asText: true });
  }

  search(request: AdminSearchRecord): Promise<unknown> {
    return this.request(adminApi.search, { body: request });
  }

  /**
   * A PUT without a body: the course id in the path says it all, and switching off has a path of
   * its own.
   */
  enableCourseTestForQuizduell(courseId: Id): Promise<unknown> {
    return this.request(adminApi.enableCourseTestForQuizduell(courseId));
  }

  // The backend's method name, misspelt as it is.
  disbaleCourseTestForQuizduell(courseId: Id): Promise<unknown> {
    return this.request(adminApi.disbaleCourseTestForQuizduell(courseId));
  }
}
