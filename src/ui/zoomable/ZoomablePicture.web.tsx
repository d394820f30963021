/*
 * Turns wheel, pointer and button input into one view, a scale and an offset, which becomes the
 * CSS transform of the image. Zooms and drags go through zoomedView and pannedView, which keep the
 * result within the scale limits and the picture's edges. Focal points are measured from the
 * viewer's middle, to match the transform's centre origin. The picture's size and the pointers now
 * down are kept in refs, as a change to them alone needs no render.
 */
import { useEffect, useRef, useState, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from '../paperComponents';
import { MaterialCommunityIcons } from '../icons/sets/MaterialCommunityIcons';
import { PictureStates, type LoadState } from './PictureStates';
import type { ZoomablePictureProps } from './ZoomablePicture.types';
import { DOUBLE_TAP_SCALE, MIN_SCALE, pannedView, zoomedView, type Offset, type Size, type ZoomView } from './zoomMath';

const whole: ZoomView = { scale: MIN_SCALE, offset: { x: 0, y: 0 } };
/**
 * From 1, five presses reach about 7.6 and the sixth is cut to the limit of 8.
 */
const BUTTON_STEP = 1.5;
// One notch of a mouse wheel (100 px) zooms by about a sixth.
const WHEEL_SENSITIVITY = 0.0015;

/**
 * The picture viewer of the browser: wheel zoom about the pointer, drag to pan, two-finger pinch on
 * touch screens, double click in and out, and zoom buttons for those without a wheel.
 */
export function ZoomablePicture({ uri, description }: ZoomablePictureProps) {
  const [state, setState] = useState<LoadState>('loading');
  const [view, setView] = useState<ZoomView>(whole);
  const frame = useRef<HTMLDivElement>(null);
  // Zero until the image loads; containedSize then falls back to the viewer's box, so an early
  // zoom is still bounded.
  const picture = useRef<Size>({ width: 0, height: 0 });
  // The last position of each pointer that is down, by pointer id; how many there are tells a drag
  // from a pinch.
  const pointers = useRef(new Map<number, Offset>());

  // The updater form lets several events before one render build on each other instead of on a
  // stale view.
  const zoomBy = (factor: number, focal: Offset) =>
    setView((now) => zoomedView(now, now.scale * factor, focal, picture.current, boxOf(frame.current)));
  const panBy = (dx: number, dy: number) =>
    setView((now) => pannedView(now, dx, dy, picture.current, boxOf(frame.current)));

  // React attaches wheel listeners as passive; this one must keep the page from scrolling.
  useEffect(() => {
    const element = frame.current;
    if (element == null) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      // Some wheels report lines instead of pixels; 3 lines count as 48 pixels.
      const pixels = event.deltaMode === WheelEvent.DOM_DELTA_LINE ? event.deltaY * 16 : event.deltaY;
      const focal = fromMiddleOf(element, event.clientX, event.clientY);
      // Exponential, so opposite turns cancel out within the limits: -100 pixels gives about 1.16,
      // +100 about 0.86.
      const factor = Math.exp(-pixels * WHEEL_SENSITIVITY);
      setView((now) => zoomedView(now, now.scale * factor, focal, picture.current, boxOf(element)));
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, []);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    event.preventDefault();
    // Keeps moves and the release coming here once the pointer has left the viewer. Otherwise a
    // release outside would leave it in the map, and mere hovering would pan.
    event.currentTarget.setPointerCapture(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const before = pointers.current.get(event.pointerId);
    // A mouse hovering with no button down is not in the map and moves nothing.
    if (before == null) return;
    const others = [...pointers.current.entries()].filter(([id]) => id !== event.pointerId).map(([, at]) => at);
    const after = { x: event.clientX, y: event.clientY };
    pointers.current.set(event.pointerId, after);
    if (others.length === 0) {
      panBy(after.x - before.x, after.y - before.y);
      return;
    }
    // Two fingers: zoom by how much their distance changed, about the point between them.
    const other = others[0];
    const apart = (a: Offset) => Math.hypot(a.x - other.x, a.y - other.y);
    // Two fingers on one spot would mean dividing by zero, so that step only pans. Going from 100
    // to 120 pixels apart zooms by 1.2.
    if (apart(before) > 0) {
      zoomBy(apart(after) / apart(before), fromMiddleOf(frame.current, (after.x + other.x) / 2, (after.y + other.y) / 2));
    }
    // One finger moving 10 pixels shifts the point between the two by 5; the other finger's own
    // events add its share.
    panBy((after.x - before.x) / 2, (after.y - before.y) / 2);
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    // After a pinch the remaining finger is still in the map, so it goes on as a drag from its
    // last position without a jump.
    pointers.current.delete(event.pointerId);
  };
  const onDoubleClick = (event: ReactMouseEvent<HTMLDivElement>) => {
    const focal = fromMiddleOf(frame.current, event.clientX, event.clientY);
    // From scale 1, a click 50 pixels right of the middle gives x = 50 - 50 * 3 = -100, then cut
    // to the picture's edges.
    setView((now) =>
      now.scale > MIN_SCALE ? whole : zoomedView(now, DOUBLE_TAP_SCALE, focal, picture.current, boxOf(frame.current)),
    );
  };

  const { scale, offset } = view;
  // The buttons are siblings of the frame, so pressing one does not start a drag. Without
  // touchAction none the browser would claim touch gestures and cancel the pointers.
  return (
    <View style={styles.viewer}>
      <div
        ref={frame}
        data-testid="zoomable-picture"
        data-scale={scale}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onDoubleClick={onDoubleClick}
        style={{
          position: 'absolute',
          inset: 0,
          overflow: 'hidden',
          touchAction: 'none',
          userSelect: 'none',
          cursor: scale > MIN_SCALE ? 'grab' : 'zoom-in',
        }}
      >
        <img
          src={uri}
          alt={description}
          draggable={false}
          onLoad={(event) => {
            // Only the proportions matter, as containedSize scales the picture to the viewer.
            picture.current = { width: event.currentTarget.naturalWidth, height: event.currentTarget.naturalHeight };
            setState('shown');
          }}
          onError={() => setState('failed')}
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            visibility: state === 'shown' ? 'visible' : 'hidden',
            transform: `translate(${offset.x}px, ${offset.y}px) scale(${scale})`,
            transformOrigin: 'center',
          }}
        />
      </div>
      <PictureStates state={state} />
      {state === 'shown' && (
        <View style={styles.buttons}>
          <ZoomButton icon="magnify-plus-outline" label="Zoom in" onPress={() => zoomBy(BUTTON_STEP, { x: 0, y: 0 })} />
          <ZoomButton icon="magnify-minus-outline" label="Zoom out" onPress={() => zoomBy(1 / BUTTON_STEP, { x: 0, y: 0 })} />
        </View>
      )}
    </View>
  );
}

