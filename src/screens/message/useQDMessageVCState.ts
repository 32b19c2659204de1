import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { Keyboard, type TextInput } from 'react-native';

import { useAppConfig } from '../../app/AppConfig';
import { locator } from '../../app/locator';
import { deliverResult } from '../../app/screenResults';
import { platformServices } from '../../app/setupLocator';
import { launchUrl } from '../../managers/storeLinks';
import { convertQuestionTypeNameToQuestionTypeEng } from '../../catalog/conversions';
import { showDialog } from '../../lib/dialog';
import { formatDecimal } from '../../lib/format';
import { describeError, log } from '../../lib/log';
import { showToast } from '../../lib/toast';
import { useSafeState } from '../../lib/useSafeState';
import { AdManager } from '../../managers/AdManager';
import { FirebaseManager } from '../../managers/FirebaseManager';
import {
  isBlankMessage,
  messagePageSize,
  PostTooSoonError,
  type Message,
} from '../../models/Message';
import type { Question } from '../../models/Question';
import { mailLink } from '../../lib/reportMail';
import { reportBody, reportSubject } from './reportWrongQuestion';

export const minimumMessageLength = 3;
export const notEnoughText = '留言字數過少\n再多寫點內容吧：）';
export const blankText = '留言不能只有空白\n請寫下想討論的內容吧：）';
export const tooSoonText = '留言太頻繁，請稍候再試';
export const sentText = '訊息發送成功！';
export const notSentText = '訊息未能送出，請檢查網路後再試一次';
export const notLoadedText = '留言無法載入，請稍後再試';
export const noMailAppText = '找不到可以寄送郵件的應用程式';
export const noMessagesText = '還沒有人留言\n寫下第一則討論吧！';

interface ListState {
  messages: Message[];
  isLoading: boolean;
  isMoreAvailable: boolean;
  fetchCount: number;
  /** The last read failed: an empty list then says nothing about the discussion. */
  loadFailed: boolean;
  /** Bumped when the list is reset, so a fetch of the old list drops its answer. */
  generation: number;
}

const emptyList: ListState = {
  messages: [],
  isLoading: false,
  isMoreAvailable: false,
  fetchCount: 0,
  loadFailed: false,
  generation: 0,
};

