// The zoomable image viewer: a full-screen modal over the app showing one of a list of
// pictures. Pinch or the mouse wheel zoom, a drag moves a zoomed picture, a sideways swipe or the
// arrow buttons and keys change the picture, and a swipe down, the close icon, Escape or the
// back button close it.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Image,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { onHardwareBack } from './backButton';
import { Icon } from './icons';

/**
 * The first three texts become the accessible names of icon-only buttons. `position` receives a
 * zero-based index, so "2 of 5" has to be built from (1, 5).
 */
export interface ImageViewerLabels {
  close: string;
  previous: string;
  next: string;
  /** The "2 of 5" line under the picture. */
  position?: (index: number, count: number) => string;
}

/**
 * The owner holds the index and the visibility: the viewer only requests changes through the
 * callbacks, and nothing moves or closes until new props arrive.
 */
export interface ImageViewerProps {
  visible: boolean;
  images: readonly string[];
  index: number;
  onIndexChange: (index: number) => void;
  onClose: () => void;
  labels: ImageViewerLabels;
}

const MIN_SCALE = 1;
const MAX_SCALE = 4;
/**
 * Both distances must be exceeded: a sideways drag of exactly 60 changes nothing.
 */
const SWIPE_DISTANCE = 60;
const CLOSE_DISTANCE = 80;

export const clampScale = (scale: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));

/**
 * The offsets are applied outside the scaling, so a drag of 10 moves the picture by 10 at any zoom
 * level.
 */
interface Zoom {
  scale: number;
  x: number;
  y: number;
}

/**
 * One shared object, so setting it again while already unzoomed gives React an identical state and
 * no new value to draw.
 */
const UNZOOMED: Zoom = { scale: 1, x: 0, y: 0 };

/**
 * Distance between the first two touches, or null when fewer than two are down, which is how the
 * handlers tell a pinch from a drag. Touches at (0, 0) and (30, 40) give 50; further fingers are
 * ignored.
 */
function touchDistance(event: GestureResponderEvent): number | null {
  const touches = event.nativeEvent.touches;
  if (!touches || touches.length < 2) return null;
  return Math.hypot(touches[0].pageX - touches[1].pageX, touches[0].pageY - touches[1].pageY);
}

