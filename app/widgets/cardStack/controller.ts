// The state and motion of one card stack, kept outside React so that gesture callbacks and the
// owner's calls always see the current position, even between two renders.
import {
  Animated,
  PanResponder,
  type GestureResponderEvent,
  type GestureResponderHandlers,
  type PanResponderGestureState,
} from 'react-native';
import { FLY_OUT_DECELERATION, claimsDrag, decide, flyOutVelocity, isTap } from './gestures';
import { forgetPosition, rememberPosition, rememberedPosition } from './positions';

/** Distance an answer button sends the card to. */
const BUTTON_FLY_OUT = 500;
const ENTRANCE_FRICTION = 8;
const SNAP_BACK_FRICTION = 5;

export interface StackBehaviour<T> {
  loop: boolean;
  onLoop: () => void;
  lastCardReached?: () => void;
  dragY: boolean;
  hasMaybeAction: boolean;
  smoothTransition: boolean;
  allowGestureTermination: boolean;
  handleYup: (card: T) => unknown;
  handleNope: (card: T) => unknown;
  handleMaybe: (card: T) => unknown;
  cardRemoved: (position: number) => void;
  onClickHandler: (card: T) => void;
  onDragStart: () => void;
  onDragRelease: () => void;
}

export interface StackSnapshot<T> {
  /** The stack's own copy of the list it was given. */
  cards: readonly T[];
  position: number;
  /** A drag has been claimed and is running. */
  dragging: boolean;
  /** Counts the entrances asked for; the view plays each once the card on show is drawn. */
  entrances: number;
  /**
   * A card decided by a drag while the next one already came in (smooth transition): it is
   * still drawn, flying on by `leavingPan` until its decay ends.
   */
  leaving: { card: T; position: number } | null;
}

export class StackController<T> {
  readonly pan = new Animated.ValueXY({ x: 0, y: 0 });
  readonly entrance = new Animated.Value(0.5);
  /** Drag position of the card in `leaving`. */
  readonly leavingPan = new Animated.ValueXY({ x: 0, y: 0 });
  readonly panHandlers: GestureResponderHandlers;
  behaviour: StackBehaviour<T>;

  private snapshot: StackSnapshot<T>;
  private source: readonly T[];
  private readonly listeners = new Set<() => void>();
  private flyOut: Animated.CompositeAnimation | null = null;
  private leavingFlight: Animated.CompositeAnimation | null = null;
  private snapBack: Animated.CompositeAnimation | null = null;
  private touchStart = { x: 0, y: 0 };
  private dragged = { x: 0, y: 0 };

  constructor(
    private readonly identity: string,
    cards: readonly T[],
    behaviour: StackBehaviour<T>,
  ) {
    this.behaviour = behaviour;
    this.source = cards;
    this.snapshot = {
      cards: [...cards],
      position: rememberedPosition(identity),
      dragging: false,
      entrances: 0,
      leaving: null,
    };
    this.panHandlers = PanResponder.create({
      // Capture phase, so the touch is noted even when a control inside the card takes it.
      onStartShouldSetPanResponderCapture: (event) => this.touchBegan(event),
      onMoveShouldSetPanResponder: (_event, gesture) =>
        this.currentCard() !== undefined && !this.leaving() && claimsDrag(gesture.dx, gesture.dy),
      onPanResponderGrant: (event) => {
        this.stopSnapBack();
        this.update({ dragging: true });
        this.follow(event);
      },
      onPanResponderMove: (event) => this.follow(event),
      onPanResponderTerminationRequest: () => this.behaviour.allowGestureTermination,
      onPanResponderTerminate: () => {
        this.update({ dragging: false });
        this.returnToCentre();
      },
      onPanResponderRelease: (event, gesture) => this.released(event, gesture),
    }).panHandlers;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): StackSnapshot<T> => this.snapshot;

  currentCard(): T | undefined {
    return this.snapshot.cards[this.snapshot.position];
  }

  remainingCards(): number {
    return this.snapshot.cards.length - this.snapshot.position;
  }

  /** The list object the current copy was taken from. */
  copiedFrom(): readonly T[] {
    return this.source;
  }

  /**
   * Springs the entrance value to 1. The view calls it after drawing a new card: an animated
   * value whose last view goes away stops its animation, which the leaving card would do.
   */
  playEntrance(): void {
    Animated.spring(this.entrance, {
      toValue: 1,
      friction: ENTRANCE_FRICTION,
      useNativeDriver: false,
    }).start();
  }

  restart(cards: readonly T[]): void {
    this.stopFlyOut();
    this.takeCards(cards);
    this.comeIn();
  }

  /** The owner passed another list: start over on it without replaying anything else. */
  replaceCards(cards: readonly T[]): void {
    this.stopFlyOut();
    this.takeCards(cards);
  }

  pressYup(): void {
    this.pressButton(BUTTON_FLY_OUT, this.behaviour.handleYup);
  }

  pressNope(): void {
    this.pressButton(-BUTTON_FLY_OUT, this.behaviour.handleNope);
  }

  dispose(): void {
    this.stopFlyOut();
    this.stopSnapBack();
    this.leavingFlight?.stop();
    this.entrance.stopAnimation();
    forgetPosition(this.identity);
  }

  private touchBegan(event: GestureResponderEvent): boolean {
    if (this.currentCard() !== undefined) {
      this.touchStart = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
      this.behaviour.onDragStart();
    }
    // Never claimed here: taps and vertical scrolling belong to the card's content.
    return false;
  }

