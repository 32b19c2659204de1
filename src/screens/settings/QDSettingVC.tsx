import { useLayoutEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { aboutBankText, aboutBankTitle } from '../../catalog/aboutBank';
import { showDialog } from '../../lib/dialog';
import { useAppNavigation } from '../../app/navigation';
import { useFontScale, useTheme } from '../../app/theme/ThemeContext';
import { TitleBarTitle } from '../../widgets/TitleBar';
import { FontScalePickerSheet } from './FontScalePickerSheet';
import { frontSizeScales, platformName, useQDSettingVCState } from './useQDSettingVCState';
import { useStudyBackupState } from './useStudyBackupState';

const subtitleGrey = '#9E9E9E';

/** Version and update check, the font scale, and a problem report by e-mail. */
export function QDSettingVC() {
  const navigation = useAppNavigation();
  const theme = useTheme();
  const state = useQDSettingVCState();
  const backup = useStudyBackupState();
  const scale = useFontScale();

  useLayoutEffect(() => {
    navigation.setOptions({ headerTitle: () => <TitleBarTitle title="設定" /> });
  }, [navigation]);

  const rows: { title: string; subtitle: string; onPress?: () => void }[] = [
    { title: '版本資訊', subtitle: `${state.versionText} - ${platformName(state.os)}` },
    {
      title: '檢查更新',
      subtitle: state.updateAvailable ? '發現新版本！' : '已為最新版本',
      onPress: state.onUpdateTap,
    },
    {
      title: '字體大小',
      subtitle: state.scale.toFixed(1),
      onPress: () => state.showFrontSizeScalePickerView(state.scale),
    },
    {
      title: '問題回報',
      subtitle: '傳送郵件給作者',
      onPress: () => void state._showEmailSystemUI(),
    },
    {
      title: '匯出學習紀錄',
      subtitle: '收藏、錯題、測驗紀錄與複習進度存成一個檔案',
      onPress: () => void backup.exportStudyRecords(),
    },
    {
      title: '匯入學習紀錄',
      subtitle: '從備份檔加入學習紀錄，不會覆蓋現有資料',
      onPress: () => void backup.importStudyRecords(),
    },
    {
      title: aboutBankTitle,
      subtitle: '非官方歷屆試題：題目由來、法規基準與錯題回報',
      onPress: () =>
        void showDialog({
          title: aboutBankTitle,
          content: aboutBankText,
          actions: [{ label: '確定', value: true }],
          barrierDismissible: true,
        }),
    },
  ];

  return (
    <View style={styles.screen}>
      <ScrollView testID="settings-list" showsVerticalScrollIndicator>
        {rows.map((row, index) => (
          <View key={row.title}>
            {index > 0 && <View style={styles.divider} />}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${row.title} ${row.subtitle}`}
              onPress={row.onPress}
              style={styles.row}
            >
              <Text
                style={{
                  color: theme.textTheme.subtitle.color,
                  fontWeight: theme.textTheme.subtitle.fontWeight,
                  fontSize: theme.textTheme.subtitle.fontSize * scale,
                }}
              >
                {row.title}
              </Text>
              <Text
                style={{ color: subtitleGrey, fontSize: theme.textTheme.body.fontSize * scale }}
              >
                {row.subtitle}
              </Text>
            </Pressable>
          </View>
        ))}
      </ScrollView>
      {state.pickerIndex !== null && (
        <FontScalePickerSheet
          choices={frontSizeScales}
          initialIndex={state.pickerIndex}
          onConfirm={state.onPickerConfirm}
          onCancel={state.onPickerCancel}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  row: { paddingHorizontal: 16, paddingVertical: 12 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#9E9E9E' },
});
