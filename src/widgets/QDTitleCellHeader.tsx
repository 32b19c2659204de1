import { StyleSheet, View } from 'react-native';

import { useFontScale, useTheme } from '../app/theme/ThemeContext';
import { displayName } from '../catalog/Globals';
import { AutoSizeText } from './AutoSizeText';

export const headerColor = '#607D8B';

export function QDTitleCellHeader({ title }: { title: string }) {
  const fontScale = useFontScale();
  const theme = useTheme();
  return (
    <View
      style={[styles.header, { backgroundColor: theme.scaffoldBackgroundColor }]}
      accessible
      accessibilityRole="header"
      accessibilityLabel={displayName(title)}
    >
      <AutoSizeText
        fontSize={theme.textTheme.subtitle.fontSize * fontScale}
        minFontSize={12}
        maxLines={2}
        style={[styles.headerText, { fontWeight: theme.textTheme.subtitle.fontWeight }]}
      >
        {displayName(title)}
      </AutoSizeText>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    height: 48,
    paddingLeft: 16,
    paddingRight: 16,
    paddingTop: 8,
    paddingBottom: 8,
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
  headerText: { color: headerColor },
});
