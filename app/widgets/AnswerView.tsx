// One answer option of a question: a text row with its tick box, a picture, or a tile with both.
// While answering a touch ticks or unticks it; in review it shows what the learner did, and with
// immediate feedback it shakes or pulses when the learner leaves the question.
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import type { Answer } from '../backend/contract';
import { config } from '../config';
import { Icon } from '../platform/icons';
import { pictures, themeColors } from '../theme';
import {
  answerLayout,
  answerState,
  feedbackAnimationMs,
  feedbackKind,
  type AnswerLayout,
  type ReviewMark,
  type StateColour,
} from './question/answerState';

export interface AnswerViewProps {
  answer: Answer;
  /**
   * Owned by the parent: a touch asks for a change through `onSelectionChanged`, and the tick
   * moves when this prop does.
   */
  isSelected: boolean;
  completed: boolean;
  /** Some answer of the question has a text. */
  hasText: boolean;
  /** Some answer of the question has a picture. */
  hasImages: boolean;
  /** Rises when the learner leaves the question; the answer then shows whether it was right. */
  showFeedbackAnimation?: boolean;
  /**
   * `ticked` is the state asked for, the opposite of the current `isSelected`.
   */
  onSelectionChanged?: (answer: Answer, ticked: boolean) => void;
}

const font = themeColors.fontFamily ?? 'Roboto';
const TEXT_COLOUR = '#333333';
// The theme sets no width for the border of a missed right answer; this one stands out.
const HIGHLIGHT_BORDER_WIDTH = 2;
const TILE_IMAGE_MAX_HEIGHT = 130;
const SELECTED_SCALE = 0.8;
const SELECT_MS = 300;

/**
 * Undefined means the state has no colour of its own: a row then takes a black border and an
 * untinted box, a tile gets no border.
 */
const colourOf = (colour: StateColour): string | undefined =>
  colour === 'selected'
    ? themeColors.answerSelected
    : colour === 'wrong'
      ? themeColors.answerWrong
      : undefined;

const boxPictures = {
  cbEnabled: pictures.cbEnabled,
  cbErrorEnabled: pictures.cbErrorEnabled,
  cbDisabled: pictures.cbDisabled,
} as const;

function Mark({ mark, selected }: { mark: ReviewMark; selected: boolean }) {
  // A null mark with `selected` set gets the same tick as a right answer. The caller passes
  // `selected` as false in review, so a null mark there draws nothing.
  if (mark === 'right' || (mark === null && selected)) {
    return (
      <Icon
        testID="answer-mark-right"
        name="ios-checkmark-circle"
        size={28}
        color={themeColors.answerSelected}
      />
    );
  }
  if (mark === 'missed') {
    return (
      <Icon
        testID="answer-mark-missed"
        family="MaterialIcons"
        name="panorama-fish-eye"
        size={28}
        color={themeColors.answerWrong}
      />
    );
  }
  if (mark === 'wrong') {
    return (
      <Icon
        testID="answer-mark-wrong"
        family="MaterialIcons"
        name="cancel"
        size={28}
        color={themeColors.answerWrong}
      />
    );
  }
  return null;
}

