// One question of a test or a duel: the question text (plain or HTML) with its share menu and,
// in review, whether it was answered correctly; its picture, which opens in the zoomable viewer;
// and its answers. The view keeps the learner's selection and reports every change of it.
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { Answer, Id, Question } from '../backend/contract';
import { config } from '../config';
import { t } from '../i18n';
import { ActionSheet } from '../platform/actionSheet';
import { HtmlView, type HtmlTagStyle } from '../platform/htmlView';
import { Icon } from '../platform/icons';
import { ImageViewer } from '../platform/imageViewer';
import { openUrl } from '../platform/opener';
import { RemoteImage } from '../platform/remoteImage';
import { textOnWhite, themeColors } from '../theme';
import { AnswerView } from './AnswerView';
import { linkAddress, type PdfRequest } from './CardView';
import {
  SHARE_CANCEL,
  containsHtml,
  emptySelection,
  nextSelection,
  shareAddress,
  showableAnswers,
  type Selection,
} from './question/selection';

export interface QuestionViewProps {
  /**
   * Compared by reference in the feedback effect, so a new object for the same question also
   * counts as a change and lowers a raised signal.
   */
  question: Question;
  /** Review mode: nothing can be ticked and every answer shows what the learner did. */
  completed?: boolean;
  /** The question the screen treats as current; leaving it starts the feedback. */
  isCurrentlySelected?: boolean;
  /**
   * Receives the complete selection after the change, not just the answer that was touched, so the
   * receiver can store it as it stands.
   */
  answerSelectionChanged?: (question: Question, selection: Selection) => void;
  /** The test (or reviewed run) whose id goes into the share addresses. */
  currentTest?: { id: Id } | null;
  /**
   * Receives the address and the document name once the share delay is over. Without this callback
   * a share choice ends silently, and openShare is not called either.
   */
  downloadPdf?: (request: PdfRequest) => void;
  openShare?: () => void;
  hideShare?: boolean;
}

// The sheet must be gone, and its touch over, before the export overlay comes up.
export const QUESTION_SHARE_DELAY_MS = 2000;
/**
 * Upper limit for the picture's height; its width follows the window instead.
 */
const IMAGE_MAX_HEIGHT = 220;
const font = themeColors.fontFamily ?? 'Roboto';

const htmlStyles: Readonly<Record<string, HtmlTagStyle>> = {
  p: { fontSize: 18, marginTop: 0, marginBottom: 0, color: '#ffffff', fontFamily: font },
  a: { fontSize: 18, color: '#ffffff', fontFamily: font },
};
const htmlBase: HtmlTagStyle = { fontSize: 18, color: '#ffffff', fontFamily: font };

/**
 * Turns the raw href into an address through linkAddress first. The catch keeps a refused or
 * failed opening from surfacing as an unhandled rejection.
 */
function openLink(href: string): void {
  // The opener refuses anything but web, mail and phone addresses; a refused link does nothing.
  openUrl(linkAddress(href)).catch(() => undefined);
}

/** Rises once when the question stops being the current one, and falls at the next change. */
function useFeedbackSignal(isCurrentlySelected: boolean, question: Question): boolean {
  // Holds the flag as the previous effect run saw it. A ref fits because writing it must not cause
  // another render.
  const wasCurrent = useRef(isCurrentlySelected);
  const [signal, setSignal] = useState(false);
  // With the flag going true, false, the second run finds the old true and raises the signal. If
  // the question then changes while the flag stays false, the next run compares false with false
  // and lowers it. A question that was never current raises nothing.
  useEffect(() => {
    const departed = wasCurrent.current && !isCurrentlySelected;
    // Must come after the comparison above; written earlier, the old value would be lost and the
    // signal could never rise.
    wasCurrent.current = isCurrentlySelected;
    setSignal(departed);
  }, [isCurrentlySelected, question]);
  return signal;
}

/**
 * Owns the selection: the parent hears of changes through the callback but has no prop to set it.
 * A tick travels from AnswerView to changeSelection, and comes back to the answers as isSelected
 * on the next render.
 */
