import { useCallback, useEffect, useRef } from 'react';
import { useIsFocused } from '@react-navigation/native';
import { FlatList } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '../../app/theme/ThemeContext';
import { pageColor } from '../../app/theme/colors';
import type { Question } from '../../models/Question';
import { LoadingState } from '../../widgets/LoadingState';
import { EmptyState } from '../../widgets/EmptyState';
import { QuestionCellList } from '../../widgets/QuestionCellList';
import { useRowScroller } from '../../widgets/useRowScroller';
import { useViewModel, type QDQuestionListViewModel } from './QDQuestionListViewModel';

export const saveIndexIntervalMs = 500;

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
  const { firstVisibleRow, onViewableItemsChanged, onScrollToIndexFailed, scrollToRow } =
    useRowScroller(listRef);
  const isBackToIndexDone = useRef(false);
  const focused = useIsFocused();
  const focusedRef = useRef(focused);
  const questions = model.questions;
  const version = model.getVersion();

  // Every tick stores the row at the top, but never the first row: scrolling back to the
  // top keeps the last position read. A list under another screen stores nothing: hidden, it
  // may report rows the user is not reading.
  useEffect(() => {
    const timer = setInterval(() => {
      const row = firstVisibleRow.current;
      const list = viewModel.questions;
      if (focusedRef.current && row !== undefined && row > 0 && list.length > 0) {
        viewModel.saveIndex(row, list[0].questionTypeName);
      }
    }, saveIndexIntervalMs);
    return () => clearInterval(timer);
  }, [viewModel, firstVisibleRow]);

  const backToIndex = useCallback(() => {
    const list = viewModel.questions;
    const chosen = startAt === undefined ? -1 : list.findIndex((q) => q.questionID === startAt);
    const stored = chosen >= 0 ? chosen : viewModel.storedIndex(list[0].questionTypeName);
    // A position past the last question (the paper shrank) opens the list at the top.
    const index = stored < list.length ? stored : 0;
    scrollToRow(index, () => {
      isBackToIndexDone.current = true;
      onBackToIndex();
    });
  }, [viewModel, onBackToIndex, startAt, scrollToRow]);

  // Back from a screen above (the search, a discussion), the list shows the row it showed when
  // it was left: on the web a hidden list loses its scroll offset, and cards redrawn on return
  // may change height.
  const rowWhenLeft = useRef<number | undefined>(undefined);
  useEffect(() => {
    focusedRef.current = focused;
    if (!focused) {
      rowWhenLeft.current = firstVisibleRow.current;
      return;
    }
    const row = rowWhenLeft.current;
    rowWhenLeft.current = undefined;
    if (row === undefined || !isBackToIndexDone.current) return;
    const frame = requestAnimationFrame(() => {
      if (firstVisibleRow.current !== row) scrollToRow(row);
    });
    return () => cancelAnimationFrame(frame);
  }, [focused, firstVisibleRow, scrollToRow]);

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
      onScrollToIndexFailed={onScrollToIndexFailed}
      showsVerticalScrollIndicator
      initialNumToRender={8}
      windowSize={7}
      contentContainerStyle={{ paddingBottom: insets.bottom, paddingTop: 4 }}
      style={{ backgroundColor: pageColor(theme.brightness === 'dark') }}
    />
  );
}
