// Course groups and courses: create, rename, order, picture, test and duel switch; and the
// cards of the chosen course.
import { useCallback, useEffect, useState } from 'react';
import type { AdminClients } from '../backend/admin';
import type { AdminCourse, AdminGroup } from '../backend/contract';
import { CardsEditor } from './CardsEditor';
import { tr } from './texts';
import {
  byPosition,
  confirmDelete,
  Field,
  ItemSelect,
  listOf,
  moved,
  OrderButtons,
  PictureField,
  Status,
  useCall,
} from './ui';

/**
 * Holds the groups, courses and tests as last loaded and derives the visible tree from them on
 * each render. Adding, renaming, reordering or deleting sends a request first and then reloads all
 * three lists, so positions and memberships come from the server. The chosen course is remembered
 * by id and looked up in the loaded list, and its editor edits a separate draft, reporting back
 * through callbacks when it has saved or deleted.
 */
export type GroupRow = AdminGroup;
export type CourseRow = AdminCourse;
/**
 * Just what the test picker needs from a loaded test.
 */
interface TestRow {
  id: number;
  name: string;
}

export function CoursesPanel({ clients }: { clients: AdminClients }) {
  const call = useCall();
  const { run } = call;
  const [groups, setGroups] = useState<GroupRow[]>([]);
  const [courses, setCourses] = useState<CourseRow[]>([]);
  const [tests, setTests] = useState<TestRow[]>([]);
  // An id and not the course object, so that the editor receives the fresh record after a reload.
  const [selected, setSelected] = useState<number | null>(null);
  const [newGroup, setNewGroup] = useState('');
  // A groupId of null stands for no group, and courseType is 0 for a learning course and 1 for an
  // info course, as in the select below.
  const [newCourse, setNewCourse] = useState<{
    name: string;
    groupId: number | null;
    courseType: number;
  }>({
    name: '',
    groupId: null,
    courseType: 0,
  });

  // The three requests run side by side, and the state is set only when all have settled, so
  // groups and courses change together on screen.
  const load = useCallback(async () => {
    const [g, c, t] = await Promise.all([
      run(() => clients.CourseApi.loadGroups()),
      run(() => clients.CourseApi.loadCourses()),
      run(() => clients.TestApi.loadAllTests()),
    ]);
    // Groups of any other kind are dropped here and therefore appear neither in the tree nor in
    // the group pickers.
    setGroups(byPosition(listOf<GroupRow>(g).filter((group) => group.kind === 'course')));
    // Left unsorted, because a course's position is applied within its group, by coursesOf.
    setCourses(listOf<CourseRow>(c));
    setTests(listOf<TestRow>(t));
  }, [run, clients]);
  useEffect(() => {
    void load();
  }, [load]);

  // Null selects the courses without a group.
  const coursesOf = (groupId: number | null) =>
    byPosition(courses.filter((course) => course.groupId === groupId));

  // The whole tree goes to the server in its new order; it answers with the learners' view.
  const saveOrder = async (nextGroups: GroupRow[], children: Map<number | null, CourseRow[]>) => {
    // The map holds only the lists that were just changed; every other list falls back to its
    // present order. With group 1 holding 10 and 11, group 2 holding 20 and course 30 in no group,
    // a map of 1 to [11, 10] gives group 1 with [11, 10], group 2 with [20], then course 30.
    // Moving a whole group passes an empty map, so each group keeps its courses. Groups come
    // before the courses without one.
    const items = [
      ...nextGroups.map((group) => ({
        id: group.id,
        type: 'group' as const,
        children: (children.get(group.id) ?? coursesOf(group.id)).map((course) => course.id),
      })),
      ...(children.get(null) ?? coursesOf(null)).map((course) => ({
        id: course.id,
        type: 'course' as const,
      })),
    ];
    // The answer serves only as a sign of success; the new order reaches the screen through load.
    if ((await run(() => clients.CourseApi.updateCourseTreeOrder({ items }))) !== undefined)
      await load();
  };

  const addGroup = async () => {
    // A blank name is ignored silently, without a request or a message.
    if (!newGroup.trim()) return;
    const made = await run(() =>
      clients.CourseApi.createGroup({ name: newGroup.trim(), kind: 'course' }),
    );
    if (made !== undefined) {
      // Emptied only after success, so a failed attempt leaves the typed name in the field.
      setNewGroup('');
      await load();
    }
  };
  const renameGroup = async (group: GroupRow) => {
    // A cancelled prompt gives null, which the optional call turns into undefined; the check below
    // then stops, as it does for a blank or unchanged name.
    const name = window.prompt(tr('rename'), group.name)?.trim();
    if (!name || name === group.name) return;
    // Kind and position are sent along with their present values, so only the name differs from
    // the loaded group.
    if (
      (await run(() =>
        clients.CourseApi.updateGroup({
          id: group.id,
          name,
          kind: 'course',
          position: group.position,
        }),
      )) !== undefined
    )
      await load();
  };
  // The reload also refreshes the courses, whose lists are drawn from their groupId.
  const deleteGroup = async (group: GroupRow) => {
    if (!confirmDelete(group.name)) return;
    if ((await run(() => clients.CourseApi.deleteGroup(group.id))) !== undefined) await load();
  };
  const addCourse = async () => {
    if (!newCourse.name.trim()) return;
    // The cast is needed because the new course's id is used below; undefined stands for a failed
    // call.
    const made = (await run(() =>
      clients.CourseApi.createCourse({
        name: newCourse.name.trim(),
        groupId: newCourse.groupId,
        courseType: newCourse.courseType,
      }),
    )) as CourseRow | undefined;
    if (made) {
      // The group is kept, so several courses can be added to it in a row, while name and type
      // start over.
      setNewCourse({ name: '', groupId: newCourse.groupId, courseType: 0 });
      await load();
      // Selected after the reload, because the editor appears only for an id found in the loaded
      // courses.
      setSelected(made.id);
    }
  };

  // Draws one group's courses, or those without a group for null. The row index refers to this
  // sorted list, so moved must be given the same list; the map then replaces just this group's
  // order in saveOrder.
  const courseList = (groupId: number | null) => {
    const list = coursesOf(groupId);
    return (
      <ul className="rows">
        {list.map((course, index) => (
          <li key={course.id} className={course.id === selected ? 'row chosen' : 'row'}>
            {course.imageUrl ? <img className="thumb" src={course.imageUrl} alt="" /> : null}
            <span className="grow">{course.name}</span>
            <OrderButtons
              index={index}
              count={list.length}
              label={course.name}
              onMove={(direction) =>
                void saveOrder(groups, new Map([[groupId, moved(list, index, direction)]]))
              }
            />
            <button type="button" onClick={() => setSelected(course.id)}>
              {tr('edit')}
            </button>
          </li>
        ))}
      </ul>
    );
  };

  // Undefined when nothing is selected or the course is no longer in the loaded list; no editor is
  // drawn then.
  const chosen = courses.find((course) => course.id === selected);
  return (
    <section aria-label={tr('tab.courses')}>
      <Status call={call} />
      <div className="columns">
        <div>
          <h2>{tr('groups.title')}</h2>
          {groups.map((group, index) => (
            <div key={group.id} className="group" data-testid={`group-${group.id}`}>
              <h3 className="row">
                <span className="grow">{group.name}</span>
                <OrderButtons
                  index={index}
                  count={groups.length}
                  label={group.name}
                  onMove={(direction) => void saveOrder(moved(groups, index, direction), new Map())}
                />
                <button type="button" onClick={() => void renameGroup(group)}>
                  {tr('rename')}
                </button>
                <button type="button" onClick={() => void deleteGroup(group)}>
                  {tr('delete')}
                </button>
              </h3>
              {courseList(group.id)}
            </div>
          ))}
          <div className="group">
            <h3>{tr('noGroup')}</h3>
            {courseList(null)}
          </div>
          <form
            className="inline"
            onSubmit={(event) => {
              // Keeps the browser from submitting the form and reloading the page; the request is
              // made by addGroup.
              event.preventDefault();
              void addGroup();
            }}
          >
            <Field label={tr('groups.new')}>
              {(id) => (
                <input id={id} value={newGroup} onChange={(e) => setNewGroup(e.target.value)} />
              )}
            </Field>
            <button type="submit">{tr('groups.add')}</button>
          </form>
          <form
            className="inline"
            onSubmit={(event) => {
              event.preventDefault();
              void addCourse();
            }}
          >
            <Field label={tr('courses.new')}>
              {(id) => (
                <input
                  id={id}
                  value={newCourse.name}
                  onChange={(e) => setNewCourse({ ...newCourse, name: e.target.value })}
                />
              )}
            </Field>
            <ItemSelect
              label={tr('group')}
              noneLabel={tr('noGroup')}
              items={groups}
              value={newCourse.groupId}
              onChange={(groupId) => setNewCourse({ ...newCourse, groupId })}
            />
            <Field label={tr('courses.type')}>
              {(id) => (
                <select
                  id={id}
                  value={newCourse.courseType}
                  onChange={(e) =>
                    setNewCourse({ ...newCourse, courseType: Number(e.target.value) })
                  }
                >
                  <option value={0}>{tr('courses.type.learning')}</option>
                  <option value={1}>{tr('courses.type.info')}</option>
                </select>
              )}
            </Field>
            <button type="submit">{tr('courses.add')}</button>
          </form>
        </div>
        {chosen ? (
          <CourseEditor
            key={chosen.id}
            clients={clients}
            course={chosen}
            groups={groups}
            tests={tests}
            courses={courses}
            onSaved={load}
            onDeleted={() => {
              // Closes the editor right away, without waiting for the list that no longer holds
              // the course.
              setSelected(null);
              void load();
            }}
          />
        ) : null}
      </div>
    </section>
  );
}

