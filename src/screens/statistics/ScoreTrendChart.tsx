import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LineChart } from 'react-native-gifted-charts';

import { formatRecordDate } from '../../lib/format';
import { passMark, scoreChartLabel, type ScorePoint } from './studyStatistics';

const lineColor = '#5572AB';
const passColor = '#e15f6c';
const chartHeight = 160;
const yAxisWidth = 32;
const initialSpacing = 20;
/** Room after the last point for half its "MM/dd" label, which is centred under it. */
const endSpacing = 28;
/** The latest tests drawn; a long history would be a chart many screens wide. */
export const drawnTests = 30;

/** "MM/dd" of a test, under its point. */
const dayLabel = (time: number) => formatRecordDate(new Date(time)).slice(5, 10);

/**
 * A subject's scores in the order taken, on a scale of 0 to 100 with the pass mark drawn. The
 * drawing is one image to a screen reader, named by a summary of the series.
 */
export function ScoreTrendChart({
  subjectPath,
  scores,
  textColor,
}: {
  subjectPath: string;
  scores: readonly ScorePoint[];
  textColor: string;
}) {
  const [width, setWidth] = useState(0);
  const shown = scores.slice(-drawnTests);
  const chartWidth = width - yAxisWidth - 28;
  // Points spread over the width, the last label inside it, but never closer than a label needs.
  const spacing = Math.max(
    44,
    (chartWidth - initialSpacing - endSpacing) / Math.max(1, shown.length - 1),
  );
  return (
    <View
      style={styles.box}
      accessible
      accessibilityRole="image"
      accessibilityLabel={scoreChartLabel(subjectPath, scores)}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        {width > 0 && (
          <LineChart
            data={shown.map((s, i) => ({
              value: Math.max(0, Math.min(100, s.score)),
              // A day is named once, under its first test.
              label:
                i > 0 && dayLabel(shown[i - 1].time) === dayLabel(s.time) ? '' : dayLabel(s.time),
            }))}
            width={chartWidth}
            height={chartHeight}
            maxValue={100}
            noOfSections={5}
            stepValue={20}
            yAxisLabelWidth={yAxisWidth}
            initialSpacing={initialSpacing}
            endSpacing={endSpacing}
            spacing={spacing}
            color={lineColor}
            thickness={2}
            dataPointsColor={lineColor}
            yAxisTextStyle={{ color: textColor, fontSize: 11 }}
            xAxisLabelTextStyle={{ color: textColor, fontSize: 10 }}
            yAxisColor={textColor}
            xAxisColor={textColor}
            rulesColor="#9E9E9E55"
            showReferenceLine1
            referenceLine1Position={passMark}
            referenceLine1Config={{
              color: passColor,
              thickness: 1,
              dashWidth: 4,
              dashGap: 4,
              labelText: `及格 ${passMark}`,
              labelTextStyle: { color: passColor, fontSize: 11 },
            }}
          />
        )}
      </View>
      {shown.length < scores.length && (
        <Text style={[styles.note, { color: textColor }]}>{`圖中為最近 ${drawnTests} 次測驗`}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { minHeight: chartHeight + 40, paddingVertical: 8 },
  note: { fontSize: 12, marginTop: 4 },
});
