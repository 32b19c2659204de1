import { useImperativeHandle, useLayoutEffect, useState, type ReactNode, type Ref } from 'react';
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
  /**
   * A swipe that opens this side does its work at once (shows the answer in the card) and the
   * row springs back, so the card never stays pushed off the edge.
   */
  springBack?: { side: Side; onSwipe: () => void };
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

  /** Set by the row: a release opening this side runs its action and closes again. */
  springBack: { side: Side; onSwipe: () => void } | undefined;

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
    if (target !== 0 && this.springBack?.side === sideOf(target)) {
      this.springBack.onSwipe();
      this.snapTo(0);
      return;
    }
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

type PanHandlers = ReturnType<typeof PanResponder.create>['panHandlers'];
type ResponderEvent = Parameters<NonNullable<PanHandlers['onStartShouldSetResponderCapture']>>[0];
const responderProps = [
  'onStartShouldSetResponderCapture',
  'onStartShouldSetResponder',
  'onMoveShouldSetResponderCapture',
  'onMoveShouldSetResponder',
  'onResponderGrant',
  'onResponderReject',
  'onResponderStart',
  'onResponderMove',
  'onResponderEnd',
  'onResponderRelease',
  'onResponderTerminate',
  'onResponderTerminationRequest',
] as const satisfies readonly (keyof PanHandlers)[];

/**
 * The gesture machinery of one row, made on its first touch: a long list mounts many rows and
 * most are never swiped.
 */
class LazyGesture {
  motion: SwipeMotion | null = null;
  private pan: PanHandlers | null = null;
  private travel: Travel = { min: 0, max: 0, width: 0 };
  /** The row's card on the web, where the click after a slide is dropped. */
  element: HTMLElement | null = null;
  /** The sliding element on the web. */
  private slider: HTMLElement | null = null;

  constructor(
    private readonly showSide: (side: Side | null) => void,
    private readonly bound: (motion: SwipeMotion) => void,
    /** The row is about to move: the actions underneath are needed from now on. */
    private readonly moving: () => void,
  ) {}

  private springBack: SwipeMotion['springBack'];

  setTravel(travel: Travel) {
    this.travel = travel;
  }

  setSpringBack(springBack: SwipeMotion['springBack']) {
    this.springBack = springBack;
    if (this.motion) this.motion.springBack = springBack;
  }

  ensureMotion(): SwipeMotion {
    if (!this.motion) {
      this.motion = new SwipeMotion(this.showSide);
      this.motion.springBack = this.springBack;
      this.moving();
      if (isWeb) {
        this.motion.translateX.addListener(({ value }) => {
          if (this.slider) this.slider.style.transform = `translateX(${value}px)`;
        });
      } else this.bound(this.motion);
    }
    return this.motion;
  }

  private handlers(): PanHandlers {
    if (!this.pan) {
      const motion = this.ensureMotion();
      this.pan = PanResponder.create({
        onMoveShouldSetPanResponder: (_, gesture) => motion.claims(gesture, this.travel),
        // Claimed before the pressable inside is asked, so a sideways drag never ends as a tap.
        onMoveShouldSetPanResponderCapture: (_, gesture) => motion.claims(gesture, this.travel),
        onPanResponderGrant: () => {
          if (Platform.OS === 'web') slidingRow = this;
          motion.grant(this.travel);
        },
        onPanResponderMove: (_, gesture) => motion.move(gesture, this.travel),
        onPanResponderRelease: (_, gesture) => motion.release(gesture, this.travel),
        onPanResponderTerminate: (_, gesture) => motion.release(gesture, this.travel),
        // Once sliding, keep the gesture rather than letting the list turn it into a scroll.
        onPanResponderTerminationRequest: () => false,
      }).panHandlers;
    }
    return this.pan;
  }

  /** Stable props that hand each responder event to the real handlers, made at the first one. */
  readonly props = Object.fromEntries(
    responderProps.map((name) => [
      name,
      (e: ResponderEvent) =>
        (this.handlers()[name] as ((e: ResponderEvent) => unknown) | undefined)?.(e),
    ]),
  ) as PanHandlers;

  /** Keeps a node of the card, so the page-wide click guard knows which clicks are this row's. */
  readonly attachSlider = (node: unknown) => {
    this.slider = (node as HTMLElement | null) ?? null;
  };