export function QuestionView({
  question,
  completed = false,
  isCurrentlySelected = false,
  answerSelectionChanged,
  currentTest,
  downloadPdf,
  openShare,
  hideShare = false,
}: QuestionViewProps) {
  // Follows rotation and resizing. A window 390 wide and 800 high gives a picture width of 360 and
  // lets the question block grow to 400, after which its text scrolls inside the block.
  const window = useWindowDimensions();
  // Looked up by the answer's id as a string; an id without an entry counts as not ticked.
  const [selection, setSelection] = useState<Selection>(emptySelection);
  const [viewerOpen, setViewerOpen] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Handle of the one share that may be waiting, or null. It has to survive renders so that a
  // later choice and the unmount cleanup can both cancel it.
  const shareTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const signal = useFeedbackSignal(isCurrentlySelected, question);
  // Runs its cleanup only on unmount. Without it, leaving the screen within the delay would still
  // start the download and open the share overlay.
  useEffect(
    () => () => {
      if (shareTimer.current) clearTimeout(shareTimer.current);
    },
    [],
  );

  const answers = showableAnswers(question);
  // Both flags describe the whole set, and each answer gets them. One answer with a picture is
  // enough to switch all of them from the column to the wrapping grid.
  const hasText = answers.some((answer) => Boolean(answer.text));
  const hasImages = answers.some((answer) => Boolean(answer.imageUrl));
  // Governs the share button and the action sheet together, so neither is mounted without the
  // other.
  const sharing = config.sharingEnabled && !hideShare;

  const changeSelection = (answer: Answer, ticked: boolean) => {
    // Anything but true in isSingleChoice counts as not single choice. The result is kept in a
    // variable so that the state and the callback get the very same selection.
    const next = nextSelection(selection, answer.id, ticked, question.isSingleChoice === true);
    setSelection(next);
    answerSelectionChanged?.(question, next);
  };

  // The sheet's options are in a fixed order and the choice is the index of the one tapped;
  // shareAddress turns that index into an address, so reordering the options changes what is
  // shared.
  const chooseShare = (choice: number) => {
    setSheetOpen(false);
    // Cancelling only closes the sheet; it starts no timer and leaves one that is already waiting
    // alone.
    if (choice === SHARE_CANCEL) return;
    // A new choice replaces the waiting one: choices at 0 and 1500 ms lead to a single download,
    // at 3500 ms.
    if (shareTimer.current) clearTimeout(shareTimer.current);
    shareTimer.current = setTimeout(() => {
      shareTimer.current = null;
      // Uses the test and question from the render in which the choice was made, even if the props
      // have changed during the delay.
      const url = shareAddress(config.apiHost, choice, currentTest?.id, question.id);
      if (url === null || !downloadPdf) return;
      downloadPdf({ url, name: config.appName });
      // Called right after the download has been requested, without waiting for it to finish.
      openShare?.();
    }, QUESTION_SHARE_DELAY_MS);
  };

  // A missing or non-string text becomes empty, and then neither the HTML view nor the heading is
  // drawn.
  const text = typeof question.text === 'string' ? question.text : '';
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.pageInner}>
      <ScrollView
        style={[styles.questionBlock, { maxHeight: window.height / 2 }]}
        contentContainerStyle={styles.questionInner}
      >
        <View style={styles.questionRow}>
          <View style={styles.questionText}>
            {text === '' ? null : containsHtml(text) ? (
              <HtmlView
                html={text}
                tagStyles={htmlStyles}
                baseStyle={htmlBase}
                onLinkPress={openLink}
              />
            ) : (
              <Text role="heading" style={styles.plainText}>
                {text}
              </Text>
            )}
          </View>
          <View style={styles.questionSide}>
            {sharing ? (
              <Pressable
                role="button"
                aria-label={t('share.whatToShareQuestion')}
                onPress={() => setSheetOpen(true)}
                style={styles.share}
              >
                <Icon name="ios-share-alt" size={26} color="#ffffff" />
              </Pressable>
            ) : null}
            {completed ? (
              <Icon
                testID={question.answeredCorrectly ? 'question-right' : 'question-wrong'}
                name={question.answeredCorrectly ? 'md-checkmark-circle' : 'md-close'}
                size={30}
                color="#ffffff"
              />
            ) : null}
          </View>
        </View>
      </ScrollView>
      {question.imageUrl ? (
        <Pressable
          testID="question-picture"
          onPress={() => setViewerOpen(true)}
          style={styles.picture}
        >
          <RemoteImage
            uri={question.imageUrl}
            width={window.width - 30}
            maxHeight={IMAGE_MAX_HEIGHT}
            backgroundColor={themeColors.imageBackground ?? '#d3d3d4'}
          />
        </Pressable>
      ) : null}
      <View role="group" style={hasImages ? styles.answerGrid : styles.answerColumn}>
        {answers.map((answer, index) => (
          <AnswerView
            key={`${String(answer.id)}-${index}`}
            answer={answer}
            isSelected={selection[String(answer.id)] === true}
            completed={completed}
            hasText={hasText}
            hasImages={hasImages}
            showFeedbackAnimation={signal}
            onSelectionChanged={changeSelection}
          />
        ))}
      </View>
      {sharing ? (
        <ActionSheet
          visible={sheetOpen}
          title={t('share.whatToShareQuestion')}
          options={[t('share.shareTest'), t('share.shareQuestion'), t('cancel')]}
          cancelButtonIndex={SHARE_CANCEL}
          onSelect={chooseShare}
        />
      ) : null}
      {viewerOpen && question.imageUrl ? (
        <ImageViewer
          visible
          images={[question.imageUrl]}
          index={0}
          onIndexChange={() => undefined}
          onClose={() => setViewerOpen(false)}
          labels={{ close: t('back'), previous: t('back'), next: t('test.next') }}
        />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  pageInner: { paddingBottom: 20 },
  questionBlock: {
    minHeight: 80,
    flexGrow: 0,
    // White text stands on it: the accent colour reaches that contrast in the high-contrast look.
    backgroundColor: themeColors.questionBackgroundColor ?? textOnWhite(themeColors.accent1Color),
  },
  questionInner: { padding: 15 },
  questionRow: { flexDirection: 'row', alignItems: 'flex-start' },
  questionText: { flex: 1 },
  questionSide: { marginLeft: 10, alignItems: 'center' },
  plainText: { fontSize: 22, color: '#ffffff', fontFamily: font },
  share: { padding: 4, marginBottom: 6 },
  picture: { alignSelf: 'center', marginTop: 10 },
  answerColumn: { flexDirection: 'column', paddingBottom: 10 },
  answerGrid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    paddingBottom: 10,
  },
});