/** The discussion of one question: its pages, the composer, posting and the error report. */
export function useQDMessageVCState(
  questionTypeName: string,
  question: Question,
  resultKey: string | undefined,
) {
  const navigation = useNavigation();
  const config = useAppConfig();
  const list = useRef<ListState>({ ...emptyList });
  // What is drawn: a copy of the list's state, taken at each redraw.
  const [shown, setShown] = useSafeState<ListState>(emptyList);
  const _setState = useCallback(() => setShown({ ...list.current }), [setShown]);
  const [text, setText] = useSafeState('');
  const [isPosting, setPosting] = useSafeState(false);
  const posting = useRef(false);
  const input = useRef<TextInput>(null);
  const [, setFocused] = useSafeState(false);

  const fetchMessages = useCallback(async () => {
    const state = list.current;
    state.isLoading = true;
    state.fetchCount += 1;
    if (state.fetchCount === 1) state.messages = [];
    const { generation } = state;
    _setState();
    try {
      const page = await locator
        .get(FirebaseManager)
        .fetchMessage(state.messages, question.questionID);
      if (generation !== state.generation) return;
      state.messages = [...state.messages, ...page.messages];
      state.isMoreAvailable = page.count === messagePageSize;
      state.loadFailed = false;
    } catch (error) {
      if (generation !== state.generation) return;
      log(`讀取留言失敗: ${describeError(error)}`);
      state.loadFailed = true;
      showToast(notLoadedText);
    } finally {
      if (generation === state.generation) state.isLoading = false;
      _setState();
    }
  }, [question, _setState]);

  /** Loads the next page once the list is scrolled to its very end. */
  const onListScrolled = useCallback(
    (offset: number, maxOffset: number) => {
      const state = list.current;
      if (state.isLoading || !state.isMoreAvailable || offset < maxOffset - 1) return;
      log('load more.');
      void fetchMessages();
    },
    [fetchMessages],
  );

  const dismissKeyboard = useCallback(() => {
    input.current?.blur();
    Keyboard.dismiss();
  }, []);

  const _showMessageNotEnoughDialog = useCallback(
    () => showDialog({ content: notEnoughText, actions: [{ label: '確定', value: true }] }),
    [],
  );

  const _showBlankMessageDialog = useCallback(
    () => showDialog({ content: blankText, actions: [{ label: '確定', value: true }] }),
    [],
  );

  const _textMessageSubmitted = useCallback(
    async (message: string) => {
      if (message.length < minimumMessageLength) {
        await _showMessageNotEnoughDialog();
        return;
      }
      if (isBlankMessage(message)) {
        await _showBlankMessageDialog();
        return;
      }
      // One post per message, however fast the button is pressed.
      if (posting.current) return;
      posting.current = true;
      try {
        if (!(await locator.get(AdManager).canSendMessage())) return;
        dismissKeyboard();
        setPosting(true);
        const paperId =
          convertQuestionTypeNameToQuestionTypeEng(questionTypeName) ??
          question.questionID.split('_')[0];
        try {
          await locator
            .get(FirebaseManager)
            .leaveMessage(config.serverEndpoint, message, paperId, question, question.questionID);
        } catch (error) {
          // The text stays in the composer, so nothing typed is lost.
          log(`留言發送失敗: ${describeError(error)}`);
          setPosting(false);
          showToast(error instanceof PostTooSoonError ? tooSoonText : notSentText);
          return;
        }
        setText('');
        const state = list.current;
        state.messages = [];
        state.fetchCount = 0;
        state.isMoreAvailable = false;
        state.generation += 1;
        _setState();
        setPosting(false);
        void fetchMessages();
      } finally {
        posting.current = false;
      }
    },
    [
      _showMessageNotEnoughDialog,
      _showBlankMessageDialog,
      dismissKeyboard,
      setPosting,
      questionTypeName,
      question,
      config.serverEndpoint,
      setText,
      _setState,
      fetchMessages,
    ],
  );

  const _showReportWrongQuestionUI = useCallback(async () => {
    const platform = platformServices();
    try {
      const body = reportBody(question, await platform.packageInfo(), platform.deviceInfo());
      const url = mailLink(config.settings.supportEmail, reportSubject, body);
      await launchUrl(platform.urlLauncher, url);
    } catch (error) {
      log(`無法開啟郵件: ${describeError(error)}`);
      showToast(noMailAppText);
    }
  }, [question, config.settings.supportEmail]);

  const onFocusChanged = useCallback(
    (focused: boolean) => {
      if (focused) log(`TextField got the focus ${formatDecimal(0)}`);
      else log(`TextField lost the focus ${formatDecimal(locator.get(AdManager).bannerHeight)}`);
      setFocused(focused);
    },
    [setFocused],
  );

  // After the first frame, and then after the next one, the first page loads.
  useEffect(() => {
    let second: number | undefined;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => void fetchMessages());
    });
    return () => {
      cancelAnimationFrame(first);
      if (second !== undefined) cancelAnimationFrame(second);
    };
  }, [fetchMessages]);

  // Whichever way the screen closes, its opener hears true and redraws.
  useEffect(
    () => navigation.addListener('beforeRemove', () => deliverResult(resultKey, true)),
    [navigation, resultKey],
  );
  useEffect(() => () => deliverResult(resultKey, true), [resultKey]);

  const _onWillPop = useCallback(() => navigation.goBack(), [navigation]);

  return {
    messages: shown.messages,
    isLoading: shown.isLoading,
    isMoreAvailable: shown.isMoreAvailable,
    // Also before the first read starts: a composer shown for those two frames would be swapped
    // for the spinner under the user's fingers, losing what they had begun to type.
    isFirstPageLoading: (shown.isLoading && shown.fetchCount === 1) || shown.fetchCount === 0,
    /** Read, and nobody has written yet. */
    isEmpty:
      shown.fetchCount > 0 && !shown.isLoading && !shown.loadFailed && shown.messages.length === 0,
    /** The signed-in user, whose own messages are marked. */
    myUserId: locator.get(FirebaseManager).userId(),
    text,
    holdsText: text !== '',
    setText,
    isPosting,
    input,
    fetchMessages,
    onListScrolled,
    dismissKeyboard,
    onFocusChanged,
    _textMessageSubmitted,
    _showMessageNotEnoughDialog,
    _showBlankMessageDialog,
    _showReportWrongQuestionUI,
    _onWillPop,
  };
}