export function ImageViewer({
  visible,
  images,
  index,
  onIndexChange,
  onClose,
  labels,
}: ImageViewerProps) {
  const [zoom, setZoom] = useState<Zoom>(UNZOOMED);
  const count = images.length;
  // An index outside the list falls back to the first picture. For an empty list this is 0 as
  // well, where `images[0]` is undefined, so neither a picture nor an arrow is drawn.
  const current = index >= 0 && index < count ? index : 0;

  // The gesture handlers are made once; they reach the latest values through this ref.
  const latest = useRef({ zoom, current, count, onIndexChange, onClose });
  // Without a dependency list this runs after every render, so handlers created earlier see the
  // values and callbacks of the last committed one.
  useEffect(() => {
    latest.current = { zoom, current, count, onIndexChange, onClose };
  });

  // A new picture, or reopening the viewer, starts unzoomed. The effect depends on the corrected
  // position and not on the raw index.
  useEffect(() => setZoom(UNZOOMED), [current, visible]);

  // Requests a neighbouring picture without wrapping round: at 1 of 2 pictures, a step of 1 gives
  // 2 and is dropped. Its identity never changes, so the listeners and the gesture responder that
  // depend on it are not rebuilt on each render.
  const go = useCallback((step: number) => {
    const { current: at, count: total, onIndexChange: change } = latest.current;
    const next = at + step;
    if (next >= 0 && next < total) change(next);
  }, []);

  // The back handler and window listeners exist only while the viewer is visible; hiding or
  // unmounting it runs the cleanup, so a closed viewer leaves keys and scrolling alone.
  useEffect(() => {
    if (!visible) return;
    const removeBack = onHardwareBack(() => {
      latest.current.onClose();
      return true;
    });
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'ArrowLeft') go(-1);
      else if (event.key === 'ArrowRight') go(1);
    };
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const factor = event.deltaY < 0 ? 1.1 : 1 / 1.1;
      // The updater form lets several wheel events handled in one batch build on each other;
      // reading the rendered zoom would count only the last.
      setZoom((z) => {
        const scale = clampScale(z.scale * factor);
        // Reaching scale 1 also drops the offset, so a picture that was dragged while enlarged
        // returns to its place.
        return scale === 1 ? UNZOOMED : { ...z, scale };
      });
    };
    const target = typeof window === 'undefined' ? undefined : window;
    target?.addEventListener('keydown', onKey);
    // Browsers may treat wheel listeners on the window as passive, in which case `preventDefault`
    // has no effect and the page would scroll behind the viewer.
    target?.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      removeBack();
      target?.removeEventListener('keydown', onKey);
      target?.removeEventListener('wheel', onWheel);
    };
  }, [visible, go]);

  // `start` and `pinchStart` carry a gesture from one event to the next. They live in this
  // closure, so the responder has to survive the re-renders that each `setZoom` causes; a new one
  // in mid-gesture would lose them.
  const responder = useMemo(() => {
    let start: Zoom = UNZOOMED;
    let pinchStart: number | null = null;
    return PanResponder.create({
      // The stage claims every touch that begins on it. The arrows and the close button are its
      // siblings, not its children, so their presses do not pass through here.
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: (event) => {
        // `dx` and `dy` count from the start of the gesture, so moves are added to this snapshot;
        // adding them to the current zoom would count earlier movement again.
        start = latest.current.zoom;
        pinchStart = touchDistance(event);
      },
      onPanResponderMove: (event, gesture) => {
        const distance = touchDistance(event);
        if (distance !== null) {
          // The second finger may land after the gesture has begun. The baseline is then taken at
          // that moment, so the first pinch event leaves the scale unchanged.
          if (pinchStart === null) {
            pinchStart = distance;
            start = latest.current.zoom;
          }
          // From scale 2 with fingers 100 apart, spreading them to 150 gives 2 × 150 / 100 = 3;
          // 250 would give 5 and is held at 4.
          const scale = clampScale((start.scale * distance) / pinchStart);
          setZoom({ ...start, scale });
        } else if (start.scale > 1) {
          // With a starting offset of 10 and a `dx` of 25 the picture sits at 35. An unzoomed
          // picture does not follow the finger; its drag is judged on release.
          setZoom({ ...start, x: start.x + gesture.dx, y: start.y + gesture.dy });
        }
      },
      onPanResponderRelease: (_, gesture) => {
        // Read before the reset, since the check below still needs to know whether two fingers
        // were involved.
        const wasPinch = pinchStart !== null;
        pinchStart = null;
        // A pinch or the drag of an enlarged picture ends here, so it can never change the picture
        // or close the viewer, however far it travelled.
        if (wasPinch || start.scale > 1) {
          setZoom((z) => (z.scale <= 1 ? UNZOOMED : z));
          return;
        }
        const { dx, dy } = gesture;
        // The larger direction wins: `dx` -150 with `dy` 0 goes to the next picture, `dx` 20 with
        // `dy` 200 closes. An exact diagonal such as 100 and 100 does neither, and neither does an
        // upward swipe.
        if (Math.abs(dx) > SWIPE_DISTANCE && Math.abs(dx) > Math.abs(dy)) go(dx < 0 ? 1 : -1);
        else if (dy > CLOSE_DISTANCE && dy > Math.abs(dx)) latest.current.onClose();
      },
    });
  }, [go]);

  const uri = images[current];
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.stage} {...responder.panHandlers}>
          {uri ? (
            <Image
              source={{ uri }}
              resizeMode="contain"
              style={[
                styles.image,
                {
                  transform: [
                    { translateX: zoom.x },
                    { translateY: zoom.y },
                    { scale: zoom.scale },
                  ],
                },
              ]}
            />
          ) : null}
        </View>
        {count > 1 && labels.position ? (
          <Text style={styles.position}>{labels.position(current, count)}</Text>
        ) : null}
        {current > 0 ? (
          <Pressable
            role="button"
            aria-label={labels.previous}
            onPress={() => go(-1)}
            style={[styles.arrow, styles.previous]}
          >
            <Icon name="chevron-back" size={36} color="#ffffff" />
          </Pressable>
        ) : null}
        {current < count - 1 ? (
          <Pressable
            role="button"
            aria-label={labels.next}
            onPress={() => go(1)}
            style={[styles.arrow, styles.next]}
          >
            <Icon name="chevron-forward" size={36} color="#ffffff" />
          </Pressable>
        ) : null}
        <Pressable role="button" aria-label={labels.close} onPress={onClose} style={styles.close}>
          <Icon name="md-close" size={30} color="#ffffff" />
        </Pressable>
      </View>
    </Modal>
  );
}

/**
 * The stage clips an enlarged picture to its own area. The arrows' top margin of -30 is half their
 * height of 60, which centres them on the 50% line.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.9)' },
  stage: { flex: 1, overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
  position: {
    position: 'absolute',
    bottom: 20,
    left: 0,
    right: 0,
    textAlign: 'center',
    color: '#ffffff',
    fontSize: 14,
  },
  arrow: {
    position: 'absolute',
    top: '50%',
    marginTop: -30,
    width: 44,
    height: 60,
    alignItems: 'center',
    justifyContent: 'center',
  },
  previous: { left: 5 },
  next: { right: 5 },
  close: {
    position: 'absolute',
    top: 15,
    left: 15,
    width: 30,
    height: 30,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