  /**
   * The card keeps the offset it had to the finger at touch-down. The responder counts its
   * distances from the moment it granted the drag (20 or more further on), so the stack measures
   * from the touch-down point itself; the thresholds count from there too.
   */
  private follow(event: GestureResponderEvent): void {
    const dx = event.nativeEvent.pageX - this.touchStart.x;
    const dy = event.nativeEvent.pageY - this.touchStart.y;
    this.moveTo(dx, this.behaviour.dragY ? dy : 0);
  }

  private released(event: GestureResponderEvent, gesture: PanResponderGestureState): void {
    this.update({ dragging: false });
    const b = this.behaviour;
    b.onDragRelease();
    const card = this.currentCard();
    if (card === undefined) return;
    if (
      isTap(
        event.nativeEvent.pageX - this.touchStart.x,
        event.nativeEvent.pageY - this.touchStart.y,
      )
    ) {
      b.onClickHandler(card);
    }
    this.follow(event);
    const { x, y } = this.dragged;
    const decision = decide(x, y, { hasMaybeAction: b.hasMaybeAction });
    const handler =
      decision === 'yup'
        ? b.handleYup
        : decision === 'nope'
          ? b.handleNope
          : decision === 'maybe'
            ? b.handleMaybe
            : null;
    if (handler === null || handler(card)) {
      this.returnToCentre();
      return;
    }
    const position = this.snapshot.position;
    b.cardRemoved(position);
    const velocity = { x: flyOutVelocity(gesture.vx, x), y: gesture.vy };
    if (b.smoothTransition) {
      this.letLeave(card, position, velocity);
      this.advance();
      return;
    }
    this.startFlyOut(
      Animated.decay(this.pan, {
        velocity,
        deceleration: FLY_OUT_DECELERATION,
        useNativeDriver: false,
      }),
    );
  }

  /**
   * With a smooth transition the next card is on show at once; the decided one still flies on
   * from where it was let go, drawn apart from the stack until its decay has ended.
   */
  private letLeave(card: T, position: number, velocity: { x: number; y: number }): void {
    this.leavingFlight?.stop();
    const { x, y } = this.dragged;
    this.leavingPan.setValue({ x, y });
    const flight = Animated.decay(this.leavingPan, {
      velocity,
      deceleration: FLY_OUT_DECELERATION,
      useNativeDriver: false,
    });
    this.leavingFlight = flight;
    this.update({ leaving: { card, position } });
    flight.start(() => {
      if (this.leavingFlight !== flight) return;
      this.leavingFlight = null;
      this.update({ leaving: null });
    });
  }

  /** A drag that decided nothing springs back to the centre rather than jumping there. */
  private returnToCentre(): void {
    this.stopSnapBack();
    this.dragged = { x: 0, y: 0 };
    const spring = Animated.spring(this.pan, {
      toValue: { x: 0, y: 0 },
      friction: SNAP_BACK_FRICTION,
      useNativeDriver: false,
    });
    this.snapBack = spring;
    spring.start(() => {
      if (this.snapBack === spring) this.snapBack = null;
    });
  }

  private stopSnapBack(): void {
    const spring = this.snapBack;
    if (spring === null) return;
    this.snapBack = null;
    spring.stop();
  }

  private pressButton(toX: number, handler: (card: T) => unknown): void {
    const card = this.currentCard();
    // A card on its way out has been reported already, and one under a finger is the finger's.
    if (card === undefined || this.leaving() || this.snapshot.dragging) return;
    const position = this.snapshot.position;
    this.startFlyOut(
      Animated.timing(this.pan, { toValue: { x: toX, y: 0 }, useNativeDriver: false }),
      () => {
        this.behaviour.cardRemoved(position);
        handler(card);
      },
    );
  }

  /**
   * Runs `report` right after the animation starts. An animation driver may finish at once
   * (zero duration, test drivers); its end is then handled only after `report`, so that the
   * owner still sees the leaving card as current.
   */
  private startFlyOut(animation: Animated.CompositeAnimation, report?: () => void): void {
    this.flyOut = animation;
    const early: { finished: boolean | null } = { finished: null };
    let starting = true;
    animation.start(({ finished }) => {
      if (starting) early.finished = finished;
      else this.flyOutEnded(animation, finished);
    });
    report?.();
    starting = false;
    if (early.finished !== null) this.flyOutEnded(animation, early.finished);
  }

  private flyOutEnded(animation: Animated.CompositeAnimation, finished: boolean): void {
    // A restart or a new list has taken over since.
    if (this.flyOut !== animation) return;
    this.flyOut = null;
    if (finished) this.advance();
    else this.comeIn();
  }

  /** An interrupted fly-out brings the card back in. */
  private stopFlyOut(): void {
    const animation = this.flyOut;
    if (animation === null) return;
    this.flyOut = null;
    animation.stop();
    this.comeIn();
  }

  private leaving(): boolean {
    return this.flyOut !== null;
  }

  private advance(): void {
    const b = this.behaviour;
    let next = this.snapshot.position + 1;
    if (next >= this.snapshot.cards.length && b.loop) {
      b.onLoop();
      next = 0;
    }
    this.comeIn();
    this.setPosition(next);
    if (this.currentCard() === undefined) b.lastCardReached?.();
  }

  /** Puts the card on show back at rest and asks for its entrance. */
  private comeIn(): void {
    this.moveTo(0, 0);
    this.entrance.setValue(0);
    this.update({ entrances: this.snapshot.entrances + 1 });
  }

  private moveTo(x: number, y: number): void {
    this.stopSnapBack();
    this.dragged = { x, y };
    this.pan.setValue({ x, y });
  }

  private takeCards(cards: readonly T[]): void {
    this.source = cards;
    rememberPosition(this.identity, 0);
    this.update({ cards: [...cards], position: 0 });
  }

  private setPosition(position: number): void {
    rememberPosition(this.identity, position);
    this.update({ position });
  }

  private update(change: Partial<StackSnapshot<T>>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
