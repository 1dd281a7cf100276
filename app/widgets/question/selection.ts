// The question view's rules: which answers it shows, how a touch changes its selection, when a
// question text is HTML, and the export addresses of its share menu.
import { exportPages, type Answer, type Id, type Question } from '../../backend/contract';

/** Answer id to true for each ticked answer; unticked answers are left out. */
export type Selection = Readonly<Record<string, true>>;

export const emptySelection: Selection = Object.freeze({});

/** A single-choice question starts from nothing, so at most one answer stays ticked. */
export function nextSelection(
  current: Selection,
  answerId: Id,
  ticked: boolean,
  singleChoice: boolean,
): Selection {
  const next: Record<string, true> = singleChoice ? {} : { ...current };
  const key = String(answerId);
  if (ticked) next[key] = true;
  else delete next[key];
  return next;
}

const hasContent = (value: unknown): boolean => typeof value === 'string' && value.length > 0;

/** The answers worth showing: not null, and with a text or a picture. */
export function showableAnswers(question: Pick<Question, 'answers'>): Answer[] {
  const answers: unknown = question.answers;
  if (!Array.isArray(answers)) return [];
  return (answers as (Answer | null | undefined)[]).filter(
    (answer): answer is Answer =>
      answer !== null &&
      answer !== undefined &&
      (hasContent(answer.text) || hasContent(answer.imageUrl)),
  );
}

// A tag opens with a letter right after "<" and closes later with ">"; "a < b" is plain text.
const TAG = /<[a-zA-Z][\s\S]*>/;

export function containsHtml(text: string | null | undefined): boolean {
  return typeof text === 'string' && TAG.test(text);
}

export const SHARE_TEST = 0;
export const SHARE_QUESTION = 1;
export const SHARE_CANCEL = 2;

/** The export page of the chosen share entry, or null for cancel (or nothing to share). */
export function shareAddress(
  apiHost: string,
  choice: number,
  testId: Id | null | undefined,
  questionId: Id,
): string | null {
  if (testId === null || testId === undefined) return null;
  if (choice === SHARE_TEST) return exportPages.test(apiHost, testId);
  if (choice === SHARE_QUESTION) return exportPages.question(apiHost, testId, questionId);
  return null;
}
