import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type Insets } from 'react-native';

import { useTheme } from '../app/theme/ThemeContext';
import { AutoSizeText } from './AutoSizeText';
import { Glyph, type GlyphName } from './Glyph';
import { hitSlopFor, minTouchSize } from './hitSlop';

/** A title bar title on one line, shrinking to fit, with an optional grey line below it. */
export function TitleBarTitle({ title, subtitle }: { title: string; subtitle?: string }) {
  const theme = useTheme();
  return (
    <View style={styles.titleBox} accessibilityRole="header">
      <AutoSizeText
        fontSize={16}
        minFontSize={12}
        maxLines={1}
        style={[styles.title, { color: theme.onPrimaryColor }]}
      >
        {title}
      </AutoSizeText>
      {/* A long exam and subject name ends in "…" rather than running under the actions. */}
      {subtitle ? (
        <Text style={styles.subtitle} numberOfLines={1} ellipsizeMode="tail">
          {subtitle}
        </Text>
      ) : null}
    </View>
  );
}

/** An icon button for a title bar. */
export function TitleBarButton({
  icon,
  label,
  onPress,
  color,
}: {
  icon: GlyphName;
  label: string;
  onPress: () => void;
  color?: string;
}) {
  const theme = useTheme();
  return (
    <TitleBarPressable label={label} onPress={onPress} hitSlop={buttonHitSlop}>
      <Glyph name={icon} size={iconSize} color={color ?? theme.onPrimaryColor} />
    </TitleBarPressable>
  );
}

/** A worded button for a title bar, for an action no icon names clearly. */
export function TitleBarTextButton({ label, onPress }: { label: string; onPress: () => void }) {
  const theme = useTheme();
  return (
    <TitleBarPressable label={label} onPress={onPress} hitSlop={textHitSlop}>
      <Text style={[styles.buttonText, { color: theme.onPrimaryColor }]}>{label}</Text>
    </TitleBarPressable>
  );
}

function TitleBarPressable({
  label,
  onPress,
  hitSlop,
  children,
}: {
  label: string;
  onPress: () => void;
  hitSlop: Insets;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.button}
      hitSlop={hitSlop}
    >
      {children}
    </Pressable>
  );
}

/** The title bar's back control, named "返回" for screen readers on every platform. */
export function TitleBarBackButton({ onPress, color }: { onPress: () => void; color?: string }) {
  return <TitleBarButton icon="arrow-back" label="返回" onPress={onPress} color={color} />;
}

const iconSize = 24;
const buttonPadding = 8;
const buttonHitSlop = hitSlopFor(iconSize + 2 * buttonPadding);
const textHitSlop = hitSlopFor(minTouchSize, 22 + 2 * buttonPadding);

const styles = StyleSheet.create({
  titleBox: { flexShrink: 1, minWidth: 0, justifyContent: 'center' },
  title: { fontWeight: '500' },
  subtitle: { color: '#9E9E9E', fontSize: 12 },
  button: { padding: buttonPadding },
  buttonText: { fontSize: 16, fontWeight: '500' },
});
