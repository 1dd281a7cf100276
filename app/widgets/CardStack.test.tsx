/*
 * Drives the card stack as a learner would, by buttons, arrow keys and mouse drags, and checks
 * what is reported, what is in sight and how it is drawn over time. `renderStack` puts the stack
 * under a small owner that holds the list and the position, so a decision travels out through the
 * handlers and comes back as a new position. The clock is fake and moves through `elapse` and the
 * helpers built on it, which lets a test look between a decision and the end of a flight. Animated
 * values are read from the inline style text.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Animated, Text } from 'react-native';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { themeColors } from '../theme';
import { CardStack, type CardStackProps } from './CardStack';

// Animated swaps in a driver that jumps to the end of every animation when NODE_ENV is "test".
// When a card leaves and comes in is part of the stack's behaviour, so these tests run the real
// driver under fake timers.
const previousNodeEnv = vi.hoisted(() => {
  // `vi.hoisted` runs ahead of the imports, so the value is already changed when `react-native`
  // loads. The old one is handed back for `afterAll`.
  const previous = process.env.NODE_ENV;
  process.env.NODE_ENV = 'development';
  return previous;
});

interface Card {
  id: number;
  text: string;
}

const deck: Card[] = [
  { id: 1, text: 'Erste Karte' },
  { id: 2, text: 'Zweite Karte' },
  { id: 3, text: 'Dritte Karte' },
];

const WINDOW_WIDTH = 1024;

/**
 * The text must sit directly inside the card's animated wrapper, because `cardView` takes its
 * parent element.
 */
const renderCard = (card: Card) => <Text>{card.text}</Text>;

interface Run {
  cards: readonly Card[];
  position: number;
}

/**
 * The stack under an owner that keeps where the run stands, as the learning screen does: each
 * decision is logged with the position it was made at and moves the position on.
 */
function renderStack(props: Partial<CardStackProps<Card>> = {}) {
  const log: string[] = [];
  // A copy of the owner's latest state outside React, renewed on each render, so the log and
  // `position()` can read it. `props.cards` counts for the start; afterwards the owner's state
  // decides.
  let run: Run = { cards: props.cards ?? deck, position: 0 };
  let setRun: (next: Run) => void = () => undefined;
  function Owner() {
    const [state, setState] = useState(run);
    run = state;
    setRun = setState;
    const answer = (name: string) => (card: Card) => {
      log.push(`${name} ${card.id} at ${run.position}`);
      setState((now) => ({ ...now, position: now.position + 1 }));
    };
    // `cards` and `position` come after the spread, so test props cannot pin them and the run
    // keeps moving.
    return (
      <CardStack
        renderCard={renderCard}
        renderNoMoreCards={() => null}
        stackOffsetX={35}
        showNope
        yupText="Yup!"
        nopeText="Nope!"
        handleYup={answer('yup')}
        handleNope={answer('nope')}
        {...props}
        cards={state.cards}
        position={state.position}
      />
    );
  }
  const view = render(<Owner />);
  return {
    log,
    ...view,
    position: () => run.position,
    /** The owner starts the run over, on `cards` or the same list. */
    startOver: (cards: readonly Card[] = run.cards) => act(() => setRun({ cards, position: 0 })),
  };
}

const elapse = (ms: number) => act(() => vi.advanceTimersByTime(ms));

/** The animated wrapper of the card showing `text`. */
const cardView = (text: string) => screen.getByText(text).parentElement as HTMLElement;

/** The animated wrapper of an answer button. */
const buttonView = (name: string) =>
  screen.getByRole('button', { name }).parentElement as HTMLElement;

const press = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));

/**
 * Takes one value from the inline style text, or '' when it is missing. The property must follow
 * the start or a semicolon, so asking for `width` does not match `border-width`.
 */
function styleValue(element: HTMLElement, property: string): string {
  const match = new RegExp(`(?:^|;)\\s*${property}:\\s*([^;]+)`).exec(
    element.getAttribute('style') ?? '',
  );
  return match?.[1].trim() ?? '';
}

