import { useImperativeHandle, useMemo, useState, type ReactNode, type Ref } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type AccessibilityActionInfo,
  type PanResponderGestureState,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { minTouchSize } from './hitSlop';

export interface SwipeRowHandle {
  /** Slides the row back over its actions. */
  close(): void;
  /** Slides the row open on one side, as a swipe past half the action would. */
  open(side: Side): void;
}

/** The swipe actions a row's card offers to screen readers, which cannot swipe. */
export const rowActionLabels = { delete: '刪除', revealAnswer: '顯示答案' } as const;
export type RowActionName = keyof typeof rowActionLabels;

/** The card's `accessibilityActions` for the actions its row has. */
export function rowActions(
  names: readonly (RowActionName | false)[],
): AccessibilityActionInfo[] | undefined {
  const offered = names.filter((n): n is RowActionName => n !== false);
  return offered.length
    ? offered.map((name) => ({ name, label: rowActionLabels[name] }))
    : undefined;
}

/** Runs what the card's `onAccessibilityAction` was asked for. */
export function runRowAction(
  event: AccessibilityActionEvent,
  handlers: Partial<Record<RowActionName, () => void>>,
): void {
  handlers[event.nativeEvent.actionName as RowActionName]?.();
}

export interface SwipeRowProps {
  /** Revealed when the row is slid to the right. */
  leftAction?: ReactNode;
  /** Revealed when the row is slid to the left. */
  rightAction?: ReactNode;
  /** At least 44, the smallest touch target. */
  actionWidth?: number;
  children: ReactNode;
  ref?: Ref<SwipeRowHandle>;
  testID?: string;
}

export type Side = 'left' | 'right';
// Sliding the row to the right uncovers the left action.
const sideOf = (x: number): Side => (x > 0 ? 'left' : 'right');

// The native driver does not exist on the web.
const useNativeDriver = Platform.OS !== 'web';

/** Only a clearly sideways move is ours; anything else is left to the list to scroll. */
export const isHorizontalSwipe = ({ dx, dy }: Pick<PanResponderGestureState, 'dx' | 'dy'>) =>
  Math.abs(dx) > 10 && Math.abs(dx) > 2 * Math.abs(dy);

/** How far the row may slide each way, and the width of one action. */
interface Travel {
  min: number;
  max: number;
  width: number;
}

/** The drag state of one row. It changes on every move, so it lives outside React's state. */
class SwipeMotion {
  readonly translateX = new Animated.Value(0);
  /** Where the row rests: 0, +width (left action open) or -width (right action open). */
  private rest = 0;
  private dragStart = 0;
  /** The move that won the gesture; the grant counts moves only from there on. */
  private claimedDx = 0;
  /** True from a slide's start until just after its release: the click that ends it is not a tap. */
  sliding = false;

  constructor(private readonly showSide: (side: Side | null) => void) {}

  private clamp(x: number, travel: Travel) {
    return Math.min(travel.max, Math.max(travel.min, x));
  }

  /** A move towards a side without an action would change nothing, so it is not claimed. */
  claims(gesture: PanResponderGestureState, travel: Travel): boolean {
    this.claimedDx = gesture.dx;
    return isHorizontalSwipe(gesture) && this.clamp(this.rest + gesture.dx, travel) !== this.rest;
  }

  grant(travel: Travel) {
    this.sliding = true;
    this.translateX.stopAnimation();
    this.dragStart = this.rest + this.claimedDx;
    const x = this.clamp(this.dragStart, travel);
    this.translateX.setValue(x);
    this.showSide(sideOf(x));
  }

  move(gesture: PanResponderGestureState, travel: Travel) {
    this.translateX.setValue(this.clamp(this.dragStart + gesture.dx, travel));
  }

  /** Past half an action the row snaps open, otherwise closed. */
  release(gesture: PanResponderGestureState, travel: Travel) {
    // The browser sends its click right after the release, in the same task.
    setTimeout(() => (this.sliding = false), 0);
    const x = this.clamp(this.dragStart + gesture.dx, travel);
    const half = travel.width / 2;
    const target = x > half ? travel.width : x < -half ? -travel.width : 0;
    if (target !== 0) this.showSide(sideOf(target));
    this.snapTo(target);
  }

  snapTo(target: number) {
    this.rest = target;
    Animated.timing(this.translateX, {
      toValue: target,
      duration: 180,
      easing: Easing.out(Easing.quad),
      useNativeDriver,
    }).start(({ finished }) => {
      if (finished && this.rest === 0) this.showSide(null);
    });
  }
}

/**
 * A row that slides sideways, drawer style, over the actions lying underneath it. Built on the
 * responder system so it acts the same with a finger, a mouse on the web, and in tests.
 */
