import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useScreenHeaderHeight } from '../../app/headerHeight';
import { useAppNavigation, useScreenParams } from '../../app/navigation';
import { useFontScale, useTheme, useThemeChanger } from '../../app/theme/ThemeContext';
import { messagePageSize, type Message } from '../../models/Message';
import { BannerSlot } from '../../widgets/BannerSlot';
import { Glyph } from '../../widgets/Glyph';
import { QuestionCell } from '../../widgets/QuestionCell';
import { TitleBarTitle } from '../../widgets/TitleBar';
import { EmptyState } from '../../widgets/EmptyState';
import { enterSends } from './enterSends';
import { MessageCell } from './MessageCell';
import {
  missingQuestionText,
  useDiscussedQuestionState,
  type DiscussedQuestion,
} from './useDiscussedQuestionState';
import { minimumMessageLength, noMessagesText, useQDMessageVCState } from './useQDMessageVCState';

export const composerHint = '留言參與題型討論';
export const reportLabel = '錯題回報';

type Row =
  | { kind: 'question' }
  | { kind: 'message'; message: Message }
  | { kind: 'more' }
  | { kind: 'loading' }
  | { kind: 'empty' };

const rowKey = (row: Row, index: number) =>
  row.kind === 'message' ? row.message.id : `${row.kind}-${index}`;

function Spinner({ label }: { label: string }) {
  return (
    <View style={styles.spinner} accessibilityRole="progressbar" accessibilityLabel={label}>
      <ActivityIndicator />
    </View>
  );
}

/** A question's discussion, once its question is at hand. */
export function QDMessageVC() {
  const shown = useDiscussedQuestionState(useScreenParams<'QDMessageVC'>());
  if (shown === null) return <Spinner label="載入題目中" />;
  if (shown === 'missing') return <EmptyState text={missingQuestionText} />;
  return <Discussion {...shown} />;
}

/** A question's discussion: the question, its messages oldest first, and a composer. */
function Discussion({ questionTypeName, question, resultKey }: DiscussedQuestion) {
  const navigation = useAppNavigation();
  const theme = useTheme();
  const night = useThemeChanger().isNightMode();
  const headerHeight = useScreenHeaderHeight();
  const vc = useQDMessageVCState(questionTypeName, question, resultKey);
  const fontScale = useFontScale();
  const { dismissKeyboard, onListScrolled, _showReportWrongQuestionUI, input, myUserId } = vc;

  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => <TitleBarTitle title="題型討論" />,
      headerRight: () => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={reportLabel}
          onPress={() => void _showReportWrongQuestionUI()}
          style={styles.report}
        >
          <Text style={styles.reportText}>{reportLabel}</Text>
        </Pressable>
      ),
    });
  }, [navigation, _showReportWrongQuestionUI]);

  const rows = useMemo<Row[]>(() => {
    const list: Row[] = [{ kind: 'question' }];
    for (const message of vc.messages) list.push({ kind: 'message', message });
    if (vc.isMoreAvailable) list.push({ kind: 'more' });
    if (vc.isFirstPageLoading) list.push({ kind: 'loading' });
    if (vc.isEmpty) list.push({ kind: 'empty' });
    return list;
  }, [vc.messages, vc.isMoreAvailable, vc.isFirstPageLoading, vc.isEmpty]);

  const renderItem = useCallback(
    ({ item }: { item: Row }) => {
      switch (item.kind) {
        case 'question':
          return (
            <QuestionCell
              question={question}
              onTapped={dismissKeyboard}
              needToShowSaveButton={false}
              needToShowCommentNumber={false}
            />
          );
        case 'message':
          return (
            <MessageCell
              message={item.message}
              mine={myUserId !== undefined && item.message.userId === myUserId}
              onTapped={dismissKeyboard}
            />
          );
        case 'empty':
          return (
            <Text
              testID="no-messages"
              style={[
                styles.empty,
                {
                  fontSize: 15 * fontScale,
                  lineHeight: 15 * fontScale * 1.5,
                  color: night ? '#9aa4b1' : '#5f6368',
                },
              ]}
            >
              {noMessagesText}
            </Text>
          );
        default:
          return <Spinner label="載入留言中" />;
      }
    },
    [question, dismissKeyboard, myUserId, fontScale, night],
  );

  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
      onListScrolled(contentOffset.y, contentSize.height - layoutMeasurement.height);
    },
    [onListScrolled],
  );

  return (
    <SafeAreaView style={styles.fill} edges={['left', 'right', 'bottom']}>
      {/* The message box stays above the keyboard: with edge-to-edge Android no longer resizes
          the window for it either. */}
      <KeyboardAvoidingView
        testID="composer-keyboard-room"
        style={styles.fill}
        behavior="padding"
        keyboardVerticalOffset={headerHeight}
      >
        <BannerSlot />
        <FlatList
          testID="message-list"
          style={[styles.fill, { backgroundColor: night ? '#1a212e' : '#ffffff' }]}
          data={rows}
          keyExtractor={rowKey}
          renderItem={renderItem}
          onScroll={onScroll}
          scrollEventThrottle={16}
          // The question, a whole first page and its footer.
          initialNumToRender={messagePageSize + 2}
          showsVerticalScrollIndicator
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.listContent}
        />
        {vc.isFirstPageLoading ? (
          <View />
        ) : (
          <Composer
            inputRef={input}
            text={vc.text}
            onChangeText={vc.setText}
            onFocusChanged={vc.onFocusChanged}
            onSend={(text) => void vc._textMessageSubmitted(text)}
            night={night}
            subtitleSize={theme.textTheme.subtitle.fontSize}
          />
        )}
      </KeyboardAvoidingView>
      <Modal transparent visible={vc.isPosting} animationType="none">
        <View
          style={styles.overlay}
          accessibilityRole="progressbar"
          accessibilityLabel="留言發送中"
        >
          <ActivityIndicator size="large" color="#ffffff" />
        </View>
      </Modal>
    </SafeAreaView>
  );
}