/**
 * Reads the leading number of a transform function: `rotate(7.5deg)` gives 7.5, as the pattern
 * stops at the d. A function that is not there gives NaN, not 0, so a check for rest fails instead
 * of passing by accident.
 */
function transformValue(element: HTMLElement, fn: 'translateX' | 'rotate' | 'scale'): number {
  const match = new RegExp(`${fn}\\(([-\\d.e]+)`).exec(styleValue(element, 'transform'));
  return Number(match?.[1]);
}

/** The texts of the cards the learner can see, back to front. */
const cardsInSight = () =>
  screen
    .queryAllByText(/Karte$/)
    .filter((text) => styleValue(text.parentElement as HTMLElement, 'visibility') !== 'hidden')
    .map((text) => text.textContent);

/**
 * Turns an offset from the press into window coordinates: (-30, 0) becomes (170, 300). `buttons:
 * 1` says the main button is held.
 */
const at = (x: number, y: number) => ({ clientX: 200 + x, clientY: 300 + y, buttons: 1 });

/** Presses the mouse on `target` and moves it through `path`, relative to the press. */
function dragThrough(target: HTMLElement, path: Array<[number, number]>) {
  act(() => {
    fireEvent.mouseDown(target, { ...at(0, 0), button: 0 });
  });
  for (const [x, y] of path) {
    // The responder ignores moves stamped with the time of the previous one.
    elapse(16);
    act(() => {
      fireEvent.mouseMove(target, at(x, y));
    });
  }
}

function letGo(target: HTMLElement, [x, y]: [number, number]) {
  elapse(16);
  act(() => {
    fireEvent.mouseUp(target, { ...at(x, y), button: 0, buttons: 0 });
  });
}

function drag(target: HTMLElement, path: Array<[number, number]>) {
  dragThrough(target, path);
  letGo(target, path[path.length - 1]);
}

/**
 * A drag that the stack claims 30 sideways and that ends (x, y) from where it began: distances
 * count from the touch-down, not from the claim.
 */
function claimedPath(x: number, y = 0): Array<[number, number]> {
  // The first step is a short sideways one in the direction of the drag: -101 gives [-30, 0], then
  // [-101, 0]. For (30, -101) the sideways part stays 30 and the rest goes up.
  const claim = x < 0 ? -30 : 30;
  return [
    [claim, 0],
    [x, y],
  ];
}

/** Lets every running spring and decay come to rest. */
const settle = () => elapse(3000);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounts while the fake clock is still in place; real timers come back last.
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

afterAll(() => {
  process.env.NODE_ENV = previousNodeEnv;
});

