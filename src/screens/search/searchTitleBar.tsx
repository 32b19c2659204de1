import { StyleSheet, TextInput } from 'react-native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { AppNavigation } from '../../app/navigation';
import type { AppTheme } from '../../app/theme/ThemeChanger';
import { TitleBarButton } from '../../widgets/TitleBar';

export const searchHint = '搜尋題目';

/** The title bar of a search page: back, the query field, and a button that clears it. */
export function searchTitleBarOptions(
  navigation: AppNavigation,
  theme: AppTheme,
  query: string,
  setQuery: (query: string) => void,
  clear: () => void = () => setQuery(''),
): NativeStackNavigationOptions {
  return {
    headerBackVisible: false,
    headerLeft: () => (
      <TitleBarButton icon="arrow-back" label="返回" onPress={() => navigation.goBack()} />
    ),
    headerTitle: () => (
      <TextInput
        value={query}
        onChangeText={setQuery}
        autoFocus
        placeholder={searchHint}
        placeholderTextColor="rgba(255, 255, 255, 0.6)"
        accessibilityLabel={searchHint}
        returnKeyType="search"
        style={[styles.field, { color: theme.onPrimaryColor }]}
      />
    ),
    headerRight: () => <TitleBarButton icon="clear" label="清除" onPress={clear} />,
  };
}

const styles = StyleSheet.create({
  // The typed query keeps normal weight. A box shorter than the bar, so its border (and the
  // browser's focus ring around it) is never cut at the bar's top edge.
  field: {
    fontSize: 18,
    fontWeight: '400',
    minWidth: 200,
    flex: 1,
    height: 40,
    alignSelf: 'center',
    marginVertical: 8,
    paddingHorizontal: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.5)',
  },
});