  readonly attachCard = (node: unknown) => {
    this.element = (node as HTMLElement | null) ?? null;
  };
}

/**
 * A row that slides sideways, drawer style, over the actions lying underneath it. Built on the
 * responder system so it acts the same with a finger, a mouse on the web, and in tests.
 */
export function SwipeRow({
  leftAction,
  rightAction,
  springBack,
  actionWidth = 100,
  children,
  ref,
  testID,
}: SwipeRowProps) {
  // An action stays out of the accessibility tree while the row covers it.
  const [shownSide, setShownSide] = useState<Side | null>(null);
  // Null until the first touch: only then does the card follow an animated value.
  const [motion, setMotion] = useState<SwipeMotion | null>(null);
  // The actions underneath are made at the first touch: a long list draws none at mount.
  const [actionsMade, setActionsMade] = useState(false);
  const [{ gesture, attachSlider, attachCard }] = useState(() => {
    const made = new LazyGesture(setShownSide, setMotion, () => setActionsMade(true));
    return { gesture: made, attachSlider: made.attachSlider, attachCard: made.attachCard };
  });
  const hasLeft = leftAction != null;
  const hasRight = rightAction != null;
  useLayoutEffect(() => {
    gesture.setTravel({
      min: hasRight ? -actionWidth : 0,
      max: hasLeft ? actionWidth : 0,
      width: actionWidth,
    });
  }, [gesture, hasLeft, hasRight, actionWidth]);
  useLayoutEffect(() => gesture.setSpringBack(springBack), [gesture, springBack]);
  if (isWeb) installPageGuards();

  useImperativeHandle(
    ref,
    () => ({
      close: () => gesture.motion?.snapTo(0),
      open: (side: Side) => {
        if (side === 'left' ? !hasLeft : !hasRight) return;
        setShownSide(side);
        gesture.ensureMotion().snapTo(side === 'left' ? actionWidth : -actionWidth);
      },
    }),
    [gesture, hasLeft, hasRight, actionWidth],
  );

  if (!hasLeft && !hasRight) return <>{children}</>;

  return (
    <View style={[styles.row, webRowStyle]} testID={testID} {...swipeRowData}>
      {hasLeft && actionsMade ? (
        <View
          testID="swipe-left-action"
          style={[styles.action, { left: 0, width: actionWidth }, shownSide !== 'left' && covered]}
          {...(shownSide !== 'left' ? coveredProps : null)}
        >
          {leftAction}
        </View>
      ) : null}
      {hasRight && actionsMade ? (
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
      {isWeb ? (
        // A plain element whose transform the motion writes itself: an animated view per row
        // costs every row of a long list at mount.
        <View ref={attachSlider} {...gesture.props}>
          <View ref={attachCard}>{children}</View>
        </View>
      ) : (
        <Animated.View
          style={motion ? { transform: [{ translateX: motion.translateX }] } : null}
          {...gesture.props}
        >
          {children}
        </Animated.View>
      )}
    </View>
  );
}

const isWeb = Platform.OS === 'web';
// Marks a row for the page-wide text selection guard.
const swipeRowData = isWeb ? ({ dataSet: { swipeRow: 'true' } } as ViewProps) : null;

/** The row being slid with the mouse on the web, until just after its release. */
let slidingRow: LazyGesture | null = null;
let guardsInstalled = false;

/**
 * Two listeners for the whole page instead of two per row. A mouse drag ends with a click on
 * whatever is under the pointer; after a slide that click is dropped before it reaches the
 * pressable inside the row. And a mouse drag on a row slides it and never selects its text:
 * `user-select: none` on the row alone does not reach its texts in Chromium, so the selection
 * is refused where it starts.
 */
function installPageGuards() {
  if (guardsInstalled || typeof document === 'undefined') return;
  guardsInstalled = true;
  document.addEventListener(
    'click',
    (event) => {
      const row = slidingRow;
      if (!row?.motion?.sliding) return;
      if (!row.element || !row.element.contains(event.target as Node)) return;
      event.stopPropagation();
      event.preventDefault();
    },
    true,
  );
  document.addEventListener('selectstart', (event) => {
    const target = event.target as Node | null;
    const element = target instanceof Element ? target : target?.parentElement;
    if (element?.closest('[data-swipe-row]')) event.preventDefault();
  });
}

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
