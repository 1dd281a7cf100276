import { describe, expect, it } from 'vitest';
import { createTestNavigator } from '../platform/navigation';
import { onScreenResult, returnResult, type AppNavigator } from './params';

describe('screen parameters', () => {
  it('check every push against the screen it opens (the type check fails otherwise)', () => {
    const test = createTestNavigator();
    // The annotation matters: the pushes below are checked against the parameter map through this
    // type.
    const navigator: AppNavigator = test.navigator;
    navigator.push({ screen: 'learning.Course', title: 'Erste Schritte' });
    navigator.push({ screen: 'learning.QuestionSet', passProps: { questions: [] } });
    // @ts-expect-error: the question set does not open without its questions
    navigator.push({ screen: 'learning.QuestionSet' });
    // @ts-expect-error: there is no screen of that name
    navigator.push({ screen: 'learning.Nowhere' });
    navigator.showLightBox({
      screen: 'learning.TestResults',
      // @ts-expect-error: a callback is no parameter; the box hands its choice back instead
      passProps: { correctAnswersCount: 1, questionCount: 2, restart: () => {} },
    });
    // The expected type errors do not stop the calls, so the two refused pushes are recorded as
    // well.
    expect(test.callsOf('push').map(([target]) => (target as { screen: string }).screen)).toEqual([
      'learning.Course',
      'learning.QuestionSet',
      'learning.QuestionSet',
      'learning.Nowhere',
    ]);
  });

  it('hand a result to the opener under the name of the screen that sent it', () => {
    const opener = createTestNavigator();
    const heard: string[] = [];
    const stop = onScreenResult(opener.navigator, 'learning.CourseEnd', (way) => heard.push(way));
    // Of the three events only the second is heard: this one names another screen, and the last
    // comes after `stop()`.
    opener.emit({ type: 'ScreenResult', id: 'learning.TestResults', result: 'restart' });
    opener.emit({ type: 'ScreenResult', id: 'learning.CourseEnd', result: 'tryAgain' });
    stop();
    opener.emit({ type: 'ScreenResult', id: 'learning.CourseEnd', result: 'restart' });
    expect(heard).toEqual(['tryAgain']);

    const box = createTestNavigator();
    returnResult(box.navigator, 'learning.CourseEnd', 'goToTest');
    // The screen name only narrows which results the compiler allows; the navigator receives the
    // result alone.
    expect(box.callsOf('returnResult')).toEqual([['goToTest']]);
  });
});
