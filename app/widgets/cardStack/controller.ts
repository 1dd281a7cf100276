// The motion of one card stack, kept outside React so that gesture callbacks always see the card
// on show, even between two renders. Where the run stands is the owner's: the stack is told the
// cards and the position, reports each decision, and the owner moves the position on.
import {
  Animated,
  PanResponder,
  type GestureResponderEvent,
  type GestureResponderHandlers,
  type PanResponderGestureState,
} from 'react-native';
import { prefersReducedMotion } from '../../platform/motion';
import { FLY_OUT_DECELERATION, claimsDrag, decide, flyOutVelocity } from './gestures';

/** Distance an answer button sends the card to. */
const BUTTON_FLY_OUT = 500;
const ENTRANCE_FRICTION = 8;
const SNAP_BACK_FRICTION = 5;

export interface StackDecisions<T> {
  handleYup: (card: T) => void;
  handleNope: (card: T) => void;
}

/** What the owner shows: `cards[position]` is the card on show, none past the end. */
export interface StackView<T> {
  cards: readonly T[];
  position: number;
}

export interface LeavingCard<T> {
  card: T;
  /** Its place in the list, for what a screen reader hears while it flies. */
  index: number;
  /** Sent off by a button: the next card waits until this one has flown out. */
  holdsNext: boolean;
}

export interface StackSnapshot<T> {
  /** A drag has been claimed and is running. */
  dragging: boolean;
  /** Counts the entrances asked for; the view plays each once the card on show is drawn. */
  entrances: number;
  /** A decided card still drawn on its way out, moved by `leavingPan`. */
  leaving: LeavingCard<T> | null;
}

export class StackController<T> {
  readonly pan = new Animated.ValueXY({ x: 0, y: 0 });
  readonly entrance = new Animated.Value(0.5);
  /** Position of the card in `leaving`. */
  readonly leavingPan = new Animated.ValueXY({ x: 0, y: 0 });
  readonly panHandlers: GestureResponderHandlers;
  decisions: StackDecisions<T>;

  private view: StackView<T>;
  /** The position the owner moves to after the stack's last decision. */
  private expected: number | null = null;
  private snapshot: StackSnapshot<T> = { dragging: false, entrances: 0, leaving: null };
  private readonly listeners = new Set<() => void>();
  private flight: Animated.CompositeAnimation | null = null;
  private snapBack: Animated.CompositeAnimation | null = null;
  private touchStart = { x: 0, y: 0 };
  private dragged = 0;

