import { Image } from 'expo-image';
import { useLayoutEffect } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../../app/navigation';
import { listDividerColor } from '../../app/theme/colors';
import { useTheme } from '../../app/theme/ThemeContext';
import { Glyph } from '../../widgets/Glyph';
import { TitleBarTitle } from '../../widgets/TitleBar';
import type { App } from '../../models/App';
import { useQDAppListVCState } from './useQDAppListVCState';

export { appListErrorToast } from './useQDAppListVCState';

const subtitleGrey = '#9E9E9E';

function AppRow({ app, onTap }: { app: App; onTap: (app: App) => void }) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={app.appName}
      onPress={() => onTap(app)}
      style={styles.row}
    >
      <Image
        source={{ uri: app.iconUrl }}
        style={styles.icon}
        cachePolicy="memory-disk"
        accessibilityIgnoresInvertColors
        testID="app-icon"
      />
      <View style={styles.texts}>
        <Text style={[styles.name, { color: theme.textTheme.body.color }]}>{app.appName}</Text>
        <Text style={styles.subtitle}>{app.appSubtitle}</Text>
      </View>
    </Pressable>
  );
}

/** The maker's other exam-practice apps, each opening its store page. */
export function QDAppListVC() {
  const navigation = useAppNavigation();
  const { loading, error, apps, _fetchData, _launchToApp } = useQDAppListVCState();

  useLayoutEffect(() => {
    navigation.setOptions({ headerTitle: () => <TitleBarTitle title="更多測驗工具" /> });
  }, [navigation]);

  if (loading) {
    return (
      <View style={styles.center} accessibilityRole="progressbar" testID="app-list-loading">
        <ActivityIndicator size="large" color="#9C27B0" />
      </View>
    );
  }
  if (error) {
    return (
      <View style={styles.center}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="重新讀取"
          onPress={() => void _fetchData()}
          style={styles.retry}
        >
          <Glyph name="refresh" color="#ffffff" />
          <Text style={styles.retryText}>重新讀取</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <FlatList
      testID="app-list"
      data={apps}
      keyExtractor={(app, index) => `${app.androidId}|${app.iosId}|${index}`}
      showsVerticalScrollIndicator
      ItemSeparatorComponent={() => <View style={styles.divider} />}
      renderItem={({ item }) => <AppRow app={item} onTap={_launchToApp} />}
    />
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#252E86',
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  retryText: { color: '#ffffff', fontSize: 16, marginLeft: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  icon: { width: 48, height: 48, borderRadius: 24 },
  texts: { flex: 1, marginLeft: 16 },
  name: { fontSize: 16 },
  subtitle: { color: subtitleGrey, fontSize: 14, marginTop: 2 },
  // The same thin grey line as the settings rows.
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: listDividerColor },
});
