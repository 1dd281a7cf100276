// The swipeable stack of learning cards: the learner drags the current card right (yup), left
// (nope) or, where allowed, up (maybe), or uses the answer buttons at the bottom edge.
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type Ref,
} from 'react';
import { Animated, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { preventNativeDrag } from '../platform/nativeDrag';
import { getWindowSize, onWindowResize } from '../platform/windowMetrics';
import { t } from '../i18n';
import { themeColors } from '../theme';
import { StackController, type StackBehaviour } from './cardStack/controller';
import {
  maybeOpacity,
  leavingOpacity,
  maybeScale,
  nopeOpacity,
  nopeScale,
  rotation,
  singleCardOpacity,
  stackedCard,
  yupOpacity,
  yupScale,
} from './cardStack/interpolations';
import { stackIdentity, type StackGuid } from './cardStack/positions';

export interface CardStackHandle<T> {
  /** Back to the first card of the current `cards`, with a fresh copy of it. */
  restart(): void;
  /** Cards from the current one to the end, the current one included. */
  remainingCards(): number;
  getCurrentCard(): T | undefined;
}

export interface CardStackProps<T extends object> {
  cards?: readonly T[];
  /** Field of a card that gives its view identity. */
  cardKey?: string;
  renderCard?: (card: T, topCard: boolean) => ReactNode;
  renderNoMoreCards?: () => ReactNode;
  /** Draws the next cards behind the current one. */
  stack?: boolean;
  stackDepth?: number;
  stackOffsetX?: number;
  stackOffsetY?: number;
  loop?: boolean;
  onLoop?: () => void;
  lastCardReached?: () => void;
  dragY?: boolean;
  hasMaybeAction?: boolean;
  /** The next card comes in at once after a decided swipe, and stacked cards stay opaque. */
  smoothTransition?: boolean;
  allowGestureTermination?: boolean;
  showYup?: boolean;
  showNope?: boolean;
  showMaybe?: boolean;
  yupText?: string;
  nopeText?: string;
  maybeText?: string;
  yupView?: ReactNode;
  noView?: ReactNode;
  maybeView?: ReactNode;
  renderYup?: (pan: Animated.ValueXY) => ReactNode;
  renderNope?: (pan: Animated.ValueXY) => ReactNode;
  renderMaybe?: (pan: Animated.ValueXY) => ReactNode;
  /** A truthy result cancels a dragged decision; after a button press it is ignored. */
  handleYup?: (card: T) => unknown;
  handleNope?: (card: T) => unknown;
  handleMaybe?: (card: T) => unknown;
  /** The current card leaves; called with its position in `cards`. */
  cardRemoved?: (position: number) => void;
  onClickHandler?: (card: T) => void;
  onDragStart?: () => void;
  onDragRelease?: () => void;
  /** Identity under which the position is remembered across stacks. */
  guid?: StackGuid;
  ref?: Ref<CardStackHandle<T>>;
}

const noCards: readonly never[] = [];
const nothing = () => undefined;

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

function cardIdentity(card: object, cardKey: string, fallback: number): string {
  const value: unknown = (card as Record<string, unknown>)[cardKey];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : `@${fallback}`;
}

export function CardStack<T extends object>(props: CardStackProps<T>) {
  const {
    cards = noCards,
    cardKey = 'key',
    renderCard = nothing,
    renderNoMoreCards,
    stack = false,
    stackDepth = 5,
    stackOffsetX = 25,
    stackOffsetY = 0,
    loop = false,
    onLoop = nothing,
    lastCardReached,
    dragY = true,
    hasMaybeAction = false,
    smoothTransition = false,
    allowGestureTermination = true,
    showYup = true,
    showNope = true,
    showMaybe = true,
    yupText = 'Yup!',
    nopeText = 'Nope!',
    maybeText = 'Maybe!',
    yupView,
    noView,
    maybeView,
    renderYup,
    renderNope,
    renderMaybe,
    handleYup = nothing,
    handleNope = nothing,
    handleMaybe = nothing,
    cardRemoved = nothing,
    onClickHandler = nothing,
    onDragStart = nothing,
    onDragRelease = nothing,
    guid,
    ref,
  } = props;

  const behaviour: StackBehaviour<T> = {
    loop,
    onLoop,
    lastCardReached,
    dragY,
    hasMaybeAction,
    smoothTransition,
    allowGestureTermination,
    handleYup,
    handleNope,
    handleMaybe,
    cardRemoved,
    onClickHandler,
    onDragStart,
    onDragRelease,
  };

  const [controller] = useState(
    () => new StackController<T>(stackIdentity(guid), cards, behaviour),
  );
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const [windowWidth, setWindowWidth] = useState(() => getWindowSize().width);

  useLayoutEffect(() => {
    controller.behaviour = behaviour;
  });

  useLayoutEffect(() => {
    if (controller.copiedFrom() !== cards) controller.replaceCards(cards);
  }, [controller, cards]);

  useLayoutEffect(() => {
    controller.playEntrance();
  }, [controller, snapshot.entrances]);

  useEffect(() => () => controller.dispose(), [controller]);

  useEffect(() => onWindowResize((size) => setWindowWidth(size.width)), []);

  // The guard's listeners go with the card's view; adding them again to the same view is a no-op.
  const guardNativeDrag = useCallback((node: unknown) => {
    if (node !== null) preventNativeDrag(node);
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      restart: () => controller.restart(cards),
      remainingCards: () => controller.remainingCards(),
      getCurrentCard: () => controller.currentCard(),
    }),
    [controller, cards],
  );

  const { pan, entrance } = controller;
  const current = snapshot.cards[snapshot.position];
  const tilt = { rotate: pan.x.interpolate(rotation) };

  const drawLeaving = (): ReactNode => {
    const leaving = snapshot.leaving;
    if (leaving === null || !stack) return null;
    const { leavingPan } = controller;
    return (
      <Animated.View
        key={`leaving-${cardIdentity(leaving.card, cardKey, leaving.position)}`}
        pointerEvents="none"
        style={[
          {
            position: 'absolute',
            left: stackOffsetX,
            top: stackOffsetY,
            opacity: leavingPan.x.interpolate(leavingOpacity),
            transform: [
              { translateX: leavingPan.x },
              { translateY: leavingPan.y },
              { rotate: leavingPan.x.interpolate(rotation) },
            ],
          },
          noTextSelection,
        ]}
      >
        {renderCard(leaving.card, false)}
      </Animated.View>
    );
  };

  const drawCards = (): ReactNode => {
    if (current === undefined) return renderNoMoreCards?.() ?? null;
    if (!stack) {
      return (
        <Animated.View
          key={cardIdentity(current, cardKey, snapshot.position)}
          style={[
            {
              opacity: pan.x.interpolate(singleCardOpacity),
              transform: [{ translateX: pan.x }, { translateY: pan.y }, tilt, { scale: entrance }],
            },
            noTextSelection,
          ]}
          ref={guardNativeDrag}
          {...controller.panHandlers}
        >
          {renderCard(current, true)}
        </Animated.View>
      );
    }
    const drawn = snapshot.cards.slice(snapshot.position, snapshot.position + stackDepth);
    const count = drawn.length;
    // Back to front: the last drawn is the current card.
    return [...drawn].reverse().map((card, index) => {
      const front = index === count - 1;
      const tables = stackedCard(index, count, stackOffsetX, stackOffsetY, smoothTransition);
      const scale = { scale: entrance.interpolate(tables.scale) };
      return (
        <Animated.View
          key={cardIdentity(card, cardKey, snapshot.position + count - 1 - index)}
          style={[
            {
              position: 'absolute',
              left: entrance.interpolate(tables.left),
              top: entrance.interpolate(tables.top),
              opacity: tables.opacity === null ? 1 : entrance.interpolate(tables.opacity),
              elevation: 10 * index,
              transform: front
                ? [{ translateX: pan.x }, { translateY: pan.y }, tilt, scale]
                : [scale],
            },
            noTextSelection,
          ]}
          ref={front ? guardNativeDrag : undefined}
          {...(front ? controller.panHandlers : null)}
        >
          {renderCard(card, front)}
        </Animated.View>
      );
    });
  };

  const nopeAlone = !showNope;
  const drawNope = (): ReactNode => {
    if (!showNope || current === undefined) return null;
    if (renderNope) return renderNope(pan);
    return (
      <Animated.View
        style={[
          styles.button,
          styles.nope,
          {
            width: answerWidth(windowWidth, false),
            opacity: pan.x.interpolate(nopeOpacity),
            transform: [{ scale: pan.x.interpolate(nopeScale) }],
          },
        ]}
      >
        <Pressable accessibilityRole="button" onPress={() => controller.pressNope()}>
          {noView ?? <Text style={styles.caption}>{nopeText}</Text>}
        </Pressable>
      </Animated.View>
    );
  };

  const drawYup = (): ReactNode => {
    if (!showYup || current === undefined) return null;
    if (renderYup) return renderYup(pan);
    return (
      <Animated.View
        style={[
          styles.button,
          styles.yup,
          {
            width: answerWidth(windowWidth, nopeAlone),
            opacity: pan.x.interpolate(yupOpacity),
            transform: [{ scale: pan.x.interpolate(yupScale(nopeAlone)) }],
          },
        ]}
      >
        <Pressable accessibilityRole="button" onPress={() => controller.pressYup()}>
          {yupView ?? <Text style={styles.caption}>{yupText}</Text>}
        </Pressable>
      </Animated.View>
    );
  };

  const drawMaybe = (): ReactNode => {
    if (!hasMaybeAction || !showMaybe) return null;
    if (renderMaybe) return renderMaybe(pan);
    return (
      <Animated.View
        style={[
          styles.maybe,
          {
            opacity: pan.y.interpolate(maybeOpacity),
            transform: [{ scale: pan.x.interpolate(maybeScale) }],
          },
        ]}
      >
        {maybeView ?? <Text style={styles.maybeCaption}>{maybeText}</Text>}
      </Animated.View>
    );
  };

  // The stack takes the keyboard focus: the right arrow answers as the yup button does, the left
  // arrow as the nope button (or, without one, as the yup button). A screen reader hears which
  // card of how many it is and which arrow does what; the card's own content follows.
  const onKeyDown = (event: { key: string; preventDefault: () => void }) => {
    if (current === undefined) return;
    if (event.key === 'ArrowRight' && showYup) controller.pressYup();
    else if (event.key === 'ArrowLeft' && showNope) controller.pressNope();
    else if (event.key === 'ArrowLeft' && showYup) controller.pressYup();
    else return;
    event.preventDefault();
  };
  const label =
    current === undefined
      ? undefined
      : `${t('a11y.card', { position: snapshot.position + 1, count: snapshot.cards.length })}. ${t(
          'a11y.cardStackHint',
          { yup: yupText, nope: showNope ? nopeText : yupText },
        )}`;

  return (
    <View
      style={[styles.container, { width: windowWidth + OVERHANG }]}
      onLayout={() => setWindowWidth(getWindowSize().width)}
      role="group"
      aria-label={label}
      focusable={current !== undefined}
      {...({ onKeyDown } as object)}
    >
      {drawCards()}
      {drawLeaving()}
      {drawNope()}
      {drawYup()}
      {drawMaybe()}
    </View>
  );
}

const styles = StyleSheet.create({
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
  maybe: {
    position: 'absolute',
    right: 20,
    // Kept clear of the answer buttons below it.
    bottom: 90,
    borderWidth: 2,
    borderColor: 'blue',
    borderRadius: buttonRadius,
    padding: 10,
  },
  maybeCaption: {
    fontSize: 12,
    color: 'blue',
  },
});