  constructor(view: StackView<T>, decisions: StackDecisions<T>) {
    this.view = view;
    this.decisions = decisions;
    this.panHandlers = PanResponder.create({
      // Capture phase, so the touch is noted even when a control inside the card takes it.
      onStartShouldSetPanResponderCapture: (event) => this.touchBegan(event),
      onMoveShouldSetPanResponder: (_event, gesture) =>
        this.currentCard() !== undefined && !this.holdsNext() && claimsDrag(gesture.dx, gesture.dy),
      onPanResponderGrant: (event) => {
        this.stopSnapBack();
        this.update({ dragging: true });
        this.follow(event);
      },
      onPanResponderMove: (event) => this.follow(event),
      // Another control (a scrolling list, the browser) may take a running drag over.
      onPanResponderTerminationRequest: () => true,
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
    return this.view.cards[this.view.position];
  }

  /**
   * The owner's cards and position as drawn. A move by one after the stack's own decision is the
   * run going on; any other change (a restart, another list) stops what flies and brings the card
   * now on show in.
   */
  show(view: StackView<T>): void {
    const previous = this.view;
    this.view = view;
    if (view.cards === previous.cards && view.position === previous.position) return;
    const ownStep = view.cards === previous.cards && view.position === this.expected;
    this.expected = null;
    if (ownStep) return;
    this.stopFlight();
    this.update({ leaving: null });
    this.comeIn();
  }

  /**
   * Springs the entrance value to 1. The view calls it after drawing a new card: an animated
   * value whose last view goes away stops its animation, which the leaving card would do.
   */
  playEntrance(): void {
    if (prefersReducedMotion()) {
      this.entrance.setValue(1);
      return;
    }
    Animated.spring(this.entrance, {
      toValue: 1,
      friction: ENTRANCE_FRICTION,
      useNativeDriver: false,
    }).start();
  }

  pressYup(): void {
    this.pressButton(BUTTON_FLY_OUT, this.decisions.handleYup);
  }

  pressNope(): void {
    this.pressButton(-BUTTON_FLY_OUT, this.decisions.handleNope);
  }

  /** The card a screen reader is told about: the one flying out while the next one waits. */
  shownIndex(): number {
    const leaving = this.snapshot.leaving;
    return leaving?.holdsNext ? leaving.index : this.view.position;
  }

  holdsNext(): boolean {
    return this.snapshot.leaving?.holdsNext === true;
  }

  dispose(): void {
    this.stopFlight();
    this.stopSnapBack();
    this.entrance.stopAnimation();
  }

  private touchBegan(event: GestureResponderEvent): boolean {
    if (this.currentCard() !== undefined) {
      this.touchStart = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
    }
    // Never claimed here: taps and vertical scrolling belong to the card's content.
    return false;
  }

  /**
   * The card keeps the offset it had to the finger at touch-down and moves sideways only. The
   * responder counts its distances from the moment it granted the drag (20 or more further on),
   * so the stack measures from the touch-down point itself; the thresholds count from there too.
   */
  private follow(event: GestureResponderEvent): void {
    this.moveTo(event.nativeEvent.pageX - this.touchStart.x);
  }

  private released(event: GestureResponderEvent, gesture: PanResponderGestureState): void {
    this.update({ dragging: false });
    const card = this.currentCard();
    if (card === undefined) return;
    this.follow(event);
    const x = this.dragged;
    const decision = decide(x);
    if (decision === null) {
      this.returnToCentre();
      return;
    }
    // The decided card flies on from where it was let go while the next one is on show at once.
    const velocity = { x: flyOutVelocity(gesture.vx, x), y: gesture.vy };
    this.letLeave({ card, index: this.view.position, holdsNext: false }, x, (pan) =>
      Animated.decay(pan, { velocity, deceleration: FLY_OUT_DECELERATION, useNativeDriver: false }),
    );
    this.comeIn();
    this.decide(card, decision === 'yup' ? this.decisions.handleYup : this.decisions.handleNope);
  }

  private pressButton(toX: number, handler: (card: T) => void): void {
    const card = this.currentCard();
    // A card on its way out has been reported already, and one under a finger is the finger's.
    if (card === undefined || this.holdsNext() || this.snapshot.dragging) return;
    this.letLeave({ card, index: this.view.position, holdsNext: true }, 0, (pan) =>
      Animated.timing(pan, { toValue: { x: toX, y: 0 }, useNativeDriver: false }),
    );
    this.decide(card, handler);
  }

  private decide(card: T, handler: (card: T) => void): void {
    this.expected = this.view.position + 1;
    handler(card);
  }

  /**
   * Draws `leaving` apart from the card on show until its flight ends. A dragged card flies on
   * by `leavingPan` from where it was let go; a card sent by a button flies by `pan` itself, as
   * the answer buttons follow it, and the next card waits for it. Under reduced motion nothing
   * flies: the card is gone at once.
   */
  private letLeave(
    leaving: LeavingCard<T>,
    fromX: number,
    fly: (pan: Animated.ValueXY) => Animated.CompositeAnimation,
  ): void {
    this.stopFlight();
    if (prefersReducedMotion()) {
      this.update({ leaving: null });
      if (leaving.holdsNext) this.comeIn();
      return;
    }
    const pan = leaving.holdsNext ? this.pan : this.leavingPan;
    if (!leaving.holdsNext) {
      this.moveTo(0);
      this.leavingPan.setValue({ x: fromX, y: 0 });
    }
    const flight = fly(pan);
    this.flight = flight;
    this.update({ leaving });
    flight.start(() => {
      if (this.flight !== flight) return;
      this.flight = null;
      this.update({ leaving: null });
      if (leaving.holdsNext) this.comeIn();
    });
  }

  /** A restart or another list takes over from a card still flying out. */
  private stopFlight(): void {
    const flight = this.flight;
    if (flight === null) return;
    this.flight = null;
    flight.stop();
  }

  /** A drag that decided nothing springs back to the centre rather than jumping there. */
  private returnToCentre(): void {
    this.stopSnapBack();
    this.dragged = 0;
    if (prefersReducedMotion()) {
      this.pan.setValue({ x: 0, y: 0 });
      return;
    }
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

  /** Puts the card on show at rest and asks for its entrance. */
  private comeIn(): void {
    this.moveTo(0);
    this.entrance.setValue(prefersReducedMotion() ? 1 : 0);
    this.update({ entrances: this.snapshot.entrances + 1 });
  }

  private moveTo(x: number): void {
    this.stopSnapBack();
    this.dragged = x;
    this.pan.setValue({ x, y: 0 });
  }

  private update(change: Partial<StackSnapshot<T>>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
