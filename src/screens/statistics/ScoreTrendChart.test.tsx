import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LineChart } from 'react-native-gifted-charts';

import { ScoreTrendChart } from './ScoreTrendChart';

const day = 24 * 60 * 60 * 1000;
// Half of "MM/dd" at the labels' 10 points, centred under the last point.
const halfLabel = 14;

// The chart's entry animation runs on timers of its own.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  [2, false],
  [5, false],
  [12, true],
])(
  'with %i tests on different days the last date is drawn whole (scrolled to: %p)',
  (count, scrolls) => {
    const scores = Array.from({ length: count }, (_, i) => ({ time: i * day, score: 50 + i }));
    const view = render(
      <ScoreTrendChart subjectPath="1-信託業務人員/1-信託法規" scores={scores} textColor="#000" />,
    );
    const box = screen.getByRole('image');
    act(() => fireEvent(box, 'layout', { nativeEvent: { layout: { width: 358, height: 200 } } }));
    const chart = screen.UNSAFE_getByType(LineChart).props;
    const lastPoint = chart.initialSpacing + (count - 1) * chart.spacing;
    // After the last point there is room for half its label, within the width unless it scrolls.
    expect(chart.endSpacing).toBeGreaterThanOrEqual(halfLabel);
    expect(lastPoint + chart.endSpacing > chart.width).toBe(scrolls);
    expect(chart.data.at(-1).label).not.toBe('');
    view.unmount();
  },
);
