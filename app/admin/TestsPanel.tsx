// Test groups and tests, and the questions of the chosen test with their answers: single or
// multiple choice, pictures on questions and answers, copy and move to another test.
import { useCallback, useEffect, useState } from 'react';
import type { AdminAnswerRecord, AdminClients } from '../backend/admin';
import type { AdminQuestion, AdminTest } from '../backend/contract';
import type { GroupRow } from './CoursesPanel';
import { tr, type TextKey } from './texts';
import {
  byPosition,
  confirmDelete,
  Field,
  ItemSelect,
  listOf,
  PictureField,
  Status,
  useCall,
} from './ui';

type TestRow = AdminTest;
/**
 * The form's view of an answer. Its text is a plain string because an input needs one, whereas a
 * stored answer may have null: the edit button turns null into '', and saving turns blank text
 * back into null.
 */
interface AnswerDraft {
  text: string;
  imageUrl: string | null;
  isValidAnswer: boolean;
}
type QuestionRow = AdminQuestion;
/**
 * Covers both new and stored questions. Position and cardId are left out because this form does
 * not edit them, and the answers are replaced by the simpler draft form.
 */
type QuestionDraft = Omit<QuestionRow, 'id' | 'position' | 'answers' | 'cardId'> & {
  /**
   * Missing until the question has been stored. That absence selects create over update on saving,
   * and it also decides the form's label and its key.
   */
  id?: number;
  answers: AnswerDraft[];
};

/** What keeps a question from being saved, or null when it is sound. */
export function questionProblem(question: QuestionDraft): TextKey | null {
  // The checks run from the text to the answers and then to the ticks, and the first failure is
  // returned, so the admin sees one problem at a time.
  if (!question.text.trim()) return 'questions.needsText';
  const answers = question.answers;
  // A picture can stand in for the text: an answer with text '' and an imageUrl counts, while one
  // with text '  ' and no picture blocks the question. Two filled answers are the minimum.
  if (answers.length < 2 || answers.some((a) => !a.text.trim() && !a.imageUrl))
    return 'questions.needsAnswers';
  const correct = answers.filter((a) => a.isValidAnswer).length;
  // Zero is handled before the single-choice rule, so a question without a tick gets its own
  // message. With two ticks, a multiple-choice question passes and a single-choice one ends in
  // 'questions.singleNeedsOne'.
  if (correct === 0) return 'questions.needsCorrect';
  if (question.isSingleChoice && correct !== 1) return 'questions.singleNeedsOne';
  return null;
}

/**
 * Manages test groups and tests on the left and opens an editor for the chosen test beside them.
 * The panel owns both lists; the editor changes data through the clients and then calls back, and
 * load brings the lists up to date.
 */
