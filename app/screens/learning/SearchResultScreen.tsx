// A card or a question opened from the search results. A question is shown in the question view
// of the tests with its right answers marked; nothing can be ticked there.
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import type { Card, Question } from '../../backend/contract';
import type { AppNavigator } from '../params';
import { CardView } from '../../widgets/CardView';
import { QuestionView } from '../../widgets/QuestionView';

export interface SearchResultProps {
  navigator: AppNavigator;
  type?: string;
  content?: Card | Question;
}

const isCard = (content: unknown): content is Card =>
  !!content && typeof content === 'object' && Array.isArray((content as Card).blocks);

const isQuestion = (content: unknown): content is Question =>
  !!content && typeof content === 'object' && Array.isArray((content as Question).answers);

/**
 * The question as a review that shows its solution: the right answers stand ticked in the
 * answered-correctly colour, the others unticked, and nothing can be ticked.
 */
export function withSolutionShown(question: Question): Question {
  return {
    ...question,
    answeredCorrectly: true,
    answers: question.answers.map((answer) =>
      answer && answer.isValidAnswer === true ? { ...answer, answeredCorrectly: true } : answer,
    ),
  };
}

export default function SearchResultScreen({ type, content }: SearchResultProps) {
  const window = useWindowDimensions();
  let body = null;
  if (type === 'card' && isCard(content)) {
    body = (
      <CardView
        id={content.id}
        title={content.title}
        blocks={content.blocks}
        height={window.height - 90}
        topCard
      />
    );
  } else if (type === 'question' && isQuestion(content)) {
    body = (
      <View style={styles.question}>
        <QuestionView question={withSolutionShown(content)} completed hideShare />
      </View>
    );
  }
  return (
    <View style={[styles.area, { width: window.width, height: window.height - 70 }]}>{body}</View>
  );
}

const styles = StyleSheet.create({
  area: { backgroundColor: '#eeeeee', paddingTop: 10, paddingLeft: 5 },
  question: { flex: 1, marginRight: 5 },
});
