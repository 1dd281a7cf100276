// The swipeable stack of learning cards: the learner drags the card on show right (yup) or left
// (nope), or uses the answer buttons at the bottom edge. Where the run stands is its owner's: the
// stack draws `cards[position]`, reports each decision, and the owner moves the position on.
import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Animated, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { preventNativeDrag } from '../platform/nativeDrag';
import { getWindowSize, onWindowResize } from '../platform/windowMetrics';
import { t } from '../i18n';
import { themeColors } from '../theme';
import { StackController } from './cardStack/controller';
import {
  enteringCard,
  leavingOpacity,
  nopeOpacity,
  nopeScale,
  rotation,
  yupOpacity,
  yupScale,
} from './cardStack/interpolations';

export interface CardStackProps<T extends StackCard> {
  cards: readonly T[];
  /** Index of the card on show; past the end, `renderNoMoreCards` is drawn. */
  position: number;
  renderCard: (card: T, topCard: boolean) => ReactNode;
  renderNoMoreCards: () => ReactNode;
  /** How far right of the stack's edge the card rests; a card comes in from twice as far. */
  stackOffsetX: number;
  showNope: boolean;
  yupText: string;
  nopeText: string;
  /** The card was answered by a drag, a button or an arrow key; the decision always stands. */
  handleYup: (card: T) => void;
  handleNope: (card: T) => void;
}

/** A card gives its view identity by its `id`. */
export interface StackCard {
  id: string | number;
}

// The stack reaches 15 past the window on both sides so that tilted cards are not cut off.
const OVERHANG = 30;

const buttonRadius = themeColors.borderRadiusBase ?? 3;
/** Space at the screen's edges and between the two answer buttons. */
const BUTTON_GAP = 16;

/** The answer buttons share the width equally; one alone spans it, each time within the same
 * margins at the screen's edges. */
export function answerWidth(windowWidth: number, alone: boolean): number {
  return alone ? windowWidth - 2 * BUTTON_GAP : (windowWidth - 3 * BUTTON_GAP) / 2;
}
const captionFont = themeColors.fontFamily ?? 'Roboto';
const captionColor = themeColors.primaryButtontextColor ?? '#ffffff';

// A card is dragged by hand: a mouse drag over it must never select its text (a later sideways
// drag would then drag the selection instead of the card).
const noTextSelection = { userSelect: 'none' } as ViewStyle;
// The next card is drawn ahead of time, out of sight, so that a decided swipe only restyles views
// that exist already instead of building the next card while the finger lets go.
const outOfSight = { visibility: 'hidden' } as ViewStyle;

/** One card's content, drawn again only when the card or its top-card flag changes. */
const CardFace = memo(function CardFace<T>({
  card,
  top,
  render,
}: {
  card: T;
  top: boolean;
  render: (card: T, topCard: boolean) => ReactNode;
}) {
  return <>{render(card, top)}</>;
}) as <T>(props: {
  card: T;
  top: boolean;
  render: (card: T, topCard: boolean) => ReactNode;
}) => ReactNode;

