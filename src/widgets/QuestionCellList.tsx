import { useMemo, type Ref } from 'react';
import { FlatList, type FlatListProps } from 'react-native';

import type { Question } from '../models/Question';
import { QuestionCell, type QuestionCellProps } from './QuestionCell';
import { useCrowdAnswersState } from './useCrowdAnswersState';
import { useOpenDiscussion } from './useOpenDiscussion';

const noQuestions: readonly Question[] = [];

type CellExtras = Omit<QuestionCellProps, 'question' | 'onTapped'>;

interface Props extends Omit<
  FlatListProps<Question>,
  'data' | 'renderItem' | 'keyExtractor' | 'extraData'
> {
  questions: readonly Question[];
  /** What a tap on a card does; unset, it opens the question's discussion. */
  onTapped?: (question: Question) => void;
  /** Each card's props beyond its question (remember mode, last answer, position, …). */
  cellProps?: (question: Question, index: number) => CellExtras;
  /** Shows under each card how all users answered it. */
  showCrowdAnswers?: boolean;
  /** A card's key; the question's id unless a question can stand twice. */
  keyOf?: (question: Question, index: number) => string;
  /** Whatever else the cards are drawn from. */
  extraData?: unknown;
  listRef?: Ref<FlatList<Question>>;
}

/**
 * A list of question cards. A tap opens the question's discussion and the cards redraw when it
 * closes (its message count may have changed); the crowd's answers come in when the server has
 * them.
 */
export function QuestionCellList({
  questions,
  onTapped,
  cellProps,
  showCrowdAnswers = true,
  keyOf,
  extraData,
  listRef,
  ...list
}: Props) {
  const { openDiscussion, revision } = useOpenDiscussion();
  const crowd = useCrowdAnswersState(showCrowdAnswers ? questions : noQuestions);
  const drawnFrom = useMemo(() => [revision, crowd, extraData], [revision, crowd, extraData]);
  return (
    <FlatList
      ref={listRef}
      data={questions}
      keyExtractor={keyOf ?? ((question) => question.questionID)}
      renderItem={({ item, index }) => (
        <QuestionCell
          question={item}
          onTapped={onTapped ?? openDiscussion}
          revision={revision}
          crowdAnswers={crowd.get(item.questionID)}
          {...cellProps?.(item, index)}
        />
      )}
      extraData={drawnFrom}
      showsVerticalScrollIndicator
      {...list}
    />
  );
}
