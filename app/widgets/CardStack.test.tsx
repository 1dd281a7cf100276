import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { Animated, Text } from 'react-native';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { themeColors } from '../theme';
import { CardStack, type CardStackHandle, type CardStackProps } from './CardStack';

// Animated swaps in a driver that jumps to the end of every animation when NODE_ENV is "test".
// When a card leaves and comes in is part of the stack's behaviour, so these tests run the real
// driver under fake timers.
const previousNodeEnv = vi.hoisted(() => {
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

const renderCard = (card: Card) => <Text>{card.text}</Text>;

function stackElement(props: CardStackProps<Card>) {
  return <CardStack cards={deck} cardKey="id" renderCard={renderCard} {...props} />;
}

function renderStack(props: CardStackProps<Card> = {}) {
  const ref = createRef<CardStackHandle<Card>>();
  const view = render(stackElement({ ref, ...props }));
  const current = () => ref.current?.getCurrentCard()?.id;
  return { ref, current, ...view };
}

/** Records the owner callbacks in order, with the stack's remaining count at each call. */
function recorder(ref: { current: CardStackHandle<Card> | null }, handlerResult?: unknown) {
  const log: string[] = [];
  const remaining = () => ref.current?.remainingCards();
  const handler = (name: string) => (card: Card) => {
    log.push(`${name} ${card.id} of ${remaining()}`);
    return handlerResult;
  };
  return {
    log,
    props: {
      handleYup: handler('yup'),
      handleNope: handler('nope'),
      handleMaybe: handler('maybe'),
      cardRemoved: (position: number) => log.push(`removed ${position} of ${remaining()}`),
    },
  };
}

const elapse = (ms: number) => act(() => vi.advanceTimersByTime(ms));

/** The animated wrapper of the card showing `text`. */
const cardView = (text: string) => screen.getByText(text).parentElement as HTMLElement;

/** The animated wrapper of an answer button. */
const buttonView = (name: string) =>
  screen.getByRole('button', { name }).parentElement as HTMLElement;

const press = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));

function styleValue(element: HTMLElement, property: string): string {
  const match = new RegExp(`(?:^|;)\\s*${property}:\\s*([^;]+)`).exec(
    element.getAttribute('style') ?? '',
  );
  return match?.[1].trim() ?? '';
}

