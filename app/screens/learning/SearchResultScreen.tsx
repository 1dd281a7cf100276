// A card or a question opened from the search results. Questions are drawn plainly here, their
// text and answers with the right ones marked, until the shared question view is available.
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { Card, Question } from '../../backend/contract';
import type { Navigator } from '../../platform/navigation';
import { HtmlView } from '../../platform/htmlView';
import { themeColors } from '../../theme';
import { CardView } from '../../widgets/CardView';

export interface SearchResultProps {
  navigator: Navigator;
  type?: string;
  content?: Card | Question;
}

const isCard = (content: unknown): content is Card =>
  !!content && typeof content === 'object' && Array.isArray((content as Card).blocks);

const isQuestion = (content: unknown): content is Question =>
  !!content && typeof content === 'object' && Array.isArray((content as Question).answers);

const font = themeColors.fontFamily ?? 'Roboto';

function PlainQuestion({ question }: { question: Question }) {
  return (
    <ScrollView style={styles.question} contentContainerStyle={styles.questionInner}>
      <HtmlView html={question.text ?? ''} baseStyle={{ fontFamily: font, fontSize: 17 }} />
      <View role="list" style={styles.answers}>
        {question.answers.map((answer) => {
          const correct = answer.isValidAnswer === true;
          return (
            <View
              key={answer.id}
              role="checkbox"
              aria-checked={correct}
              aria-disabled
              style={[styles.answer, correct && styles.correct]}
            >
              <Text style={styles.answerText}>{answer.text ?? ''}</Text>
            </View>
          );
        })}
      </View>
    </ScrollView>
  );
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
    body = <PlainQuestion question={content} />;
  }
  return (
    <View style={[styles.area, { width: window.width, height: window.height - 70 }]}>{body}</View>
  );
}

const styles = StyleSheet.create({
  area: { backgroundColor: '#eeeeee', paddingTop: 10, paddingLeft: 5 },
  question: { flex: 1, marginRight: 5, backgroundColor: themeColors.questionBackgroundColor },
  questionInner: { padding: 15 },
  answers: { marginTop: 15 },
  answer: {
    backgroundColor: '#ffffff',
    borderWidth: 1,
    borderColor: '#dddddd',
    borderRadius: 3,
    padding: 12,
    marginBottom: 8,
  },
  correct: {
    backgroundColor: themeColors.answerCorrect,
    borderColor: themeColors.answerCorrectBorder,
  },
  answerText: { fontSize: 15, fontFamily: font, color: '#222222' },
});