export function SwipeRow({
  leftAction,
  rightAction,
  actionWidth = 100,
  children,
  ref,
  testID,
}: SwipeRowProps) {
  // An action stays out of the accessibility tree while the row covers it.
  const [shownSide, setShownSide] = useState<Side | null>(null);
  const [motion] = useState(() => new SwipeMotion(setShownSide));
  const hasLeft = leftAction != null;
  const hasRight = rightAction != null;
  const clickGuard = useMemo(
    () => (Platform.OS === 'web' ? swallowClickAfterSlide(motion) : undefined),
    [motion],
  );

  const panHandlers = useMemo(() => {
    const travel = {
      min: hasRight ? -actionWidth : 0,
      max: hasLeft ? actionWidth : 0,
      width: actionWidth,
    };
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_, gesture) => motion.claims(gesture, travel),
      // Claimed before the pressable inside is asked, so a sideways drag never ends as a tap.
      onMoveShouldSetPanResponderCapture: (_, gesture) => motion.claims(gesture, travel),
      onPanResponderGrant: () => motion.grant(travel),
      onPanResponderMove: (_, gesture) => motion.move(gesture, travel),
      onPanResponderRelease: (_, gesture) => motion.release(gesture, travel),
      onPanResponderTerminate: (_, gesture) => motion.release(gesture, travel),
      // Once sliding, keep the gesture rather than letting the list turn it into a scroll.
      onPanResponderTerminationRequest: () => false,
    }).panHandlers;
  }, [actionWidth, hasLeft, hasRight, motion]);

  useImperativeHandle(
    ref,
    () => ({
      close: () => motion.snapTo(0),
      open: (side: Side) => {
        if (side === 'left' ? !hasLeft : !hasRight) return;
        setShownSide(side);
        motion.snapTo(side === 'left' ? actionWidth : -actionWidth);
      },
    }),
    [motion, hasLeft, hasRight, actionWidth],
  );

  if (!hasLeft && !hasRight) return <>{children}</>;

  return (
    <View style={[styles.row, webRowStyle]} testID={testID} ref={webNoTextSelection}>
      {hasLeft ? (
        <View
          testID="swipe-left-action"
          style={[styles.action, { left: 0, width: actionWidth }, shownSide !== 'left' && covered]}
          {...(shownSide !== 'left' ? coveredProps : null)}
        >
          {leftAction}
        </View>
      ) : null}
      {hasRight ? (
        <View
          testID="swipe-right-action"
          style={[
            styles.action,
            { right: 0, width: actionWidth },
            shownSide !== 'right' && covered,
          ]}
          {...(shownSide !== 'right' ? coveredProps : null)}
        >
          {rightAction}
        </View>
      ) : null}
      <Animated.View style={{ transform: [{ translateX: motion.translateX }] }} {...panHandlers}>
        <View ref={clickGuard}>{children}</View>
      </Animated.View>
    </View>
  );
}

/**
 * On the web a mouse drag ends with a click on whatever is under the pointer; after a slide
 * that click is dropped before it reaches the pressable inside the row.
 */
function swallowClickAfterSlide(motion: SwipeMotion) {
  return (node: unknown) => {
    const element = node as HTMLElement | null;
    if (!element?.addEventListener) return undefined;
    const onClick = (event: Event) => {
      if (!motion.sliding) return;
      event.stopPropagation();
      event.preventDefault();
    };
    element.addEventListener('click', onClick, true);
    return () => element.removeEventListener('click', onClick, true);
  };
}

/**
 * A mouse drag on a row slides it and never selects its text. `user-select: none` on the row
 * alone does not reach its texts in Chromium, so the selection is refused where it starts.
 */
function noTextSelection(node: unknown) {
  const element = node as HTMLElement | null;
  if (!element?.addEventListener) return undefined;
  const refuse = (event: Event) => event.preventDefault();
  element.addEventListener('selectstart', refuse);
  return () => element.removeEventListener('selectstart', refuse);
}
const webNoTextSelection = Platform.OS === 'web' ? noTextSelection : undefined;

/**
 * A covered action is out of reach for every input: no taps or clicks, no keyboard focus
 * (`inert` on the web), and out of the screen reader's tree on every platform.
 */
const coveredProps: ViewProps = {
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
  ...(Platform.OS === 'web' ? ({ inert: true } as ViewProps) : null),
};

// On a device the card on top takes every touch; in a browser a covered action must not even
// be a click target.
const covered: ViewStyle | undefined =
  Platform.OS === 'web' ? { pointerEvents: 'none' } : undefined;

// Web-only CSS: a sideways swipe on a row is ours, not the browser's back/forward gesture,
// and a mouse drag slides the row instead of selecting its text.
const webRowStyle =
  Platform.OS === 'web'
    ? ({ touchAction: 'pan-y', overscrollBehaviorX: 'contain', userSelect: 'none' } as ViewStyle)
    : undefined;

const styles = StyleSheet.create({
  // The actions span the row's height, so this keeps them a full touch target.
  row: { overflow: 'hidden', minHeight: minTouchSize },
  action: { position: 'absolute', top: 0, bottom: 0 },
});