function transformValue(element: HTMLElement, fn: 'translateX' | 'rotate' | 'scale'): number {
  const match = new RegExp(`${fn}\\(([-\\d.e]+)`).exec(styleValue(element, 'transform'));
  return Number(match?.[1]);
}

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
  cleanup();
  vi.restoreAllMocks();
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
    '%s reports the card removed before its handler, ignores the result and moves on once the card has flown out',
    (caption, handler) => {
      const ref = createRef<CardStackHandle<Card>>();
      const { log, props } = recorder(ref, true);
      render(stackElement({ ref, ...props }));
      press(caption);
      expect(log).toEqual(['removed 0 of 3', `${handler} 1 of 3`]);
      expect(ref.current?.getCurrentCard()?.id).toBe(1);
      press(caption);
      expect(log).toHaveLength(2);
      elapse(600);
      expect(ref.current?.getCurrentCard()?.id).toBe(2);
      expect(screen.getByText('Zweite Karte')).toBeTruthy();
      expect(screen.queryByText('Erste Karte')).toBeNull();
    },
  );

  it.each([
    ['ArrowRight', 'yup'],
    ['ArrowLeft', 'nope'],
  ])('%s on the focused stack answers as the %s button does', (key, handler) => {
    const ref = createRef<CardStackHandle<Card>>();
    const { log, props } = recorder(ref, true);
    render(stackElement({ ref, ...props }));
    const stack = screen.getByRole('group', { name: /^Lernkärtchen 1 von 3\. Pfeil rechts/ });
    fireEvent.keyDown(stack, { key });
    expect(log).toEqual(['removed 0 of 3', `${handler} 1 of 3`]);
    fireEvent.keyDown(stack, { key: 'ArrowUp' });
    expect(log).toHaveLength(2);
  });

  it('still reports the leaving card when the animation driver finishes at once', () => {
    vi.spyOn(Animated, 'timing').mockImplementation((value, config) => ({
      start: (callback) => {
        (value as Animated.ValueXY).setValue(config.toValue as { x: number; y: number });
        callback?.({ finished: true });
      },
      stop: () => undefined,
      reset: () => undefined,
    }));
    const ref = createRef<CardStackHandle<Card>>();
    const { log, props } = recorder(ref);
    render(stackElement({ ref, ...props }));
    press('Yup!');
    expect(log).toEqual(['removed 0 of 3', 'yup 1 of 3']);
    expect(ref.current?.getCurrentCard()?.id).toBe(2);
  });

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

  it('are drawn in the brand colours', () => {
    renderStack();
    const colour = (element: HTMLElement) => getComputedStyle(element).backgroundColor;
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
  it.each([
    ['101 to the right', claimedPath(101), {}, 'yup'],
    ['exactly 100 to the right', claimedPath(100), {}, null],
    ['101 to the left', claimedPath(-101), {}, 'nope'],
    ['101 up with maybe', claimedPath(0, -101), { hasMaybeAction: true }, 'maybe'],
    [
      '101 up with maybe but no vertical drag',
      claimedPath(0, -101),
      { hasMaybeAction: true, dragY: false },
      null,
    ],
    ['101 up without maybe', claimedPath(0, -101), {}, null],
    ['300 down with maybe', claimedPath(0, 300), { hasMaybeAction: true }, null],
  ] as const)('%s: %s', (_name, path, options, decision) => {
    const ref = createRef<CardStackHandle<Card>>();
    const { log, props } = recorder(ref);
    render(stackElement({ ref, smoothTransition: true, ...options, ...props }));
    drag(cardView('Erste Karte'), [...path]);
    if (decision === null) {
      expect(log).toEqual([]);
      expect(ref.current?.getCurrentCard()?.id).toBe(1);
      settle();
      expect(transformValue(cardView('Erste Karte'), 'translateX')).toBe(0);
    } else {
      expect(log).toEqual([`${decision} 1 of 3`, 'removed 0 of 3']);
      expect(ref.current?.getCurrentCard()?.id).toBe(2);
    }
  });

  it('keeps the card and snaps it back when the handler answers true', () => {
    const ref = createRef<CardStackHandle<Card>>();
    const { log, props } = recorder(ref, true);
    render(stackElement({ ref, smoothTransition: true, ...props }));
    drag(cardView('Erste Karte'), claimedPath(150));
    expect(log).toEqual(['yup 1 of 3']);
    expect(ref.current?.getCurrentCard()?.id).toBe(1);
    settle();
    expect(transformValue(cardView('Erste Karte'), 'translateX')).toBe(0);
  });

  it('springs a short drag back to the centre instead of jumping there', () => {
    renderStack();
    const card = cardView('Erste Karte');
    drag(card, claimedPath(80));
    elapse(32);
    const midway = transformValue(card, 'translateX');
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(80);
    settle();
    expect(transformValue(card, 'translateX')).toBeCloseTo(0);
  });

  it.each([
    ['at the claim', [[25, 0]], 25],
    ['after the claim', [[25, 0], [60, 3]], 60],
    ['to the left', [[-22, 4], [-101, 0]], -101],
  ] as Array<[string, Array<[number, number]>, number]>)(
    'keeps the card under the pointer from the touch-down, %s',
    (_name, path, x) => {
      renderStack({ dragY: false });
      const card = cardView('Erste Karte');
      dragThrough(card, path);
      expect(transformValue(card, 'translateX')).toBe(x);
    },
  );

  it('never lets the card text be selected or dragged by the browser', () => {
    renderStack({ stack: true, stackDepth: 1 });
    const card = cardView('Erste Karte');
    expect(styleValue(card, 'user-select')).toBe('none');
    // fireEvent answers false when the event's default was prevented.
    expect(fireEvent(card, new Event('selectstart', { bubbles: true, cancelable: true }))).toBe(
      false,
    );
    expect(fireEvent.dragStart(screen.getByText('Erste Karte'))).toBe(false);
  });

  it('with a smooth transition shows the next card at once while the decided one flies on', () => {
    const decay = vi.spyOn(Animated, 'decay');
    const { current } = renderStack({
      stack: true,
      stackDepth: 1,
      stackOffsetX: 35,
      smoothTransition: true,
    });
    drag(cardView('Erste Karte'), claimedPath(150));
    expect(current()).toBe(2);
    expect(screen.getByText('Zweite Karte')).toBeTruthy();
    expect(decay).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ deceleration: 0.98 }),
    );
    elapse(100);
    const leaving = cardView('Erste Karte');
    expect(transformValue(leaving, 'translateX')).toBeGreaterThan(150);
    settle();
    expect(screen.queryByText('Erste Karte')).toBeNull();
  });

  it('leaves a mostly vertical drag to the card content', () => {
    const onDragStart = vi.fn();
    const onDragRelease = vi.fn();
    const handleNope = vi.fn();
    renderStack({ onDragStart, onDragRelease, handleNope });
    const card = cardView('Erste Karte');
    dragThrough(card, [
      [-10, 40],
      [-150, 250],
    ]);
    expect(transformValue(card, 'translateX')).toBe(0);
    letGo(card, [-150, 250]);
    expect(onDragStart).toHaveBeenCalledTimes(1);
    expect(onDragRelease).not.toHaveBeenCalled();
    expect(handleNope).not.toHaveBeenCalled();
  });

  it('moves the card with a claimed drag and releases it', () => {
    const onDragRelease = vi.fn();
    renderStack({ onDragRelease, dragY: false });
    const card = cardView('Erste Karte');
    dragThrough(card, [
      [30, 0],
      [80, 60],
    ]);
    expect(transformValue(card, 'translateX')).toBe(80);
    expect(styleValue(card, 'transform')).toContain('translateY(0px)');
    letGo(card, [80, 60]);
    expect(onDragRelease).toHaveBeenCalledTimes(1);
  });

  it('takes a release near the touch start for a tap', () => {
    const onClickHandler = vi.fn();
    const handleYup = vi.fn();
    renderStack({ onClickHandler, handleYup });
    drag(cardView('Erste Karte'), [
      [30, 0],
      [4, -5],
    ]);
    expect(onClickHandler).toHaveBeenCalledWith(deck[0]);
    expect(handleYup).not.toHaveBeenCalled();
  });

  it.each([
    [true, 0, 'yup', 'yup 1 of 3'],
    [false, 110, 'yup', 'yup 1 of 3'],
  ])(
    'with takeover allowed %s, another control taking the touch leaves the card at %d',
    (allowGestureTermination, x) => {
      const ref = createRef<CardStackHandle<Card>>();
      const { log, props } = recorder(ref);
      render(stackElement({ ref, allowGestureTermination, smoothTransition: true, ...props }));
      const card = cardView('Erste Karte');
      dragThrough(card, claimedPath(110));
      act(() => {
        fireEvent.contextMenu(card);
      });
      settle();
      expect(transformValue(card, 'translateX')).toBe(x);
      letGo(card, claimedPath(110)[1]);
      expect(log).toEqual(allowGestureTermination ? [] : ['yup 1 of 3', 'removed 0 of 3']);
    },
  );

  it('lets a decided card fly out by decay at a clamped speed, then brings in the next', () => {
    const decay = vi.spyOn(Animated, 'decay');
    const { current } = renderStack();
    const card = cardView('Erste Karte');
    // The last move covers 320 in 16 ms, far above the highest fly-out speed.
    drag(card, [
      [30, 0],
      [350, 0],
    ]);
    expect(decay).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ velocity: { x: 5, y: 0 }, deceleration: 0.98 }),
    );
    elapse(100);
    expect(current()).toBe(1);
    expect(transformValue(card, 'translateX')).toBeGreaterThan(320);
    elapse(3000);
    expect(current()).toBe(2);
  });
});

