import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useFontScale, useThemeChanger } from '../../app/theme/ThemeContext';
import { timeAgo } from '../../lib/format';
import type { Message } from '../../models/Message';
import { iconSource } from '../../widgets/icons';

export const bestAnswerLabel = '最佳解析';
export const guestLabel = '訪客';
export const ownLabel = '我';
export const bestAnswerColor = '#F44336';

interface Props {
  message: Message;
  /** Posted by the signed-in user. */
  mine?: boolean;
  /** Called when the cell is tapped: the screen puts the keyboard away. */
  onTapped: () => void;
}

/** One discussion message. Its text is shown as typed: plain text, nothing in it runs. */
export const MessageCell = memo(function MessageCell({ message, mine = false, onTapped }: Props) {
  const night = useThemeChanger().isNightMode();
  const scale = useFontScale();
  const best = message.isBestAns === true;
  const author = best ? bestAnswerLabel : mine ? ownLabel : guestLabel;
  const when = timeAgo(message.lastUpdate);
  const text = message.message ?? '';
  return (
    <Pressable
      testID="message-cell"
      onPress={onTapped}
      accessible
      accessibilityLabel={`${author}，${when}：${text}`}
      style={[styles.outer, { backgroundColor: night ? '#1a212e' : '#ffffff' }]}
    >
      <View style={[styles.card, { backgroundColor: night ? '#222f3d' : '#ffffff' }]}>
        <View style={styles.header}>
          <Image
            testID={best ? 'icon-best_man_icon.png' : 'icon-man_icon.png'}
            source={iconSource(best ? 'best_man_icon.png' : 'man_icon.png')}
            style={styles.icon}
            accessibilityIgnoresInvertColors
          />
          <View style={styles.names}>
            <Text
              style={{
                color: best ? bestAnswerColor : night ? '#456a93' : '#555555',
                fontSize: 15 * scale,
              }}
            >
              {author}
            </Text>
            <Text style={{ color: '#9E9E9E', fontSize: 10 * scale }}>{when}</Text>
          </View>
        </View>
        <Text
          selectable
          style={[styles.text, { color: night ? '#dfe0e1' : '#3b438c', fontSize: 16 * scale }]}
        >
          {text}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  outer: { paddingHorizontal: 4, paddingBottom: 4 },
  card: { marginLeft: 16, borderRadius: 8, padding: 8 },
  header: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 36, height: 36 },
  names: { marginLeft: 8, alignItems: 'flex-start' },
  // A long word or link breaks inside the card instead of running past it.
  text: { marginTop: 6, flexShrink: 1, wordBreak: 'break-word' } as object,
});