/** Plays the shake or the pulse once, and fades a row's text to the verdict's colour. */
function useFeedback(
  answer: Answer,
  isSelected: boolean,
  completed: boolean,
  signal: boolean,
): { motion: Animated.Value; kind: ReturnType<typeof feedbackKind> } {
  const motion = useRef(new Animated.Value(0)).current;
  const [kind, setKind] = useState<ReturnType<typeof feedbackKind>>(null);
  // Starts at the current signal, so a view mounted with the signal already up does not count that
  // as a rise.
  const previous = useRef(signal);
  useEffect(() => {
    const rose = signal && !previous.current;
    // Stored before the early return, so a rise during review or with feedback switched off is
    // used up and does not play later. From false to true `rose` is true once; the next run sees
    // true to true and stops.
    previous.current = signal;
    if (!rose || completed || !config.enableImmediateFeedback) return;
    const next = feedbackKind(answer.isValidAnswer, isSelected);
    // A null kind is stored too, which clears the movement and text colour of an earlier round.
    setKind(next);
    if (!next) return;
    // An earlier run leaves the value at 1; from there an animation to 1 would show no movement.
    motion.setValue(0);
    // Linear easing keeps the keyframes evenly spaced: with the 950 ms the tests expect, one of
    // the eight shake steps lasts about 119 ms.
    const animation = Animated.timing(motion, {
      toValue: 1,
      duration: feedbackAnimationMs(config.immediateFeedbackDuration),
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [signal, completed, answer.isValidAnswer, isSelected, motion]);
  return { motion, kind };
}

/**
 * Turns the 0 to 1 progress into a movement that begins and ends at rest, offset 0 or scale 1.
 * `kind` stays set after the animation, so the last keyframe must be the resting one or the answer
 * would stay displaced.
 */
function feedbackTransform(motion: Animated.Value, kind: ReturnType<typeof feedbackKind>) {
  if (kind === 'shake') {
    return [
      {
        translateX: motion.interpolate({
          inputRange: [0, 0.125, 0.25, 0.375, 0.5, 0.625, 0.75, 0.875, 1],
          outputRange: [0, -10, 10, -10, 10, -10, 10, -10, 0],
        }),
      },
    ];
  }
  if (kind === 'pulse') {
    return [
      {
        scale: motion.interpolate({
          inputRange: [0, 0.25, 0.5, 0.75, 1],
          outputRange: [1, 1.08, 1, 1.08, 1],
        }),
      },
    ];
  }
  return [];
}

export function AnswerView({
  answer,
  isSelected,
  completed,
  hasText,
  hasImages,
  showFeedbackAnimation = false,
  onSelectionChanged,
}: AnswerViewProps) {
  const window = useWindowDimensions();
  const layout: AnswerLayout = answerLayout(hasText, hasImages);
  const state = answerState(answer, isSelected, completed);
  const colour = colourOf(state.colour);
  const { motion, kind } = useFeedback(answer, isSelected, completed, showFeedbackAnimation);

  // A chosen tile or picture steps back a little, so the others stand out.
  const shrink = useRef(new Animated.Value(isSelected ? SELECTED_SCALE : 1)).current;
  // The value already starts at the size for the first `isSelected`, so an answer selected at
  // mount does not visibly shrink. On a quick change back the cleanup stops the old animation and
  // the new one goes on from the size reached, say from 0.9 back to 1.
  useEffect(() => {
    if (layout === 'row') return;
    const animation = Animated.timing(shrink, {
      toValue: isSelected ? SELECTED_SCALE : 1,
      duration: SELECT_MS,
      easing: Easing.ease,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [isSelected, layout, shrink]);

  const touch = () => {
    if (completed) return;
    onSelectionChanged?.(answer, !isSelected);
  };

  const a11y = {
    role: 'checkbox' as const,
    'aria-checked': state.ticked,
    'aria-disabled': completed,
    'aria-label': answer.text ?? undefined,
  };

  // The hooks above run before this early return, since React needs the same hooks in the same
  // order on every render, even if the layout changes.
  if (layout === 'row') {
    const verdictColour =
      kind === 'shake'
        ? themeColors.answerWrong
        : kind === 'pulse'
          ? themeColors.answerSelected
          : null;
    // Runs on the same `motion` as the movement and ends at 1, so the text keeps the verdict's
    // colour once the shake or pulse is over.
    const textColour = verdictColour
      ? motion.interpolate({ inputRange: [0, 1], outputRange: [TEXT_COLOUR, verdictColour] })
      : TEXT_COLOUR;
    return (
      <Animated.View style={{ transform: feedbackTransform(motion, kind) }}>
        <Pressable {...a11y} onPress={touch} style={styles.row}>
          <View
            testID={`answer-box-${state.mark ?? (state.ticked ? 'ticked' : 'none')}`}
            style={[
              styles.box,
              {
                borderColor: colour ?? '#000000',
                borderWidth: state.colour === 'wrong' ? HIGHLIGHT_BORDER_WIDTH : 1,
              },
            ]}
          >
            <Image
              source={{ uri: boxPictures[state.box] }}
              style={[styles.boxPicture, colour !== undefined && { tintColor: colour }]}
            />
          </View>
          <Animated.Text style={[styles.rowText, { color: textColour }]}>
            {answer.text ?? ''}
          </Animated.Text>
        </Pressable>
      </Animated.View>
    );
  }

  // Half of the window width less 80. A 360 wide window gives a width of 140 and a picture height
  // of 93.3; at 1024 the width is 472 and the height stops at 130, a cap that takes hold above a
  // window width of 470.
  const width = (window.width - 80) / 2;
  // An answer without a picture gets an empty area of this same height, so its text starts where
  // that of a pictured tile does.
  const pictureHeight = Math.min(TILE_IMAGE_MAX_HEIGHT, (width * 2) / 3);
  const resizeMode =
    layout === 'picture' ? (themeColors.courseRowImageResizemode ?? 'cover') : 'cover';
  // The feedback movement comes before `shrink` in the list, so a shake of 10 stays 10 on a tile
  // scaled to 0.8, while a pulse multiplies: 1.08 × 0.8 = 0.864.
  return (
    <Animated.View
      style={[
        styles.tileBox,
        { transform: [...feedbackTransform(motion, kind), { scale: shrink }] },
      ]}
    >
      <Pressable
        {...a11y}
        onPress={touch}
        style={[
          styles.tile,
          { width },
          layout === 'picture' && styles.pictureOnly,
          colour !== undefined && {
            borderColor: colour,
            borderWidth: state.colour === 'wrong' ? HIGHLIGHT_BORDER_WIDTH : 1,
          },
        ]}
      >
        {answer.imageUrl ? (
          <Image
            // Answer pictures come back whenever the question is shown again.
            source={{ uri: answer.imageUrl, cache: 'force-cache' }}
            resizeMode={resizeMode}
            style={{ width: '100%', height: pictureHeight }}
          />
        ) : (
          <View style={{ height: pictureHeight }} />
        )}
        {layout === 'tile' && answer.text ? (
          <Text style={styles.tileText}>{answer.text}</Text>
        ) : null}
        <View style={styles.mark} pointerEvents="none">
          <Mark mark={state.mark} selected={!completed && isSelected} />
        </View>
      </Pressable>
    </Animated.View>
  );
}

/**
 * `overflow: 'hidden'` cuts the picture to the tile's rounded corners, and `mark` is placed over
 * the picture so that it takes no room in the layout.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    marginHorizontal: 15,
    marginTop: 10,
    padding: 12,
    borderRadius: themeColors.borderRadiusBase ?? 5,
    shadowColor: themeColors.shadowLight,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.2,
    shadowRadius: 2,
    elevation: 1,
  },
  box: {
    width: 26,
    height: 26,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  boxPicture: { width: 20, height: 20 },
  rowText: { flex: 1, fontSize: 16, textAlign: 'left', fontFamily: font },
  tileBox: { margin: 10 },
  tile: {
    backgroundColor: '#ffffff',
    borderRadius: themeColors.borderRadiusBase ?? 5,
    overflow: 'hidden',
    shadowColor: themeColors.shadowLight,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.2,
    shadowRadius: 2,
    elevation: 1,
  },
  pictureOnly: { backgroundColor: 'transparent' },
  tileText: { padding: 8, fontSize: 14, color: TEXT_COLOUR, fontFamily: font },
  mark: { position: 'absolute', top: 4, left: 4 },
});
