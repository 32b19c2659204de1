import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { closeDialog, openDialog } from '../../lib/dialog';
import { useAppNavigation, useScreenParams } from '../../app/navigation';
import { BannerSlot } from '../../widgets/BannerSlot';
import { RememberModeButton } from '../../widgets/RememberModeButton';
import { TitleBarButton, TitleBarTitle } from '../../widgets/TitleBar';
import { QDQuestionListViewModel, useViewModel } from './QDQuestionListViewModel';
import { QuestionListView } from './QuestionListView';

export const rollBackText = '回復至上次閱讀的題目';
/** The reminder never outlives a load that hangs. */
export const rollBackTimeoutMs = 5000;

function RightRememberModeButton({ viewModel }: { viewModel: QDQuestionListViewModel }) {
  const model = useViewModel(viewModel);
  return (
    <RememberModeButton
      on={model.isRememberMode}
      onColor="#FFEB3B"
      onToggle={() => viewModel.toggleRememberMode()}
    />
  );
}

function RightSearchButton({
  viewModel,
  title,
}: {
  viewModel: QDQuestionListViewModel;
  title: string;
}) {
  const navigation = useAppNavigation();
  return (
    <TitleBarButton
      icon="search"
      label="搜尋"
      onPress={() => navigation.push('QDSearchBar', { questions: viewModel.questions, title })}
    />
  );
}

/** One paper's questions with their answers, reopening where the user left off. */
export function QDQuestionList() {
  const { title, questionTypeName, questionID } = useScreenParams<'QDQuestionList'>();
  const navigation = useAppNavigation();
  const [viewModel] = useState(() => new QDQuestionListViewModel(questionTypeName));
  const model = useViewModel(viewModel);
  const reminderId = useRef<number | undefined>(undefined);
  const isBackToIndexDone = useRef(false);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => <TitleBarTitle title={title} />,
      headerRight: () => (
        <View style={{ flexDirection: 'row' }}>
          <RightRememberModeButton viewModel={viewModel} />
          <RightSearchButton viewModel={viewModel} title={title} />
        </View>
      ),
    });
  }, [navigation, title, viewModel]);

  const closeReminder = useCallback(() => {
    isBackToIndexDone.current = true;
    if (reminderId.current !== undefined) closeDialog(reminderId.current);
    reminderId.current = undefined;
  }, []);

  // After the first frame: remind the user that the list goes back to where they stopped.
  // On a first start the bank may still be installing, so the stored position is read once
  // it is open.
  useEffect(() => {
    let frame: number | undefined;
    let timeout: ReturnType<typeof setTimeout> | undefined;
    let gone = false;
    viewModel
      .whenBankReady()
      .then(() => {
        // Opened at a chosen question (a search match), the list does not go back to the last read.
        if (gone || questionID || viewModel.storedIndex(questionTypeName) <= 0) return;
        frame = requestAnimationFrame(() => {
          // The list may already be back in place when the questions came quickly.
          if (!isBackToIndexDone.current) {
            reminderId.current = openDialog({ content: rollBackText, actions: [] }).id;
          }
        });
        timeout = setTimeout(closeReminder, rollBackTimeoutMs);
      })
      .catch(() => undefined);
    return () => {
      gone = true;
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(timeout);
      closeReminder();
    };
  }, [viewModel, questionTypeName, questionID, closeReminder]);

  // Nothing to scroll back to: the reminder closes as soon as the load has ended.
  useEffect(() => {
    if (model.isLoaded && model.questions.length === 0) closeReminder();
  }, [model.isLoaded, model.questions.length, closeReminder]);

  return (
    <SafeAreaView style={{ flex: 1 }} edges={['left', 'right']}>
      <BannerSlot />
      <QuestionListView viewModel={viewModel} onBackToIndex={closeReminder} startAt={questionID} />
    </SafeAreaView>
  );
}