/**
 * Works with two versions of the course: the prop is the one last loaded, the draft is what the
 * form shows. Saving sends the draft, while deleting, the duel switch and the cards go by the
 * loaded course.
 */
function CourseEditor({
  clients,
  course,
  groups,
  tests,
  courses,
  onSaved,
  onDeleted,
}: {
  clients: AdminClients;
  course: CourseRow;
  groups: GroupRow[];
  tests: TestRow[];
  courses: CourseRow[];
  /**
   * The parent passes its load here, so a finished save refreshes the tree and all the lists.
   */
  onSaved: () => Promise<void>;
  onDeleted: () => void;
}) {
  const call = useCall();
  const { run } = call;
  // Filled once per mounted editor; the parent's key by course id gives another course a new
  // draft. A courseType other than 0 shows as info in the select, but the draft keeps its number
  // until the choice is changed.
  const [draft, setDraft] = useState(course);
  const save = async () => {
    const answer = await run(
      () =>
        clients.CourseApi.updateCourse({
          id: draft.id,
          name: draft.name.trim(),
          groupId: draft.groupId,
          imageUrl: draft.imageUrl,
          courseType: draft.courseType,
          testId: draft.testId,
          // A course moved to another group goes to that group's end.
          position: draft.groupId === course.groupId ? draft.position : undefined,
        }),
      tr('saved'),
    );
    // A failed save skips the reload, and the draft keeps the input for another attempt.
    if (answer !== undefined) await onSaved();
  };
  // Asks with the loaded name, not with one typed into the form but not yet saved.
  const remove = async () => {
    if (!confirmDelete(course.name)) return;
    if ((await run(() => clients.CourseApi.deleteCourse(course.id))) !== undefined) onDeleted();
  };
  // One function for both directions: true enables and false disables the course's test for the
  // duel. The buttons show only if the loaded course has a test, so a test just picked in the form
  // must be saved first. The lists are not reloaded afterwards.
  const duel = (on: boolean) =>
    run(
      () =>
        on
          ? clients.CourseApi.enableCourseTestForQuizduell(course.id)
          : clients.CourseApi.disbaleCourseTestForQuizduell(course.id),
      tr('saved'),
    );
  // The card editor stands outside the course form because it brings a form of its own, and HTML
  // does not allow one form inside another.
  return (
    <div className="editor" aria-label={tr('courses.edit')}>
      <h2>{tr('courses.edit')}</h2>
      <form
        onSubmit={(event) => {
          event.preventDefault();
          void save();
        }}
      >
        <Field label={tr('name')}>
          {(id) => (
            <input
              id={id}
              required
              value={draft.name}
              onChange={(e) => setDraft({ ...draft, name: e.target.value })}
            />
          )}
        </Field>
        <ItemSelect
          label={tr('group')}
          noneLabel={tr('noGroup')}
          items={groups}
          value={draft.groupId}
          onChange={(groupId) => setDraft({ ...draft, groupId })}
        />
        <Field label={tr('courses.type')}>
          {(id) => (
            <select
              id={id}
              value={draft.courseType === 0 ? 0 : 1}
              onChange={(e) => setDraft({ ...draft, courseType: Number(e.target.value) })}
            >
              <option value={0}>{tr('courses.type.learning')}</option>
              <option value={1}>{tr('courses.type.info')}</option>
            </select>
          )}
        </Field>
        <ItemSelect
          label={tr('courses.test')}
          noneLabel={tr('courses.noTest')}
          items={tests}
          value={draft.testId}
          onChange={(testId) => setDraft({ ...draft, testId })}
        />
        <PictureField
          clients={clients}
          call={call}
          value={draft.imageUrl}
          onChange={(imageUrl) => setDraft({ ...draft, imageUrl })}
        />
        <div className="actions">
          <button type="submit" className="primary">
            {tr('save')}
          </button>
          <button type="button" onClick={() => void remove()}>
            {tr('delete')}
          </button>
        </div>
      </form>
      <div className="actions">
        {course.testId ? (
          <>
            <button type="button" onClick={() => void duel(true)}>
              {tr('courses.duelOn')}
            </button>
            <button type="button" onClick={() => void duel(false)}>
              {tr('courses.duelOff')}
            </button>
          </>
        ) : (
          <p className="hint">{tr('courses.duelNeedsTest')}</p>
        )}
      </div>
      <Status call={call} />
      <CardsEditor clients={clients} course={course} courses={courses} />
    </div>
  );
}