export function TestsPanel({ clients }: { clients: AdminClients }) {
  const call = useCall();
  const { run } = call;
  const [groups, setGroups] = useState<GroupRow[]>([]);
  const [tests, setTests] = useState<TestRow[]>([]);
  // An id is kept rather than the test object, so after each reload the selection points at the
  // newly loaded test and not at an outdated copy.
  const [selected, setSelected] = useState<number | null>(null);
  const [newGroup, setNewGroup] = useState('');
  const [newTest, setNewTest] = useState<{ name: string; groupId: number | null }>({
    name: '',
    groupId: null,
  });

  const load = useCallback(async () => {
    // The two requests do not depend on each other and run side by side. Both lists are set after
    // both have ended, so test rows are not drawn with new tests and old groups.
    const [g, t] = await Promise.all([
      run(() => clients.CourseApi.loadGroups()),
      run(() => clients.TestApi.loadAllTests()),
    ]);
    // Groups of another kind are filtered out here, so they appear neither in the list nor in the
    // group selects of this panel and its editor.
    setGroups(byPosition(listOf<GroupRow>(g).filter((group) => group.kind === 'test')));
    setTests(byPosition(listOf<TestRow>(t)));
  }, [run, clients]);
  useEffect(() => {
    void load();
  }, [load]);

  const addGroup = async () => {
    if (!newGroup.trim()) return;
    const made = await run(() =>
      clients.CourseApi.createGroup({ name: newGroup.trim(), kind: 'test' }),
    );
    if (made !== undefined) {
      setNewGroup('');
      await load();
    }
  };
  const renameGroup = async (group: GroupRow) => {
    // Cancelling the prompt gives null, which the ?. carries on as undefined. Cancelled, blank and
    // unchanged names all stop at the next check without a request.
    const name = window.prompt(tr('rename'), group.name)?.trim();
    if (!name || name === group.name) return;
    // The update sends kind and position along with the new name; the position is passed on
    // unchanged so that a rename does not move the group.
    const answer = await run(() =>
      clients.CourseApi.updateGroup({ id: group.id, name, kind: 'test', position: group.position }),
    );
    if (answer !== undefined) await load();
  };
  // The reload fetches the tests as well as the groups, so what the tests say about their group is
  // read anew after a group has gone.
  const deleteGroup = async (group: GroupRow) => {
    if (!confirmDelete(group.name)) return;
    if ((await run(() => clients.CourseApi.deleteGroup(group.id))) !== undefined) await load();
  };
  const addTest = async () => {
    if (!newTest.name.trim()) return;
    const made = (await run(() =>
      clients.TestApi.createTest({
        name: newTest.name.trim(),
        groupId: newTest.groupId,
      }),
    )) as TestRow | undefined;
    if (made) {
      // Only the name is cleared. The group stays selected, which lets several tests be added to
      // one group in a row.
      setNewTest({ name: '', groupId: newTest.groupId });
      // Loading comes before selecting, so the new id is already in the list when it is chosen and
      // the editor can open at once.
      await load();
      setSelected(made.id);
    }
  };

  // Undefined when nothing is selected or when the selected id is no longer in the list; in both
  // cases no editor is drawn.
  const chosen = tests.find((test) => test.id === selected);
  // A null id and an id without a loaded group both get the "no group" text, so a test row has a
  // group label either way.
  const groupName = (id: number | null) =>
    groups.find((group) => group.id === id)?.name ?? tr('noGroup');
  return (
    <section aria-label={tr('tab.tests')}>
      <Status call={call} />
      <div className="columns">
        <div>
          <h2>{tr('testGroups.title')}</h2>
          <ul className="rows">
            {groups.map((group) => (
              <li key={group.id} className="row">
                <span className="grow">{group.name}</span>
                <button type="button" onClick={() => void renameGroup(group)}>
                  {tr('rename')}
                </button>
                <button type="button" onClick={() => void deleteGroup(group)}>
                  {tr('delete')}
                </button>
              </li>
            ))}
          </ul>
          <form
            className="inline"
            onSubmit={(event) => {
              // Stops the browser's own form submission, which would load a page and lose the
              // panel's state.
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
          <h2>{tr('tab.tests')}</h2>
          <ul className="rows">
            {tests.map((test) => (
              <li key={test.id} className={test.id === selected ? 'row chosen' : 'row'}>
                {test.imageUrl ? <img className="thumb" src={test.imageUrl} alt="" /> : null}
                <span className="grow">
                  {test.name}
                  <small>{` · ${groupName(test.groupId)} · ${tr('tests.questions', { count: test.questionCount })}`}</small>
                </span>
                <button type="button" onClick={() => setSelected(test.id)}>
                  {tr('edit')}
                </button>
              </li>
            ))}
          </ul>
          <form
            className="inline"
            onSubmit={(event) => {
              event.preventDefault();
              void addTest();
            }}
          >
            <Field label={tr('tests.new')}>
              {(id) => (
                <input
                  id={id}
                  value={newTest.name}
                  onChange={(e) => setNewTest({ ...newTest, name: e.target.value })}
                />
              )}
            </Field>
            <ItemSelect
              label={tr('group')}
              noneLabel={tr('noGroup')}
              items={groups}
              value={newTest.groupId}
              onChange={(groupId) => setNewTest({ ...newTest, groupId })}
            />
            <button type="submit">{tr('tests.add')}</button>
          </form>
        </div>
        {chosen ? (
          <TestEditor
            key={chosen.id}
            clients={clients}
            test={chosen}
            tests={tests}
            groups={groups}
            onChanged={load}
            onDeleted={() => {
              // Clearing the selection first closes the editor at once, before the reload has
              // brought a list without the deleted test.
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
 * Edits one test and its questions. The parent gives it the test's id as key, so choosing another
 * test builds a new editor with fresh state; without that key the draft and an open question of
 * the previous test would stay on screen.
 */
function TestEditor({
  clients,
  test,
  tests,
  groups,
  onChanged,
  onDeleted,
}: {
  clients: AdminClients;
  test: TestRow;
  /**
   * The tests offered as targets for moving a question; the edited test itself is left out of the
   * choice.
   */
  tests: TestRow[];
  groups: GroupRow[];
  /**
   * Reloads the parent's lists. It returns a promise so that the steps here can wait until the new
   * lists have been set.
   */
  onChanged: () => Promise<void>;
  /**
   * Called after a successful deletion in place of onChanged, because the parent also has to drop
   * its selection.
   */
  onDeleted: () => void;
}) {
  // Separate from the parent's call, so messages about this test appear inside the editor. The
  // picture field of the test form shares it.
  const call = useCall();
  const { run } = call;
  // The test is copied only when the editor is first drawn. A later reload passes a new test
  // object, but unsaved input in the draft is not overwritten by it.
  const [draft, setDraft] = useState(test);
  const [questions, setQuestions] = useState<QuestionRow[]>([]);
  // Null means that no question is open, and the button for a new one is shown instead of the
  // form.
  const [question, setQuestion] = useState<QuestionDraft | null>(null);
  // Maps a question's id to the value of its move select. The value is a string, as selects
  // deliver it, and each row keeps a choice of its own.
  const [target, setTarget] = useState<Record<number, string>>({});

  // Depends on test.id and not on the whole test. Each reload in the parent creates new test
  // objects, and with test as a dependency each of them would fetch the questions again.
  const loadQuestions = useCallback(async () => {
    const answer = await run(() => clients.QuestionApi.loadQuestions(test.id, 'test'));
    setQuestions(byPosition(listOf<QuestionRow>(answer)));
  }, [run, clients, test.id]);
  useEffect(() => {
    void loadQuestions();
  }, [loadQuestions]);
  // Used after changes to the questions. The parent has to reload as well, because its test rows
  // show the number of questions.
  const changed = async () => {
    await loadQuestions();
    await onChanged();
  };

  // Saves the test's own fields only, so the questions are not fetched again. The position is sent
  // back as it was loaded, since no input here changes it.
  const save = async () => {
    const answer = await run(
      () =>
        clients.TestApi.updateTest({
          id: draft.id,
          name: draft.name.trim(),
          groupId: draft.groupId,
          imageUrl: draft.imageUrl,
          position: draft.position,
        }),
      tr('saved'),
    );
    if (answer !== undefined) await onChanged();
  };
  // Asks with the stored name, not the one being typed in the draft, so the admin sees the name
  // that the test has in the list.
  const remove = async () => {
    if (!confirmDelete(test.name)) return;
    if ((await run(() => clients.TestApi.deleteTest(test.id))) !== undefined) onDeleted();
  };
  // One request for the whole test in either direction. It works on the stored test and does not
  // save the draft. The questions are reloaded because each row shows its own enabledForQuizduell
  // flag.
  const duel = async (on: boolean) => {
    const answer = await run(
      () =>
        on
          ? clients.TestApi.enableTestForQuizduell(test.id)
          : clients.TestApi.disableTestForQuizduell(test.id),
      tr('saved'),
    );
    if (answer !== undefined) await changed();
  };
  const copy = async (row: QuestionRow) => {
    if ((await run(() => clients.QuestionApi.copyQuestion(row.id))) !== undefined) await changed();
  };
  const move = async (row: QuestionRow) => {
    // No choice gives NaN and the "move to" entry gives 0, from an empty string; both are falsy
    // and stop the move. A chosen "17" becomes the number 17.
    const targetId = Number(target[row.id]);
    if (!targetId) return;
    // The endpoint takes a list of ids; this editor moves one question at a time and so sends a
    // list of one.
    const answer = await run(() => clients.QuestionApi.moveContent({ ids: [row.id], targetId }));
    if (answer !== undefined) await changed();
  };
  const removeQuestion = async (row: QuestionRow) => {
    if (!confirmDelete(row.text)) return;
    if ((await run(() => clients.QuestionApi.deleteQuestion(row.id))) !== undefined)
      await changed();
  };

  return (
    <div className="editor" aria-label={tr('tests.edit')}>
      <h2>{tr('tests.edit')}</h2>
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
          <button type="button" onClick={() => void duel(true)}>
            {tr('tests.duelOn')}
          </button>
          <button type="button" onClick={() => void duel(false)}>
            {tr('tests.duelOff')}
          </button>
        </div>
      </form>
      <Status call={call} />
      <h2>{tr('questions.title')}</h2>
      {questions.length === 0 ? <p className="hint">{tr('questions.none')}</p> : null}
      <ul className="rows">
        {questions.map((row) => (
          <li key={row.id} className="row">
            <span className="grow">
              {row.text}
              <small>
                {` · ${tr(row.isSingleChoice ? 'questions.single' : 'questions.multiple')}`}
                {row.enabledForQuizduell ? ` · ${tr('questions.duel')}` : ''}
              </small>
            </span>
            <button
              type="button"
              onClick={() =>
                setQuestion({
                  ...row,
                  answers: row.answers.map((a) => ({
                    text: a.text ?? '',
                    imageUrl: a.imageUrl,
                    isValidAnswer: a.isValidAnswer,
                  })),
                })
              }
            >
              {tr('edit')}
            </button>
            <button type="button" onClick={() => void copy(row)}>
              {tr('copy')}
            </button>
            <select
              aria-label={`${tr('moveTo')}: ${row.text}`}
              value={target[row.id] ?? ''}
              onChange={(e) => setTarget({ ...target, [row.id]: e.target.value })}
            >
              <option value="">{tr('moveTo')} …</option>
              {tests
                .filter((other) => other.id !== test.id)
                .map((other) => (
                  <option key={other.id} value={other.id}>
                    {other.name}
                  </option>
                ))}
            </select>
            <button type="button" disabled={!target[row.id]} onClick={() => void move(row)}>
              {tr('move')}
            </button>
            <button type="button" onClick={() => void removeQuestion(row)}>
              {tr('delete')}
            </button>
          </li>
        ))}
      </ul>
      {question ? (
        <QuestionEditor
          key={question.id ?? 'new'}
          clients={clients}
          initial={question}
          onClose={() => setQuestion(null)}
          onSaved={async () => {
            // The form is closed before the reloads, so it does not stay open, ready to be
            // submitted again, while they run.
            setQuestion(null);
            await changed();
          }}
        />
      ) : (
        <button
          type="button"
          className="primary"
          onClick={() =>
            setQuestion({
              testId: test.id,
              text: '',
              imageUrl: null,
              isSingleChoice: true,
              enabledForQuizduell: false,
              answers: [
                { text: '', imageUrl: null, isValidAnswer: true },
                { text: '', imageUrl: null, isValidAnswer: false },
              ],
            })
          }
        >
          {tr('questions.new')}
        </button>
      )}
    </div>
  );
}

/**
 * Edits a copy of one question and its answers, and nothing leaves the form before saving. The
 * parent's key is the question's id or 'new', so opening another question starts a fresh form,
 * while pressing edit again on the open one keeps the changes made so far.
 */
function QuestionEditor({
  clients,
  initial,
  onClose,
  onSaved,
}: {
  clients: AdminClients;
  initial: QuestionDraft;
  onClose: () => void;
  /**
   * Awaited after a successful save. The parent closes this form and reloads, so the form does not
   * reset its own draft.
   */
  onSaved: () => Promise<void>;
}) {
  const call = useCall();
  const { run } = call;
  const [draft, setDraft] = useState(initial);
  // Changes one answer by its place in the list. With A ticked and B not, ticking B in a
  // single-choice question gives A false and B true. Unticking leaves the others alone, so no
  // answer may be ticked for a while; questionProblem catches that on saving.
  const setAnswer = (index: number, change: Partial<AnswerDraft>) =>
    setDraft({
      ...draft,
      answers: draft.answers.map((answer, i) => {
        // The edited answer has to be matched first, or the single-choice rule below would untick
        // the very answer that was just ticked.
        if (i === index) return { ...answer, ...change };
        // Ticking an answer of a single-choice question unticks the others.
        if (draft.isSingleChoice && change.isValidAnswer)
          return { ...answer, isValidAnswer: false };
        // Reached by the other answers on a change of text or picture, when isValidAnswer is
        // missing from the change, and on unticking.
        return answer;
      }),
    });
  const save = async () => {
    // The ticks are judged only here. Switching from multiple to single choice does not clear
    // extra ticks, so a question with two correct answers is refused until one is unticked.
    const problem = questionProblem(draft);
    if (problem) {
      call.setError(tr(problem));
      return;
    }
    // Blank text is sent as null, which the check above allows only for an answer with a picture.
    // The answers carry no ids, so the record holds the complete list in the order shown on the
    // form.
    const answers: AdminAnswerRecord[] = draft.answers.map((answer) => ({
      text: answer.text.trim() || null,
      imageUrl: answer.imageUrl,
      isValidAnswer: answer.isValidAnswer,
    }));
    // For a new question the id property is absent, not set to undefined. The same record shape
    // then serves both requests.
    const record = {
      ...(draft.id === undefined ? {} : { id: draft.id }),
      testId: draft.testId,
      text: draft.text.trim(),
      imageUrl: draft.imageUrl,
      isSingleChoice: draft.isSingleChoice,
      enabledForQuizduell: draft.enabledForQuizduell,
      answers,
    };
    const answer = await run(() =>
      draft.id === undefined
        ? clients.QuestionApi.createQuestion(record)
        : clients.QuestionApi.updateQuestion(record),
    );
    // On undefined the form stays open with its draft, so the admin can try again without retyping
    // the question.
    if (answer !== undefined) await onSaved();
  };
  return (
    <form
      className="question-editor"
      aria-label={draft.id === undefined ? tr('questions.new') : draft.text}
      onSubmit={(event) => {
        event.preventDefault();
        void save();
      }}
    >
      <Field label={tr('questions.text')}>
        {(id) => (
          <textarea
            id={id}
            rows={3}
            value={draft.text}
            onChange={(e) => setDraft({ ...draft, text: e.target.value })}
          />
        )}
      </Field>
      <PictureField
        clients={clients}
        call={call}
        value={draft.imageUrl}
        onChange={(imageUrl) => setDraft({ ...draft, imageUrl })}
      />
      <fieldset className="choice">
        <label>
          <input
            type="radio"
            checked={draft.isSingleChoice}
            onChange={() => setDraft({ ...draft, isSingleChoice: true })}
          />
          {tr('questions.single')}
        </label>
        <label>
          <input
            type="radio"
            checked={!draft.isSingleChoice}
            onChange={() => setDraft({ ...draft, isSingleChoice: false })}
          />
          {tr('questions.multiple')}
        </label>
        <label>
          <input
            type="checkbox"
            checked={draft.enabledForQuizduell}
            onChange={(e) => setDraft({ ...draft, enabledForQuizduell: e.target.checked })}
          />
          {tr('questions.duel')}
        </label>
      </fieldset>
      <h3>{tr('questions.answers')}</h3>
      {draft.answers.map((answer, index) => {
        // Numbering starts at 1 for the reader, while setAnswer takes the index from 0. Answers
        // have no id of their own, so deleting the second of three makes the third "2" from then
        // on.
        const name = tr('questions.answer', { n: index + 1 });
        return (
          <fieldset key={index} className="answer">
            <legend>{name}</legend>
            <Field label={name}>
              {(id) => (
                <input
                  id={id}
                  value={answer.text}
                  onChange={(e) => setAnswer(index, { text: e.target.value })}
                />
              )}
            </Field>
            <label>
              <input
                type="checkbox"
                aria-label={`${name} ${tr('questions.correct')}`}
                checked={answer.isValidAnswer}
                onChange={(e) => setAnswer(index, { isValidAnswer: e.target.checked })}
              />
              {tr('questions.correct')}
            </label>
            <PictureField
              clients={clients}
              call={call}
              label={`${name} ${tr('picture')}`}
              value={answer.imageUrl}
              onChange={(imageUrl) => setAnswer(index, { imageUrl })}
            />
            <button
              type="button"
              onClick={() =>
                setDraft({ ...draft, answers: draft.answers.filter((_, i) => i !== index) })
              }
            >
              {tr('delete')}
            </button>
          </fieldset>
        );
      })}
      <div className="actions">
        <button
          type="button"
          onClick={() =>
            setDraft({
              ...draft,
              answers: [...draft.answers, { text: '', imageUrl: null, isValidAnswer: false }],
            })
          }
        >
          {tr('questions.addAnswer')}
        </button>
        <button type="submit" className="primary">
          {tr('save')}
        </button>
        <button type="button" onClick={onClose}>
          {tr('cancel')}
        </button>
      </div>
      <Status call={call} />
    </form>
  );
}