describe('answer buttons', () => {
  it.each([
    ['Yup!', 'yup'],
    ['Nope!', 'nope'],
  ])(
    '%s reports the card at once and brings in the next once the card has flown out',
    (caption, handler) => {
      const { log, position } = renderStack();
      press(caption);
      expect(log).toEqual([`${handler} 1 at 0`]);
      expect(position()).toBe(1);
      // Still on show while it flies; a second press does not report it again.
      expect(cardsInSight()).toEqual(['Erste Karte']);
      // The label follows the card on show, not the owner's position, which is already 1.
      expect(screen.getByRole('group').getAttribute('aria-label')).toMatch(/^Lernkärtchen 1 von 3/);
      press(caption);
      expect(log).toHaveLength(1);
      elapse(600);
      expect(cardsInSight()).toEqual(['Zweite Karte']);
      expect(screen.queryByText('Erste Karte')).toBeNull();
      expect(screen.getByRole('group').getAttribute('aria-label')).toMatch(/^Lernkärtchen 2 von 3/);
    },
  );

  it.each([
    ['ArrowRight', 'yup'],
    ['ArrowLeft', 'nope'],
  ])('%s on the focused stack answers as the %s button does', (key, handler) => {
    const { log } = renderStack();
    const stack = screen.getByRole('group', { name: /^Lernkärtchen 1 von 3\. Pfeil rechts/ });
    fireEvent.keyDown(stack, { key });
    expect(log).toEqual([`${handler} 1 at 0`]);
    fireEvent.keyDown(stack, { key: 'ArrowUp' });
    expect(log).toHaveLength(1);
  });

  it('brings the next card in when the animation driver finishes at once', () => {
    // `start` sets the end value and calls back before it returns, so the end of the flight is
    // reported inside the call that began it and no time passes. The stack must cope with that
    // order as well as with a later callback.
    vi.spyOn(Animated, 'timing').mockImplementation((value, config) => ({
      start: (callback) => {
        (value as Animated.ValueXY).setValue(config.toValue as { x: number; y: number });
        callback?.({ finished: true });
      },
      stop: () => undefined,
      reset: () => undefined,
    }));
    const { log } = renderStack();
    press('Yup!');
    expect(log).toEqual(['yup 1 at 0']);
    expect(cardsInSight()).toEqual(['Zweite Karte']);
  });

  // Worked out from 1024: (1024 - 48) / 2 = 488 for two buttons, 1024 - 32 = 992 for one.
  it.each([
    // Equal halves with 16 at the edges and between them; alone, the width within those edges.
    [true, (WINDOW_WIDTH - 48) / 2, (WINDOW_WIDTH - 48) / 2],
    [false, WINDOW_WIDTH - 32, null],
  ])('with nope shown %s: yup %d wide, nope %s wide', (showNope, yupWidth, nopeWidth) => {
    renderStack({ showNope, yupText: 'Kann ich', nopeText: 'Kann ich nicht' });
    const yup = buttonView('Kann ich');
    expect(styleValue(yup, 'width')).toBe(`${yupWidth}px`);
    if (nopeWidth === null) {
      expect(screen.queryByRole('button', { name: 'Kann ich nicht' })).toBeNull();
    } else {
      expect(styleValue(buttonView('Kann ich nicht'), 'width')).toBe(`${nopeWidth}px`);
    }
  });

  it('answers the left arrow as yup when there is no nope button', () => {
    const { log } = renderStack({ showNope: false });
    fireEvent.keyDown(screen.getByRole('group'), { key: 'ArrowLeft' });
    expect(log).toEqual(['yup 1 at 0']);
  });

  it('are drawn in the brand colours', () => {
    renderStack();
    const colour = (element: HTMLElement) => getComputedStyle(element).backgroundColor;
    // The theme colour goes through the browser's parser too, since a computed style comes back in
    // the browser's own notation and would not equal the same colour written another way.
    const probe = document.createElement('div');
    const normalised = (value: string) => {
      probe.style.backgroundColor = value;
      return probe.style.backgroundColor;
    };
    expect(colour(buttonView('Yup!'))).toBe(normalised(themeColors.yupButton));
    expect(colour(buttonView('Nope!'))).toBe(normalised(themeColors.nopeButton));
  });
});

