import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { LineChart } from 'react-native-gifted-charts';

import { formatRecordDate } from '../../lib/format';
import { passMark, scoreChartLabel, type ScorePoint } from './studyStatistics';

const lineColor = '#5572AB';
const passColor = '#e15f6c';
const chartHeight = 160;
const yAxisWidth = 32;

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
  // Points spread over the width, but never closer than a label needs.
  const spacing = Math.max(44, (width - yAxisWidth - 40) / Math.max(1, scores.length - 1));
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
            data={scores.map((s) => ({
              value: Math.max(0, Math.min(100, s.score)),
              label: dayLabel(s.time),
            }))}
            width={width - yAxisWidth - 16}
            height={chartHeight}
            maxValue={100}
            noOfSections={5}
            stepValue={20}
            yAxisLabelWidth={yAxisWidth}
            initialSpacing={20}
            endSpacing={20}
            spacing={spacing}
            color={lineColor}
            thickness={2}
            dataPointsColor={lineColor}
            yAxisTextStyle={{ color: textColor, fontSize: 11 }}
            xAxisLabelTextStyle={{ color: textColor, fontSize: 10, width: 40 }}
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
    </View>
  );
}

const styles = StyleSheet.create({
  box: { minHeight: chartHeight + 40, paddingVertical: 8 },
});
