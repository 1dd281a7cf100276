// What an answer option shows: its layout, whether it counts as ticked, its state colour, tick
// box picture and review mark, and the immediate-feedback animation it plays.
import type { Answer } from '../../backend/contract';

export type AnswerLayout = 'tile' | 'picture' | 'row';

/** Tiles when the question mixes texts and pictures, pictures alone, or plain text rows. */
export function answerLayout(hasText: boolean, hasImages: boolean): AnswerLayout {
  if (hasImages && hasText) return 'tile';
  if (hasImages) return 'picture';
  return 'row';
}

export type StateColour = 'selected' | 'wrong' | null;
export type TickBox = 'cbEnabled' | 'cbErrorEnabled' | 'cbDisabled';
/** right: a right answer ticked; missed: a right answer not ticked; wrong: a wrong one ticked. */
export type ReviewMark = 'right' | 'missed' | 'wrong' | null;

export interface AnswerState {
  ticked: boolean;
  colour: StateColour;
  box: TickBox;
  mark: ReviewMark;
}

/**
 * While answering only the learner's own ticks count. In review the two flags tell what was
 * ticked: a right answer answered correctly was ticked, and so was a wrong answer answered
 * wrongly.
 */
export function answerState(
  answer: Pick<Answer, 'isValidAnswer' | 'answeredCorrectly'>,
  isSelected: boolean,
  completed: boolean,
): AnswerState {
  if (!completed) {
    return {
      ticked: isSelected,
      colour: isSelected ? 'selected' : null,
      box: isSelected ? 'cbEnabled' : 'cbDisabled',
      mark: null,
    };
  }
  const right = answer.isValidAnswer === true;
  if (right) {
    const ticked = isSelected || answer.answeredCorrectly === true;
    return ticked
      ? { ticked, colour: 'selected', box: 'cbEnabled', mark: 'right' }
      : { ticked, colour: 'wrong', box: 'cbDisabled', mark: 'missed' };
  }
  const ticked = isSelected || answer.answeredCorrectly === false;
  return ticked
    ? { ticked, colour: 'wrong', box: 'cbErrorEnabled', mark: 'wrong' }
    : { ticked, colour: null, box: 'cbDisabled', mark: null };
}

export type FeedbackKind = 'shake' | 'pulse' | null;

/** A missed right answer or a ticked wrong one shakes; a ticked right one pulses. */
export function feedbackKind(
  isValidAnswer: boolean | undefined,
  isSelected: boolean,
): FeedbackKind {
  const right = isValidAnswer === true;
  if (right && isSelected) return 'pulse';
  if (right !== isSelected) return 'shake';
  return null;
}

export const DEFAULT_FEEDBACK_MS = 1000;
const DEFAULT_ANIMATION_MS = 950;
// The animation ends a little before the screen moves on, so the learner sees it finish.
const ANIMATION_LEAD_MS = 50;

/** How long the shake or pulse lasts for the brand's feedback duration. */
export function feedbackAnimationMs(duration: number | undefined): number {
  if (duration === undefined || !Number.isFinite(duration)) return DEFAULT_ANIMATION_MS;
  const ms = duration - ANIMATION_LEAD_MS;
  // A duration this short would give no (or a negative) animation time.
  return ms > 0 ? ms : DEFAULT_ANIMATION_MS;
}

/** How long the screen waits after a press before it moves on. */
export function feedbackWaitMs(duration: number | undefined): number {
  return duration === undefined || !Number.isFinite(duration) ? DEFAULT_FEEDBACK_MS : duration;
}