describe('dragging', () => {
  // The decision needs more than 100 sideways: exactly 100 springs back, 101 decides. The last row
  // goes 101 up but 30 sideways, so height does not count.
  it.each([
    ['101 to the right', claimedPath(101), 'yup'],
    ['exactly 100 to the right', claimedPath(100), null],
    ['101 to the left', claimedPath(-101), 'nope'],
    ['exactly 100 to the left', claimedPath(-100), null],
    ['101 up', claimedPath(30, -101), null],
  ] as const)('%s: %s', (_name, path, decision) => {
    const { log, position } = renderStack();
    drag(cardView('Erste Karte'), [...path]);
    if (decision === null) {
      expect(log).toEqual([]);
      expect(position()).toBe(0);
      settle();
      expect(transformValue(cardView('Erste Karte'), 'translateX')).toBe(0);
    } else {
      expect(log).toEqual([`${decision} 1 at 0`]);
      expect(position()).toBe(1);
    }
  });

  it('springs a short drag back to the centre instead of jumping there', () => {
    renderStack();
    const card = cardView('Erste Karte');
    drag(card, claimedPath(80));
    // This early, a jump would read 0 and a card left where it was 80; a spring lies between.
    elapse(32);
    const midway = transformValue(card, 'translateX');
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(80);
    settle();
    expect(transformValue(card, 'translateX')).toBeCloseTo(0);
  });

  // The claiming move itself counts: the card is at 25 at once and at 60 after the next move, not
  // at 35, the distance from the claim.
  it.each([
    ['at the claim', [[25, 0]], 25],
    ['after the claim', [[25, 0], [60, 3]], 60],
    ['to the left', [[-22, 4], [-101, 0]], -101],
  ] as Array<[string, Array<[number, number]>, number]>)(
    'keeps the card under the pointer from the touch-down, %s',
    (_name, path, x) => {
      renderStack();
      const card = cardView('Erste Karte');
      dragThrough(card, path);
      expect(transformValue(card, 'translateX')).toBe(x);
    },
  );

  it('never lets the card text be selected or dragged by the browser', () => {
    renderStack();
    const card = cardView('Erste Karte');
    expect(styleValue(card, 'user-select')).toBe('none');
    // fireEvent answers false when the event's default was prevented.
    expect(fireEvent(card, new Event('selectstart', { bubbles: true, cancelable: true }))).toBe(
      false,
    );
    expect(fireEvent.dragStart(screen.getByText('Erste Karte'))).toBe(false);
  });

  it('shows the next card at once while the decided one flies on, fading, by decay', () => {
    const decay = vi.spyOn(Animated, 'decay');
    renderStack();
    drag(cardView('Erste Karte'), claimedPath(150));
    // Document order, so the last one lies in front: the leaving card covers the one coming in.
    expect(cardsInSight()).toEqual(['Zweite Karte', 'Erste Karte']);
    expect(decay).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ deceleration: 0.98 }),
    );
    elapse(100);
    const leaving = cardView('Erste Karte');
    expect(transformValue(leaving, 'translateX')).toBeGreaterThan(150);
    expect(Number(styleValue(leaving, 'opacity'))).toBeLessThan(1);
    // Being in front, the leaving card must let presses through to the new one.
    expect(getComputedStyle(leaving).pointerEvents).toBe('none');
    settle();
    expect(screen.queryByText('Erste Karte')).toBeNull();
  });

  it('lets a decided card fly on at a clamped speed', () => {
    const decay = vi.spyOn(Animated, 'decay');
    renderStack();
    // The last move covers 320 in 16 ms, far above the highest fly-out speed.
    drag(cardView('Erste Karte'), [
      [30, 0],
      [350, 0],
    ]);
    // 320 in 16 ms is a speed of 20 per ms, which must come out as 5.
    expect(decay).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ velocity: { x: 5, y: 0 }, deceleration: 0.98 }),
    );
  });

  it('leaves a mostly vertical drag to the card content', () => {
    const { log } = renderStack();
    const card = cardView('Erste Karte');
    // Both moves go further down than sideways, so the stack does not claim them; the 150 sideways
    // would otherwise be enough for a nope.
    dragThrough(card, [
      [-10, 40],
      [-150, 250],
    ]);
    expect(transformValue(card, 'translateX')).toBe(0);
    letGo(card, [-150, 250]);
    expect(log).toEqual([]);
  });

  it('moves the card sideways only', () => {
    renderStack();
    const card = cardView('Erste Karte');
    dragThrough(card, [
      [30, 0],
      [80, 60],
    ]);
    expect(transformValue(card, 'translateX')).toBe(80);
    expect(styleValue(card, 'transform')).toContain('translateY(0px)');
  });

  it('lets another control take the touch over, which sends the card back', () => {
    const { log } = renderStack();
    const card = cardView('Erste Karte');
    dragThrough(card, claimedPath(110));
    // 110 is past the limit, so a normal release would report a yup. The context menu event ends
    // the stack's hold first, and the release that comes later must not bring the decision back.
    act(() => {
      fireEvent.contextMenu(card);
    });
    settle();
    expect(transformValue(card, 'translateX')).toBe(0);
    letGo(card, claimedPath(110)[1]);
    expect(log).toEqual([]);
  });
});