/**
 * Measured anew at each step, so the limits follow a resized window.
 */
function boxOf(element: HTMLElement | null): Size {
  return { width: element?.clientWidth ?? 0, height: element?.clientHeight ?? 0 };
}

/** A point of the page, measured from the middle of the viewer. */
function fromMiddleOf(element: HTMLElement | null, clientX: number, clientY: number): Offset {
  const rect = element?.getBoundingClientRect();
  if (rect == null) return { x: 0, y: 0 };
  // With the viewer's left edge at 100 and a width of 400, a pointer at 350 gives x = 50.
  return { x: clientX - rect.left - rect.width / 2, y: clientY - rect.top - rect.height / 2 };
}

function ZoomButton({ icon, label, onPress }: { icon: 'magnify-plus-outline' | 'magnify-minus-outline'; label: string; onPress: () => void }) {
  return (
    <IconButton
      mode="contained"
      containerColor="rgba(255, 255, 255, 0.9)"
      icon={({ size }) => <MaterialCommunityIcons name={icon} size={size} color="black" />}
      onPress={onPress}
      accessibilityLabel={label}
    />
  );
}

const styles = StyleSheet.create({
  viewer: { flex: 1, overflow: 'hidden' },
  buttons: { position: 'absolute', right: 12, bottom: 12 },
});