export function CardStack<T extends StackCard>({
  cards,
  position,
  renderCard,
  renderNoMoreCards,
  stackOffsetX,
  showNope,
  yupText,
  nopeText,
  handleYup,
  handleNope,
}: CardStackProps<T>) {
  const [controller] = useState(
    () => new StackController<T>({ cards, position }, { handleYup, handleNope }),
  );
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const [windowWidth, setWindowWidth] = useState(() => getWindowSize().width);
  // What a swipe needs beyond moving the views is left to a render of its own, after the
  // swipe's: drawing the card after the next one, and telling the card come in that it is on top.
  const settledPosition = useDeferredValue(position);
  const drawnAhead = settledPosition + 1;

  useLayoutEffect(() => {
    controller.decisions = { handleYup, handleNope };
  });

  useLayoutEffect(() => {
    controller.show({ cards, position });
  }, [controller, cards, position]);

  useLayoutEffect(() => {
    controller.playEntrance();
  }, [controller, snapshot.entrances]);

  useEffect(() => () => controller.dispose(), [controller]);

  useEffect(() => onWindowResize((size) => setWindowWidth(size.width)), []);

  // The guard's listeners go with the card's view; adding them again to the same view is a no-op.
  const guardNativeDrag = useCallback((node: unknown) => {
    if (node !== null) preventNativeDrag(node);
  }, []);

  const current: T | undefined = cards[position];
  const leaving = snapshot.leaving;
  // A card sent off by a button is still the one on show until it has flown out.
  const onShow: T | undefined = leaving?.holdsNext ? leaving.card : current;
  const nopeAlone = !showNope;
  const looks = useMemo(
    () => stackStyles(controller, stackOffsetX, nopeAlone),
    [controller, stackOffsetX, nopeAlone],
  );

  // Every card is drawn under its own key in one list, so a card that moves on from being drawn
  // ahead to on show to flying out keeps its views. Back to front: ahead, on show, leaving.
  const drawCards = (): ReactNode[] => {
    const drawn: ReactNode[] = [];
    // A card is drawn once: the owner starting over may bring back the card still flying out,
    // for the one render before the stack stops its flight.
    const flying = leaving !== null && leaving.card.id !== current?.id ? leaving : null;
    const ahead = cards[drawnAhead];
    if (ahead !== undefined && drawnAhead !== position && ahead.id !== flying?.card.id) {
      drawn.push(
        <Animated.View key={String(ahead.id)} pointerEvents="none" style={looks.ahead}>
          <CardFace card={ahead} top={false} render={renderCard} />
        </Animated.View>,
      );
    }
    if (current !== undefined) {
      const waiting = flying?.holdsNext === true;
      drawn.push(
        <Animated.View
          key={String(current.id)}
          pointerEvents={waiting ? 'none' : 'auto'}
          style={waiting ? looks.waiting : looks.onShow}
          ref={waiting ? undefined : guardNativeDrag}
          {...(waiting ? null : controller.panHandlers)}
        >
          <CardFace
            card={current}
            top={!waiting && settledPosition === position}
            render={renderCard}
          />
        </Animated.View>,
      );
    }
    if (flying !== null) {
      drawn.push(
        <Animated.View
          key={String(flying.card.id)}
          pointerEvents="none"
          style={flying.holdsNext ? looks.sentOff : looks.letGo}
        >
          <CardFace card={flying.card} top render={renderCard} />
        </Animated.View>,
      );
    }
    return drawn;
  };

  // Drawn again only when their size or caption changes, not on every swipe.
  const hasCard = onShow !== undefined;
  const nopeButton = useMemo(
    () =>
      showNope && hasCard ? (
        <Animated.View style={[looks.nope, { width: answerWidth(windowWidth, false) }]}>
          <Pressable accessibilityRole="button" onPress={() => controller.pressNope()}>
            <Text style={styles.caption}>{nopeText}</Text>
          </Pressable>
        </Animated.View>
      ) : null,
    [controller, looks, showNope, hasCard, windowWidth, nopeText],
  );
  const yupButton = useMemo(
    () =>
      hasCard ? (
        <Animated.View style={[looks.yup, { width: answerWidth(windowWidth, nopeAlone) }]}>
          <Pressable accessibilityRole="button" onPress={() => controller.pressYup()}>
            <Text style={styles.caption}>{yupText}</Text>
          </Pressable>
        </Animated.View>
      ) : null,
    [controller, looks, hasCard, windowWidth, nopeAlone, yupText],
  );

  // The stack takes the keyboard focus: the right arrow answers as the yup button does, the left
  // arrow as the nope button (or, without one, as the yup button). A screen reader hears which
  // card of how many it is and which arrow does what; the card's own content follows.
  const onKeyDown = (event: { key: string; preventDefault: () => void }) => {
    if (onShow === undefined) return;
    if (event.key === 'ArrowRight') controller.pressYup();
    else if (event.key === 'ArrowLeft' && showNope) controller.pressNope();
    else if (event.key === 'ArrowLeft') controller.pressYup();
    else return;
    event.preventDefault();
  };
  const label =
    onShow === undefined
      ? undefined
      : `${t('a11y.card', { position: controller.shownIndex() + 1, count: cards.length })}. ${t(
          'a11y.cardStackHint',
          { yup: yupText, nope: showNope ? nopeText : yupText },
        )}`;

  return (
    <View
      style={[styles.container, { width: windowWidth + OVERHANG }]}
      onLayout={() => setWindowWidth(getWindowSize().width)}
      role="group"
      aria-label={label}
      focusable={onShow !== undefined}
      {...({ onKeyDown } as object)}
    >
      {onShow === undefined && renderNoMoreCards()}
      {drawCards()}
      {nopeButton}
      {yupButton}
    </View>
  );
}