describe('drawing', () => {
  const claimAt = (x: number) => {
    dragThrough(cardView('Erste Karte'), claimedPath(x));
  };

  // The card turns 0.15° per unit, so 50 gives 7.5° and 300 gives 45°. Towards yup, nope's opacity
  // falls as 1 - x / 100 and stops at 0; its scale follows the same line on to -2 at 300, when the
  // button is already invisible. Nope grows on to 1.3 at -300, while yup stays at 1.1 from 100 to
  // 300.
  it.each([
    // x, card rotation, nope opacity, nope scale, yup opacity, yup scale
    [-300, -45, 1, 1.3, 0, 0],
    [-100, -15, 1, 1.1, 0, 0],
    [50, 7.5, 0.5, 0.5, 1, 1.05],
    [100, 15, 0, 0, 1, 1.1],
    [300, 45, 0, -2, 1, 1.1],
  ])(
    'at x = %d: card turned %d°, nope %d × %d, yup %d × %d',
    (x, turn, nopeOpacity, nopeScale, yupOpacity, yupScale) => {
      renderStack();
      claimAt(x);
      const card = cardView('Erste Karte');
      expect(transformValue(card, 'rotate')).toBeCloseTo(turn);
      expect(Number(styleValue(buttonView('Nope!'), 'opacity'))).toBeCloseTo(nopeOpacity);
      expect(transformValue(buttonView('Nope!'), 'scale')).toBeCloseTo(nopeScale);
      expect(Number(styleValue(buttonView('Yup!'), 'opacity'))).toBeCloseTo(yupOpacity);
      expect(transformValue(buttonView('Yup!'), 'scale')).toBeCloseTo(yupScale);
    },
  );

  it('grows a lone yup button less', () => {
    renderStack({ showNope: false });
    claimAt(300);
    expect(transformValue(buttonView('Yup!'), 'scale')).toBeCloseTo(1.02);
  });

  it('brings a card in from two offsets to one, growing to full size', () => {
    renderStack();
    drag(cardView('Erste Karte'), claimedPath(150));
    const card = cardView('Zweite Karte');
    // With `stackOffsetX` at 35 the card enters at 2 × 35 = 70 and rests at 35. This first reading
    // comes before the clock moves on from the release.
    expect(styleValue(card, 'left')).toBe('70px');
    expect(transformValue(card, 'scale')).toBeCloseTo(0.85);
    elapse(3000);
    expect(styleValue(card, 'left')).toBe('35px');
    expect(transformValue(card, 'scale')).toBeCloseTo(1);
  });

  it('draws the next card ahead, out of sight, and keeps every card view as the run goes on', () => {
    const drawCard = vi.fn((card: Card, _top: boolean) => renderCard(card));
    renderStack({ renderCard: drawCard });
    elapse(3000);
    const ahead = cardView('Zweite Karte');
    expect(styleValue(ahead, 'visibility')).toBe('hidden');
    expect(getComputedStyle(ahead).pointerEvents).toBe('none');
    expect(screen.getByRole('group').getAttribute('aria-label')).toMatch(/^Lernkärtchen 1 von 3/);
    const first = cardView('Erste Karte');
    // Forgets the draws up to here, so the list below holds just those caused by the decision. The
    // leaving card must not be among them, and sorting takes the draw order out of the comparison.
    drawCard.mockClear();
    drag(first, claimedPath(150));
    // The card let go and the one coming in are the views drawn before, not new ones.
    expect(cardView('Erste Karte')).toBe(first);
    expect(cardView('Zweite Karte')).toBe(ahead);
    expect(cardsInSight()).toEqual(['Zweite Karte', 'Erste Karte']);
    // Drawn again: the card come in, now on top, and the one after it, drawn ahead.
    expect(drawCard.mock.calls.map(([card, top]) => [card.id, top]).sort()).toEqual([
      [2, true],
      [3, false],
    ]);
  });

  it('shows the no-more-cards view without buttons after the last card', () => {
    renderStack({
      cards: [deck[0]],
      renderNoMoreCards: () => <Text>Alles gesehen</Text>,
    });
    press('Yup!');
    // The buttons stay while the card flies out.
    expect(screen.getAllByRole('button')).toHaveLength(2);
    elapse(600);
    expect(screen.getByText('Alles gesehen')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.getByRole('group').getAttribute('aria-label')).toBeNull();
  });
});

