// Browser pull to refresh. Browsers give a nested scroll view no pull gesture, so this one
// watches the scroll element itself: a touch drag or a mouse drag that starts while the content
// is at the top and goes down by more than the threshold asks for one reload when it is let go.
// While pulling, the content follows the pointer a little; there is no spinner.
import { useEffect, useRef } from 'react';
import { ScrollView } from 'react-native';
import { PULL_THRESHOLD, type PullToRefreshScrollViewComponent } from './pullToRefresh.tsx';

export { PULL_THRESHOLD } from './pullToRefresh.tsx';
export type { PullToRefreshScrollViewProps } from './pullToRefresh.tsx';

/** Downward travel before a drag counts as a pull (and no longer as a tap). */
const SLOP = 6;
/** The content moves half as far as the pointer, and never more than this. */
const MAX_OFFSET = PULL_THRESHOLD;

interface Pull {
  startX: number;
  startY: number;
  dx: number;
  dy: number;
  /** The drag has gone down far enough to be a pull: the content follows it. */
  engaged: boolean;
}

/**
 * Listens for pulls on a scroll element and calls `onRefresh` once per pull that was let go
 * beyond the threshold. Returns the function that stops listening.
 */
export function attachPullToRefresh(node: HTMLElement, onRefresh: () => void): () => void {
  const doc = node.ownerDocument;
  let pull: Pull | null = null;
  let swallowClick = false;
  // The browser's own pull (reloading the whole page) would otherwise take over at the top.
  node.style.overscrollBehaviorY = 'contain';

  const content = (): HTMLElement | null =>
    node.firstElementChild instanceof HTMLElement ? node.firstElementChild : null;

  const showOffset = (offset: number, animated: boolean) => {
    const element = content();
    if (!element) return;
    element.style.transition = animated ? 'transform 180ms ease-out' : 'none';
    element.style.transform = offset > 0 ? `translateY(${offset}px)` : '';
  };

  const start = (x: number, y: number): boolean => {
    if (node.scrollTop > 0) return false;
    pull = { startX: x, startY: y, dx: 0, dy: 0, engaged: false };
    return true;
  };

  /** Follows the drag; true while it is a pull, so the browser must not scroll for it. */
  const move = (x: number, y: number): boolean => {
    if (!pull) return false;
    if (node.scrollTop > 0) {
      // The content scrolled under the finger: this is a scroll, not a pull.
      finish(false);
      return false;
    }
    pull.dx = x - pull.startX;
    pull.dy = y - pull.startY;
    if (!pull.engaged && pull.dy > SLOP && pull.dy > Math.abs(pull.dx)) {
      pull.engaged = true;
      node.style.userSelect = 'none';
      doc.getSelection()?.removeAllRanges();
    }
    if (pull.engaged) showOffset(Math.min(Math.max(pull.dy, 0) / 2, MAX_OFFSET), false);
    return pull.engaged;
  };

  const finish = (released: boolean) => {
    const ended = pull;
    pull = null;
    stopFollowingMouse();
    if (!ended) return;
    if (ended.engaged) {
      showOffset(0, true);
      node.style.userSelect = '';
      // The click that ends a mouse drag would press whatever tile the pull began on.
      swallowClick = true;
      setTimeout(() => {
        swallowClick = false;
      }, 0);
    }
    if (released && ended.dy > PULL_THRESHOLD && ended.dy > Math.abs(ended.dx)) onRefresh();
  };

  // Mouse and pen: pointer events. Touch has its own events below, since a touch pointer is
  // cancelled as soon as the browser starts panning.
  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === 'touch' || event.button !== 0) return;
    if (start(event.clientX, event.clientY)) {
      // The pointer may leave the list while pulling (down onto the tab bar, say).
      doc.addEventListener('pointermove', onPointerMove);
      doc.addEventListener('pointerup', onPointerUp);
      doc.addEventListener('pointercancel', onPointerCancel);
    }
  };
  const onPointerMove = (event: PointerEvent) => {
    if (event.pointerType !== 'touch') move(event.clientX, event.clientY);
  };
  const onPointerUp = (event: PointerEvent) => {
    if (event.pointerType !== 'touch') finish(true);
  };
  const onPointerCancel = () => finish(false);
  const stopFollowingMouse = () => {
    doc.removeEventListener('pointermove', onPointerMove);
    doc.removeEventListener('pointerup', onPointerUp);
    doc.removeEventListener('pointercancel', onPointerCancel);
  };

  const onTouchStart = (event: TouchEvent) => {
    if (event.touches.length !== 1) {
      finish(false);
      return;
    }
    start(event.touches[0].clientX, event.touches[0].clientY);
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (!touch || !pull) return;
    if (move(touch.clientX, touch.clientY) && event.cancelable) event.preventDefault();
  };
  const onTouchEnd = () => finish(true);
  const onTouchCancel = () => finish(false);

  const onClickCapture = (event: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    event.preventDefault();
    event.stopPropagation();
  };

  node.addEventListener('pointerdown', onPointerDown);
  node.addEventListener('touchstart', onTouchStart, { passive: true });
  node.addEventListener('touchmove', onTouchMove, { passive: false });
  node.addEventListener('touchend', onTouchEnd);
  node.addEventListener('touchcancel', onTouchCancel);
  node.addEventListener('click', onClickCapture, true);

  return () => {
    finish(false);
    node.removeEventListener('pointerdown', onPointerDown);
    node.removeEventListener('touchstart', onTouchStart);
    node.removeEventListener('touchmove', onTouchMove);
    node.removeEventListener('touchend', onTouchEnd);
    node.removeEventListener('touchcancel', onTouchCancel);
    node.removeEventListener('click', onClickCapture, true);
    node.style.overscrollBehaviorY = '';
  };
}

export const PullToRefreshScrollView = (({ onRefresh, ...props }) => {
  const scrollRef = useRef<ScrollView>(null);
  // The gesture stays attached while the caller hands a new function on each render.
  const latestRefresh = useRef(onRefresh);
  useEffect(() => {
    latestRefresh.current = onRefresh;
  });
  const enabled = onRefresh !== undefined;

  useEffect(() => {
    // In the browser the scroll view's ref is its scrolling element.
    const node: unknown = scrollRef.current;
    if (!enabled || !(node instanceof HTMLElement)) return undefined;
    return attachPullToRefresh(node, () => latestRefresh.current?.());
  }, [enabled]);

  return <ScrollView {...props} ref={scrollRef} />;
}) satisfies PullToRefreshScrollViewComponent;
