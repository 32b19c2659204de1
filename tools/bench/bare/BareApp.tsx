import type { SQLiteDatabase } from 'expo-sqlite';
import { useEffect, useState, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  explanationJoin,
  paperJoin,
  questionColumnsWithExplanation,
} from '../../../src/managers/bankSchema';
import { fail, marks, openBank } from './bank';

const params = new URLSearchParams(window.location.search);

export function BareApp() {
  switch (params.get('mode')) {
    case 'records':
      return <WithBank>{(db) => <RecordList db={db} />}</WithBank>;
    case 'paint':
      return <WithBank>{(db) => <PaperList db={db} />}</WithBank>;
    case 'queries':
      return <WithBank>{(db) => <QueryRun db={db} />}</WithBank>;
    default:
      return <Text>?mode=records|paint|queries</Text>;
  }
}

function WithBank({ children }: { children: (db: SQLiteDatabase) => ReactNode }) {
  const [db, setDb] = useState<SQLiteDatabase>();
  useEffect(() => {
    openBank()
      .then((opened) => {
        setDb(opened);
        marks.ready = true;
      })
      .catch(fail);
  }, []);
  return db ? children(db) : <Text>…</Text>;
}

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.button}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/** A list screen: a back button over the rows, read with one SELECT when it opens. */
function Screen<T extends { id: string }>(props: {
  rows: T[];
  onBack: () => void;
  renderRow: (row: T, index: number) => ReactNode;
  initialNumToRender: number;
  maxToRenderPerBatch?: number;
}) {
  const { rows, onBack, renderRow, ...sizes } = props;
  return (
    <View style={styles.fill}>
      <Button label="返回" onPress={onBack} />
      <FlatList
        data={rows}
        keyExtractor={(row) => row.id}
        renderItem={({ item, index }) => <>{renderRow(item, index)}</>}
        windowSize={7}
        {...sizes}
      />
    </View>
  );
}

interface RecordRow {
  id: string;
  testName: string;
  score: number;
  created_time: number;
}

const dateOf = (time: number) => new Date(time).toISOString().slice(0, 16).replace('T', ' ');

/** The floor of the test-record list: date, subject and score of every stored test. */
function RecordList({ db }: { db: SQLiteDatabase }) {
  const [rows, setRows] = useState<RecordRow[]>();
  const open = () => {
    db.getAllAsync<RecordRow>('SELECT id, testName, score, created_time FROM testRecords')
      .then((list) => setRows(list.reverse()))
      .catch(fail);
  };
  if (!rows) return <Button label="測驗紀錄" onPress={open} />;
  return (
    <Screen
      rows={rows}
      onBack={() => setRows(undefined)}
      // As many rows as the app's list draws first.
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      renderRow={(row) => (
        <View style={styles.row}>
          <Text style={styles.title}>{dateOf(row.created_time)}</Text>
          <Text
            style={styles.subtitle}
          >{`${row.testName}\n得分：${Math.round(row.score)} 分`}</Text>
        </View>
      )}
    />
  );
}

interface QuestionRow {
  id: string;
  questionStr: string;
  questionAns: string;
  explanation: string | null;
}

/** The floor of a paper's question list: each question's text, its options and its answer. */
function PaperList({ db }: { db: SQLiteDatabase }) {
  const [rows, setRows] = useState<QuestionRow[]>();
  const papers = params.getAll('paper');
  const labels = params.getAll('label');
  // ?open=1: the first paper at once, as the app does when started on a paper's address.
  const openAtOnce = params.get('open') === '1';
  const open = (paperId: string) => {
    db.getAllAsync<Record<string, string>>(
      `${questionColumnsWithExplanation}${explanationJoin('q.questionKey')} WHERE qt.questionTypeName = ? AND ${paperJoin} ORDER BY q.sortIndex`,
      [paperId],
    )
      .then((list) =>
        setRows(
          list.map((q) => ({
            id: q.questionID,
            questionStr: q.questionStr.replace(/\((?=[A-D]\))/g, '\n('),
            questionAns: q.questionAns,
            explanation: q.explanation,
          })),
        ),
      )
      .catch(fail);
  };
  useEffect(() => {
    if (openAtOnce) open(papers[0]);
    // Once, as the bank opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (!rows) {
    return (
      <View>
        {papers.map((paperId, i) => (
          <Button key={paperId} label={labels[i]} onPress={() => open(paperId)} />
        ))}
      </View>
    );
  }
  return (
    <Screen
      rows={rows}
      onBack={() => setRows(undefined)}
      // As many cards as the app's list draws first.
      initialNumToRender={8}
      renderRow={(row, index) => (
        <View testID="question-card" style={styles.card}>
          <Text style={styles.subtitle}>{`第 ${index + 1} 題`}</Text>
          <Text style={styles.question}>{row.questionStr}</Text>
          <Text style={styles.title}>{`正確解答：${row.questionAns}`}</Text>
          {row.explanation ? (
            <Text style={styles.explanation}>{`解析：${row.explanation}`}</Text>
          ) : null}
        </View>
      )}
    />
  );
}

function QueryRun({ db }: { db: SQLiteDatabase }) {
  useEffect(() => {
    // Its own chunk: the other modes load none of the app's code.
    import('./queries')
      .then(({ runQueries }) => runQueries(db))
      .then((results) => {
        marks.results = results;
      })
      .catch(fail);
  }, [db]);
  return <Text>…</Text>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  button: { padding: 12 },
  buttonText: { fontSize: 17 },
  row: { marginHorizontal: 6, marginBottom: 6, paddingHorizontal: 16, paddingVertical: 8 },
  card: { margin: 8, padding: 10 },
  title: { fontSize: 16 },
  explanation: { fontSize: 15, lineHeight: 21, marginTop: 4 },
  subtitle: { fontSize: 13, color: '#9E9E9E', marginTop: 2 },
  question: { fontSize: 17, lineHeight: 22 },
});