describe('position', () => {
  it('draws where the owner says the run stands, and starts over with the owner', () => {
    const { startOver } = renderStack();
    press('Yup!');
    elapse(600);
    press('Yup!');
    elapse(600);
    expect(cardsInSight()).toEqual(['Dritte Karte']);
    // The same list again: the change of position from 2 to 0 is what starts the run over.
    startOver();
    expect(cardsInSight()).toEqual(['Erste Karte']);
    // It comes in anew.
    expect(transformValue(cardView('Erste Karte'), 'scale')).toBeCloseTo(0.85);
    settle();
    expect(transformValue(cardView('Erste Karte'), 'scale')).toBeCloseTo(1);
    // Here the position is 0 already, so the new list alone has to bring the fresh start.
    startOver([deck[2], deck[1]]);
    expect(cardsInSight()).toEqual(['Dritte Karte']);
    expect(screen.getByRole('group').getAttribute('aria-label')).toMatch(/^Lernkärtchen 1 von 2/);
  });

  it('stops a card flying out when the owner starts over, and shows the first card at rest', () => {
    const { log, startOver } = renderStack();
    press('Yup!');
    // A copy has the same cards in a new array, and the owner goes from position 1 back to 0 in
    // mid-flight.
    startOver([...deck]);
    // Runs past the moment the old flight would have ended; it must not bring in card 2 or leave
    // card 1 off-centre.
    elapse(600);
    expect(cardsInSight()).toEqual(['Erste Karte']);
    expect(transformValue(cardView('Erste Karte'), 'translateX')).toBe(0);
    expect(log).toEqual(['yup 1 at 0']);
  });
});

describe('with reduced motion asked for', () => {
  beforeEach(() => {
    // Stubbed before the stack renders. It answers yes to the reduced-motion query alone and
    // offers `matches` and nothing else.
    vi.stubGlobal(
      'matchMedia',
      vi.fn((query: string) => ({ matches: query === '(prefers-reduced-motion: reduce)' })),
    );
  });

  it('lets an answered card go at once, and the next one is there at rest', () => {
    const timing = vi.spyOn(Animated, 'timing');
    const { log } = renderStack();
    press('Nope!');
    expect(log).toEqual(['nope 1 at 0']);
    expect(timing).not.toHaveBeenCalled();
    // No time has passed since the press, so the next card has to be there at full size without
    // having grown.
    expect(cardsInSight()).toEqual(['Zweite Karte']);
    const card = cardView('Zweite Karte');
    expect(styleValue(card, 'left')).toBe('35px');
    expect(transformValue(card, 'scale')).toBe(1);
  });

  it('lets a dragged card go without a flight, and a short drag back without a spring', () => {
    const decay = vi.spyOn(Animated, 'decay');
    const spring = vi.spyOn(Animated, 'spring');
    const { log } = renderStack();
    drag(cardView('Erste Karte'), claimedPath(80));
    // Read straight after the release: a spring would still show a value near 80.
    expect(transformValue(cardView('Erste Karte'), 'translateX')).toBe(0);
    drag(cardView('Erste Karte'), claimedPath(150));
    expect(log).toEqual(['yup 1 at 0']);
    expect(screen.queryByText('Erste Karte')).toBeNull();
    expect(cardsInSight()).toEqual(['Zweite Karte']);
    expect(decay).not.toHaveBeenCalled();
    expect(spring).not.toHaveBeenCalled();
  });
});
