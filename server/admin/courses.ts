// Courses: the list, the tree with its groups and its order, and what belongs to one course
// (its cards, its test's questions).
import * as s from '../http/schemas';
import { adminApi, okAnswer } from '../../app/backend/contract';
import { Failure, notFound } from '../http/failures';
import { courseTree } from '../content';
import { type CourseRow } from '../repositories/courses';
import {
  type CourseBody,
  type OrderBody,
  adminCard,
  adminCourse,
  adminQuestion,
  adminRecords,
  courseBody,
  courseOut,
  deleted,
  idOf,
  numberOrNull,
} from './records';
import { within, type ResourcePlugin } from '../http/plugin';

/**
 * Registers the console's routes for courses: listing them flat or as a tree, saving, deleting,
 * reordering, and reading or switching what belongs to one course. Create and update share one
 * function that checks references first, then writes the course and its search entry in one
 * transaction; the handler reads the row back for the answer. Deleting and reordering also run in
 * a transaction, so a failure halfway undoes the steps before it.
 */
const at = within('/adminApi/courses');

export const coursesAdmin: ResourcePlugin = async (app, { ctx }) => {
  const { repos, db } = ctx;
  const { checkGroup, checkTest, cardOut, questionOut } = adminRecords(ctx);
  // Wraps a schema as route options. Fastify checks params and body against it before the handler
  // runs, so handlers read the fields directly.
  const p = (schema: object) => ({ schema });
  app.get(
    at(adminApi.loadCourses.path),
    p({ response: s.answers(s.listOf(adminCourse)) }),
    async () => (await repos.courses.list()).map(courseOut),
  );
  app.get(
    at(adminApi.loadCoursesAndGroups.path),
    p({ response: s.answers(s.listOf(s.CourseListItem)) }),
    async () => courseTree(ctx, null),
  );
  const saveCourse = async (body: CourseBody, id?: number) => {
    // The record is written whole: an imageUrl left out becomes null and a courseType left out
    // becomes 0, even on an update. Only a missing position is kept from the stored course; a new
    // course asks nextPosition for one.
    const fields = {
      groupId: numberOrNull(body.groupId),
      name: body.name.trim(),
      imageUrl: body.imageUrl ?? null,
      courseType: body.courseType ?? 0,
      testId: numberOrNull(body.testId),
      position:
        body.position ??
        (id === undefined
          ? await repos.courses.nextPosition()
          : ((await repos.courses.findById(id))?.position ?? 0)),
    };
    // Both checks let null pass and throw a 400 for a reference that does not exist, before the
    // transaction is opened.
    await checkGroup(fields.groupId, 'course');
    await checkTest(fields.testId);
    return db.transaction(async () => {
      const courseId = id ?? (await repos.courses.create(fields));
      // An unknown id is noticed only here, as the position lookup above tolerates it and falls
      // back to 0.
      if (id !== undefined && !(await repos.courses.update(id, fields))) throw notFound('Kurs');
      // Takes only the id, so it has to follow the write to index the new values.
      await repos.searchIndex.reindexCourse(courseId);
      return courseId;
    });
  };
  app.post<{ Body: CourseBody }>(
    at(adminApi.createCourse.path),
    p({ body: courseBody, response: s.answers(adminCourse, 201) }),
    async (request, reply) => {
      const id = await saveCourse(request.body);
      return reply.code(201).send(courseOut((await repos.courses.findById(id)) as CourseRow));
    },
  );
  app.put<{ Body: CourseBody }>(
    at(adminApi.updateCourse.path),
    p({ body: courseBody, response: s.answers(adminCourse) }),
    async (request) => {
      // The same body schema serves creation, where there is no id yet, so a missing one is caught
      // here.
      if (request.body.id === undefined) throw new Failure(400, 'id fehlt');
      const id = await saveCourse(request.body, Number(request.body.id));
      return courseOut((await repos.courses.findById(id)) as CourseRow);
    },
  );
  app.delete<{ Params: { id: string } }>(
    at('/adminApi/courses/:id'),
    p({ params: s.IdParam, response: s.answers(s.DeletedText) }),
    async (request, reply) => {
      const id = idOf(request.params);
      await db.transaction(async () => {
        // The cards are read while the course still exists, since their ids are needed to clear
        // their own index entries.
        for (const card of await repos.cards.byCourse(id))
          await repos.searchIndex.remove('card', card.id);
        await repos.searchIndex.remove('course', id);
        // For an unknown id this throw undoes the index removals above.
        if (!(await repos.courses.remove(id))) throw notFound('Kurs');
      });
      return deleted(reply);
    },
  );

  app.post<{ Body: OrderBody }>(
    at(adminApi.updateCourseTreeOrder.path),
    p({
      body: s.CourseTreeOrder,
      response: s.answers(s.listOf(s.CourseListItem)),
    }),
    async (request) => {
      await db.transaction(async () => {
        // Courses outside a group have their own count. Given course 5, group 2 with children 7
        // and 8, then course 6: course 5 is placed at 0, group 2 at 1, its children at 0 and 1,
        // and course 6 at 1, not 2.
        let loose = 0;
        for (const [index, item] of request.body.items.entries()) {
          const id = Number(item.id);
          if (item.type === 'course') {
            if (!(await repos.courses.findById(id))) throw notFound('Kurs');
            await repos.courses.place(id, null, loose++);
            continue;
          }
          const group = await repos.groups.findById(id);
          // A group of tests counts as missing, so no course can be placed in one.
          if (!group || group.kind !== 'course') throw notFound('Gruppe');
          await repos.groups.setPosition(id, index);
          for (const [position, child] of (item.children ?? []).entries()) {
            if (!(await repos.courses.findById(Number(child)))) throw notFound('Kurs');
            await repos.courses.place(Number(child), id, position);
          }
        }
      });
      return courseTree(ctx, null);
    },
  );

  // Builds the handler for both switches, with the flag fixed when the route is registered. It
  // changes the questions of the course's test, so a course without a test is refused with 409.
  const setCourseQuizduell = (on: boolean) => async (request: { params: { id: string } }) => {
    const course = await repos.courses.findById(idOf(request.params));
    if (!course) throw notFound('Kurs');
    if (!course.test_id) throw new Failure(409, 'Der Kurs hat keinen Test');
    const changed = await repos.questions.setQuizduellForTest(course.test_id, on);
    return okAnswer(`${changed} Fragen geändert`);
  };
  app.put<{ Params: { id: string } }>(
    at('/adminApi/courses/quizduell/enableAll/:id'),
    p({ params: s.IdParam, response: s.answers(s.OkAnswer) }),
    setCourseQuizduell(true),
  );
  app.put<{ Params: { id: string } }>(
    at('/adminApi/courses/quizduell/disableAll/:id'),
    p({ params: s.IdParam, response: s.answers(s.OkAnswer) }),
    setCourseQuizduell(false),
  );

  app.get<{ Params: { id: string } }>(
    at('/adminApi/courses/:id/cards'),
    p({ params: s.IdParam, response: s.answers(s.listOf(adminCard)) }),
    async (request) => {
      const id = idOf(request.params);
      if (!(await repos.courses.findById(id))) throw notFound('Kurs');
      return Promise.all((await repos.cards.byCourse(id)).map(cardOut));
    },
  );
  // A course's questions are those of the test that belongs to it.
  app.get<{ Params: { id: string } }>(
    at('/adminApi/courses/:id/questions'),
    p({ params: s.IdParam, response: s.answers(s.listOf(adminQuestion)) }),
    async (request) => {
      const course = await repos.courses.findById(idOf(request.params));
      if (!course) throw notFound('Kurs');
      // Having no test is a normal state for a course and gives an empty list, unlike an unknown
      // course.
      return course.test_id
        ? Promise.all((await repos.questions.byTest(course.test_id)).map(questionOut))
        : [];
    },
  );
};