/**
 * The styles of the stack's views, made once per stack: the animated values they follow belong
 * to the stack, so a swipe only swaps which style a card has.
 */
function stackStyles(
  { pan, entrance, leavingPan }: Pick<StackController<unknown>, 'pan' | 'entrance' | 'leavingPan'>,
  offsetX: number,
  nopeAlone: boolean,
) {
  const entering = enteringCard(offsetX);
  const onShow = [
    styles.card,
    {
      left: entrance.interpolate(entering.left),
      transform: [
        { translateX: pan.x },
        { translateY: pan.y },
        { rotate: pan.x.interpolate(rotation) },
        { scale: entrance.interpolate(entering.scale) },
      ],
    },
    noTextSelection,
  ];
  const flyingBy = (flight: Animated.ValueXY, fades: boolean) => [
    styles.card,
    {
      left: offsetX,
      opacity: fades ? flight.x.interpolate(leavingOpacity) : 1,
      transform: [
        { translateX: flight.x },
        { translateY: flight.y },
        { rotate: flight.x.interpolate(rotation) },
      ],
    },
    noTextSelection,
  ];
  return {
    onShow,
    waiting: [...onShow, outOfSight],
    ahead: [styles.card, { left: 2 * offsetX }, noTextSelection, outOfSight],
    letGo: flyingBy(leavingPan, true),
    sentOff: flyingBy(pan, false),
    nope: [
      styles.button,
      styles.nope,
      {
        opacity: pan.x.interpolate(nopeOpacity),
        transform: [{ scale: pan.x.interpolate(nopeScale) }],
      },
    ],
    yup: [
      styles.button,
      styles.yup,
      {
        opacity: pan.x.interpolate(yupOpacity),
        transform: [{ scale: pan.x.interpolate(yupScale(nopeAlone)) }],
      },
    ],
  };
}

const styles = StyleSheet.create({
  card: { position: 'absolute', top: 0 },
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 15,
  },
  button: {
    position: 'absolute',
    bottom: 20,
    borderWidth: 2,
    borderRadius: buttonRadius,
  },
  nope: {
    // The stack stands 30 left of the screen: this puts the button 16 from the screen's edge.
    left: OVERHANG + BUTTON_GAP,
    backgroundColor: themeColors.nopeButton,
    borderColor: themeColors.nopeButton,
    boxShadow: `0px 2px 4px ${themeColors.nopeButton}`,
  },
  yup: {
    right: BUTTON_GAP,
    backgroundColor: themeColors.yupButton,
    borderColor: themeColors.yupButton,
    boxShadow: `0px 2px 4px ${themeColors.yupButton}`,
  },
  caption: {
    fontSize: 14,
    paddingVertical: 20,
    textAlign: 'center',
    fontFamily: captionFont,
    color: captionColor,
  },
});
