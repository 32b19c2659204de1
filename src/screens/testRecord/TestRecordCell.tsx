import { memo, useMemo, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatRecordDate, recentTimeAgo, roundHalfAwayFromZero } from '../../lib/format';
import { useFontScale, useTheme } from '../../app/theme/ThemeContext';
import { displayName } from '../../catalog/Globals';
import type { TestRecordCellObject } from '../../models/TestRecordCellObject';
import { CardButton } from '../../widgets/CardButton';
import { SwipeDeleteAction } from '../../widgets/SwipeDeleteAction';
import { rowActions, runRowAction, SwipeRow, type SwipeRowHandle } from '../../widgets/SwipeRow';
import { keepWords } from '../../widgets/keepWords';

/** When the test was stored, and for the past week how long ago: "2026/12/22 09:07  (3 小時前)". */
export function recordTitle(record: TestRecordCellObject, now = new Date()): string {
  const date = formatRecordDate(record.createdTime);
  const ago = recentTimeAgo(record.createdTime, now);
  return ago === undefined ? date : `${date}  (${ago})`;
}

export const recordSubtitle = (record: TestRecordCellObject): string =>
  `${displayName(record.examName)}/${displayName(record.subjectName)}\n得分：${Number.isFinite(record.score) ? roundHalfAwayFromZero(record.score) : '—'} 分`;

interface Props {
  record: TestRecordCellObject;
  onTap: (record: TestRecordCellObject) => void;
  onDelete: (record: TestRecordCellObject) => void;
}

/**
 * One stored test: when, which subject, the score; slides left to delete. Drawn again only when
 * its record or handlers change, so scrolling a long list does not redo every row.
 */
export const TestRecordCell = memo(function TestRecordCell({ record, onTap, onDelete }: Props) {
  const theme = useTheme();
  const row = useRef<SwipeRowHandle>(null);
  const scale = useFontScale();
  const title = useMemo(() => recordTitle(record), [record]);
  const subtitle = useMemo(() => recordSubtitle(record), [record]);
  const remove = () => {
    row.current?.close();
    onDelete(record);
  };
  return (
    <View style={styles.outer}>
      <SwipeRow
        ref={row}
        rightAction={<SwipeDeleteAction onPress={remove} style={styles.delete} />}
      >
        <CardButton
          label={title}
          onPress={() => onTap(record)}
          style={styles.card}
          accessibilityActions={rowActions(['delete'])}
          onAccessibilityAction={(event) => runRowAction(event, { delete: remove })}
        >
          <Text style={{ fontSize: 16 * scale, color: theme.textTheme.body.color }}>{title}</Text>
          <Text style={[keepWords, { fontSize: 13 * scale, color: '#9E9E9E', marginTop: 2 }]}>
            {subtitle}
          </Text>
        </CardButton>
      </SwipeRow>
    </View>
  );
});

const styles = StyleSheet.create({
  outer: { paddingLeft: 6, paddingRight: 6, paddingTop: 0, paddingBottom: 6 },
  card: { paddingHorizontal: 16, paddingVertical: 8, minHeight: 48 },
  delete: { borderRadius: 4 },
});
