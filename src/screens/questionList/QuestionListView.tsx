import { useCallback, useEffect, useRef } from 'react';
import { FlatList, type ViewToken } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '../../app/theme/ThemeContext';
import { pageColor } from '../../app/theme/colors';
import type { Question } from '../../models/Question';
import { LoadingState } from '../../widgets/LoadingState';
import { EmptyState } from '../../widgets/EmptyState';
import { QuestionCellList } from '../../widgets/QuestionCellList';
import { useViewModel, type QDQuestionListViewModel } from './QDQuestionListViewModel';

export const saveIndexIntervalMs = 500;
const maxScrollAttempts = 20;

interface Props {
  viewModel: QDQuestionListViewModel;
  /** Called once the list has scrolled back to the stored reading position. */
  onBackToIndex: () => void;
  /** The id of a question to open the list at, in place of the stored reading position. */
  startAt?: string;
}

/** The paper's questions, keeping the reading position as the user scrolls. */
export function QuestionListView({ viewModel, onBackToIndex, startAt }: Props) {
  const model = useViewModel(viewModel);
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const listRef = useRef<FlatList<Question>>(null);
  const firstVisibleRow = useRef<number | undefined>(undefined);
  const isBackToIndexDone = useRef(false);
  const scrollFailed = useRef(false);
  const questions = model.questions;
  const version = model.getVersion();

  // FlatList wants one callback for its whole life.
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken[] }) => {
      const rows = viewableItems.map((v) => v.index).filter((i): i is number => i != null);
      firstVisibleRow.current = rows.length ? Math.min(...rows) : undefined;
    },
    [],
  );

  // Every tick stores the row at the top, but never the first row: scrolling back to the
  // top keeps the last position read.
  useEffect(() => {
    const timer = setInterval(() => {
      const row = firstVisibleRow.current;
      const list = viewModel.questions;
      if (row !== undefined && row > 0 && list.length > 0) {
        viewModel.saveIndex(row, list[0].questionTypeName);
      }
    }, saveIndexIntervalMs);
    return () => clearInterval(timer);
  }, [viewModel]);

  const backToIndex = useCallback(() => {
    const list = viewModel.questions;
    const chosen = startAt === undefined ? -1 : list.findIndex((q) => q.questionID === startAt);
    const stored = chosen >= 0 ? chosen : viewModel.storedIndex(list[0].questionTypeName);
    // A position past the last question (the paper shrank) opens the list at the top.
    const index = stored < list.length ? stored : 0;
    const finish = () => {
      isBackToIndexDone.current = true;
      onBackToIndex();
    };
    const attempt = (n: number) => {
      scrollFailed.current = false;
      listRef.current?.scrollToIndex({ index, animated: false, viewPosition: 0 });
      if (n >= maxScrollAttempts) requestAnimationFrame(finish);
      else if (scrollFailed.current) setTimeout(() => attempt(n + 1), 50);
      // Rows above may still grow to their measured height and push the row down: look again
      // until the stored row is the first one showing.
      else if (index > 0 && firstVisibleRow.current !== index) setTimeout(() => attempt(n + 1), 50);
      else requestAnimationFrame(finish);
    };
    attempt(0);
  }, [viewModel, onBackToIndex, startAt]);

  useEffect(() => {
    if (questions.length > 0 && !isBackToIndexDone.current) backToIndex();
  }, [questions, backToIndex]);

  if (questions.length === 0) {
    if (!model.isLoaded) return <LoadingState />;
    return (
      <EmptyState
        fontSize={17}
        text={model.loadFailed ? '目前無法讀取題庫，請稍後再試一次。' : '這份考古題目前沒有題目'}
      />
    );
  }

  return (
    <QuestionCellList
      listRef={listRef}
      testID="question-list"
      questions={questions}
      cellProps={() => ({ isRememberMode: model.isRememberMode })}
      extraData={version}
      onViewableItemsChanged={onViewableItemsChanged}
      onScrollToIndexFailed={(info) => {
        // Rows not drawn yet: jump near the row so it gets drawn, then try again.
        scrollFailed.current = true;
        listRef.current?.scrollToOffset({
          offset: info.averageItemLength * info.index,
          animated: false,
        });
      }}
      showsVerticalScrollIndicator
      initialNumToRender={8}
      windowSize={7}
      contentContainerStyle={{ paddingBottom: insets.bottom, paddingTop: 4 }}
      style={{ backgroundColor: pageColor(theme.brightness === 'dark') }}
    />
  );
}