describe('drawing', () => {
  const claimAt = (x: number) => {
    dragThrough(cardView('Erste Karte'), claimedPath(x));
  };

  it.each([
    // x, card rotation, card opacity, nope opacity, nope scale, yup opacity, yup scale
    [-300, -45, 0.25, 1, 1.3, 0, 0],
    [-100, -15, 0.75, 1, 1.1, 0, 0],
    [50, 7.5, 0.875, 0.5, 0.5, 1, 1.05],
    [100, 15, 0.75, 0, 0, 1, 1.1],
    [300, 45, 0.25, 0, -2, 1, 1.1],
  ])(
    'at x = %d: card turned %d° with opacity %d, nope %d × %d, yup %d × %d',
    (x, turn, cardOpacity, nopeOpacity, nopeScale, yupOpacity, yupScale) => {
      renderStack();
      claimAt(x);
      const card = cardView('Erste Karte');
      expect(transformValue(card, 'rotate')).toBeCloseTo(turn);
      expect(Number(styleValue(card, 'opacity'))).toBeCloseTo(cardOpacity);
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

  it.each([
    // y, x, opacity, scale
    [-100, 0, 1, 1],
    [-75, 0, 0.5, 1],
    [0, 0, 0, 1],
    [-100, 50, 1, 0.5],
    [-100, -200, 1, 0],
  ])(
    'shows the maybe label at y = %d, x = %d with opacity %d and scale %d',
    (y, x, opacity, scale) => {
      renderStack({ hasMaybeAction: true, maybeText: 'Vielleicht' });
      dragThrough(cardView('Erste Karte'), [
        [30, 0],
        [x, y],
      ]);
      const label = screen.getByText('Vielleicht').parentElement as HTMLElement;
      expect(Number(styleValue(label, 'opacity'))).toBeCloseTo(opacity);
      expect(transformValue(label, 'scale')).toBeCloseTo(scale);
    },
  );

  it('brings a stacked card in from two offsets to one, growing to full size', () => {
    renderStack({ stack: true, stackDepth: 1, stackOffsetX: 35, smoothTransition: true });
    drag(cardView('Erste Karte'), claimedPath(150));
    const card = cardView('Zweite Karte');
    expect(styleValue(card, 'left')).toBe('70px');
    expect(transformValue(card, 'scale')).toBeCloseTo(0.85);
    expect(styleValue(card, 'opacity')).toBe('1');
    elapse(3000);
    expect(styleValue(card, 'left')).toBe('35px');
    expect(transformValue(card, 'scale')).toBeCloseTo(1);
  });

  it('draws the stack back to front, each card a step further out, dimmer and smaller', () => {
    const drawCard = vi.fn(renderCard);
    renderStack({ stack: true, stackOffsetY: 10, renderCard: drawCard });
    elapse(3000);
    const texts = deck.map((card) => card.text).reverse();
    expect(screen.getAllByText(/Karte$/).map((element) => element.textContent)).toEqual(texts);
    expect(drawCard.mock.calls.slice(-3)).toEqual([
      [deck[2], false],
      [deck[1], false],
      [deck[0], true],
    ]);
    const drawn = texts.map(cardView);
    expect(drawn.map((card) => styleValue(card, 'left'))).toEqual(['75px', '50px', '25px']);
    expect(drawn.map((card) => styleValue(card, 'top'))).toEqual(['30px', '20px', '10px']);
    expect(drawn.map((card) => Number(styleValue(card, 'opacity')))).toEqual([0.5, 0.75, 1]);
    expect(drawn.map((card) => transformValue(card, 'scale'))).toEqual([0.9, 0.95, 1]);
  });

  it('shows the no-more-cards view without buttons after the last card', () => {
    const lastCardReached = vi.fn();
    const { current } = renderStack({
      cards: [deck[0]],
      lastCardReached,
      renderNoMoreCards: () => <Text>Alles gesehen</Text>,
    });
    press('Yup!');
    elapse(600);
    expect(screen.getByText('Alles gesehen')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(lastCardReached).toHaveBeenCalledTimes(1);
    expect(current()).toBeUndefined();
  });

  it('starts again at the first card after the last when looping', () => {
    const onLoop = vi.fn();
    const lastCardReached = vi.fn();
    const { current } = renderStack({
      cards: deck.slice(0, 2),
      loop: true,
      onLoop,
      lastCardReached,
    });
    press('Yup!');
    elapse(600);
    press('Nope!');
    elapse(600);
    expect(current()).toBe(1);
    expect(onLoop).toHaveBeenCalledTimes(1);
    expect(lastCardReached).not.toHaveBeenCalled();
  });
});

describe('position', () => {
  it('starts again at the first card of a new list object, but not on a mere re-render', () => {
    const { current, rerender, ref } = renderStack();
    press('Yup!');
    elapse(600);
    rerender(stackElement({ ref }));
    expect(current()).toBe(2);
    rerender(stackElement({ ref, cards: [...deck] }));
    expect(current()).toBe(1);
    expect(ref.current?.remainingCards()).toBe(3);
  });

  it('stops a running fly-out without advancing when the list changes or the owner restarts', () => {
    const cardRemoved = vi.fn();
    const { current, rerender, ref } = renderStack({ cardRemoved });
    press('Yup!');
    rerender(stackElement({ ref, cardRemoved, cards: [...deck] }));
    elapse(600);
    expect(current()).toBe(1);
    press('Yup!');
    act(() => ref.current?.restart());
    elapse(600);
    expect(current()).toBe(1);
    expect(transformValue(cardView('Erste Karte'), 'translateX')).toBe(0);
    expect(cardRemoved).toHaveBeenCalledTimes(2);
  });

  it('restarts on the first card of the current list', () => {
    const { current, ref } = renderStack();
    press('Yup!');
    elapse(600);
    press('Yup!');
    elapse(600);
    expect(current()).toBe(3);
    act(() => ref.current?.restart());
    expect(current()).toBe(1);
    expect(screen.getByText('Erste Karte')).toBeTruthy();
  });

  it('starts stacks without guid at their first card, and resumes a guid where it stopped', () => {
    for (const guid of [undefined, 'kurs-7']) {
      const first = renderStack({ guid });
      press('Yup!');
      elapse(600);
      first.unmount();
      const second = renderStack({ guid });
      expect(second.current()).toBe(guid === undefined ? 1 : 2);
      second.unmount();
    }
  });
});