interface ComposerProps {
  inputRef: RefObject<TextInput | null>;
  text: string;
  onChangeText: (text: string) => void;
  onFocusChanged: (focused: boolean) => void;
  onSend: (text: string) => void;
  night: boolean;
  subtitleSize: number;
}

function Composer({
  inputRef,
  text,
  onChangeText,
  onFocusChanged,
  onSend,
  night,
  subtitleSize,
}: ComposerProps) {
  const fontScale = useFontScale();
  const accent = night ? '#64B5F6' : '#252E86';
  const disabled = night ? 'rgba(255, 255, 255, 0.38)' : 'rgba(0, 0, 0, 0.38)';
  const holdsText = text !== '';
  const fontSize = subtitleSize * fontScale;
  const send = () => onSend(text);
  // A desktop keyboard: Enter sends, Shift+Enter breaks the line; an input method's Enter is its own.
  const [sendOnEnter] = useState(enterSends);
  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    const key = event.nativeEvent as TextInputKeyPressEventData & {
      shiftKey?: boolean;
      isComposing?: boolean;
    };
    if (!sendOnEnter || key.key !== 'Enter' || key.shiftKey || key.isComposing) return;
    event.preventDefault();
    if (holdsText) send();
  };
  return (
    <View style={[styles.composer, { backgroundColor: night ? '#23303e' : '#F9FAFB' }]}>
      <TextInput
        ref={inputRef}
        value={text}
        onChangeText={onChangeText}
        onFocus={() => onFocusChanged(true)}
        onBlur={() => onFocusChanged(false)}
        onKeyPress={onKeyPress}
        placeholder={composerHint}
        placeholderTextColor={disabled}
        accessibilityLabel={composerHint}
        multiline
        numberOfLines={1}
        style={[
          styles.field,
          { fontSize, color: night ? '#dfe0e1' : '#000000', maxHeight: fontSize * 1.4 * 4 + 16 },
        ]}
      />
      {Platform.OS === 'ios'
        ? getIOSSendButton(holdsText && text.length >= minimumMessageLength, send, accent, disabled)
        : getDefaultSendButton(holdsText, send, holdsText ? accent : disabled)}
    </View>
  );
}

function SendButton({
  label,
  enabled,
  onPress,
  children,
}: {
  label: string;
  enabled: boolean;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={styles.send}
    >
      {children}
    </Pressable>
  );
}

/** "留言", usable once the text is long enough to be sent. */
function getIOSSendButton(enabled: boolean, send: () => void, accent: string, disabled: string) {
  return (
    <SendButton label="留言" enabled={enabled} onPress={send}>
      <Text style={{ color: enabled ? accent : disabled, fontSize: 17 }}>留言</Text>
    </SendButton>
  );
}

/** A send icon, usable whenever the composer holds text; a short text gets the dialog. */
function getDefaultSendButton(enabled: boolean, send: () => void, color: string) {
  return (
    <SendButton label="送出留言" enabled={enabled} onPress={send}>
      <Glyph name="send" color={color} />
    </SendButton>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  listContent: { paddingTop: 4 },
  empty: { padding: 24, textAlign: 'center' },
  spinner: { padding: 16, alignItems: 'center', justifyContent: 'center' },
  report: { paddingHorizontal: 8, paddingVertical: 8 },
  reportText: { color: '#ffffff', fontSize: 16 },
  composer: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 8 },
  field: { flex: 1, paddingVertical: 8, textAlignVertical: 'top' },
  send: { padding: 10, justifyContent: 'center' },
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
});
