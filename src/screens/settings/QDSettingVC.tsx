import { useLayoutEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { aboutBankText, aboutBankTitle } from '../../catalog/aboutBank';
import { showDialog } from '../../lib/dialog';
import { useAppNavigation } from '../../app/navigation';
import { listDividerColor } from '../../app/theme/colors';
import { appearanceLabels, appearances } from '../../app/theme/ThemeChanger';
import { useFontScale, useTheme } from '../../app/theme/ThemeContext';
import { TitleBarTitle } from '../../widgets/TitleBar';
import { FontScalePickerSheet } from './FontScalePickerSheet';
import { frontSizeScales, platformName, useQDSettingVCState } from './useQDSettingVCState';
import { useStudyBackupState } from './useStudyBackupState';
import { formalMockHint, formalMockLabel, useFormalMockState } from './useFormalMockState';

const subtitleGrey = '#9E9E9E';

/** Version and update check, the font scale, and a problem report by e-mail. */
export function QDSettingVC() {
  const navigation = useAppNavigation();
  const theme = useTheme();
  const state = useQDSettingVCState();
  const backup = useStudyBackupState();
  const formalMock = useFormalMockState();
  const scale = useFontScale();

  useLayoutEffect(() => {
    navigation.setOptions({ headerTitle: () => <TitleBarTitle title="設定" /> });
  }, [navigation]);

  const rows: {
    title: string;
    subtitle: string;
    onPress?: () => void;
    /** A switch row: on or off, and a press turns it over. */
    checked?: boolean;
  }[] = [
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
      title: formalMockLabel,
      subtitle: formalMockHint,
      checked: formalMock.formal,
      onPress: () => formalMock.setFormal(!formalMock.formal),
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

  const titleStyle = {
    color: theme.textTheme.subtitle.color,
    fontWeight: theme.textTheme.subtitle.fontWeight,
    fontSize: theme.textTheme.subtitle.fontSize * scale,
  };
  const accent = theme.brightness === 'dark' ? '#8fa8ff' : theme.primaryColor;

  return (
    <View style={styles.screen}>
      <ScrollView testID="settings-list" showsVerticalScrollIndicator>
        <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel="外觀">
          <Text style={titleStyle}>外觀</Text>
          <View style={styles.choices}>
            {appearances.map((appearance) => {
              const chosen = state.appearance === appearance;
              return (
                <Pressable
                  key={appearance}
                  accessibilityRole="radio"
                  accessibilityLabel={appearanceLabels[appearance]}
                  accessibilityState={{ checked: chosen }}
                  aria-checked={chosen}
                  onPress={() => state.setAppearance(appearance)}
                  style={[
                    styles.choice,
                    { borderColor: accent },
                    chosen && { backgroundColor: accent },
                  ]}
                >
                  <Text
                    style={{
                      color: chosen ? theme.cardColor : theme.textTheme.body.color,
                      fontSize: theme.textTheme.body.fontSize * scale,
                    }}
                  >
                    {appearanceLabels[appearance]}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </View>
        <View style={styles.divider} />
        {rows.map((row, index) => (
          <View key={row.title}>
            {index > 0 && <View style={styles.divider} />}
            <Pressable
              accessibilityRole={row.checked === undefined ? 'button' : 'switch'}
              accessibilityLabel={
                row.checked === undefined ? `${row.title} ${row.subtitle}` : row.title
              }
              accessibilityHint={row.checked === undefined ? undefined : row.subtitle}
              aria-checked={row.checked}
              onPress={row.onPress}
              style={[styles.row, row.checked !== undefined && styles.switchRow]}
            >
              <View style={styles.texts}>
                <Text style={titleStyle}>{row.title}</Text>
                <Text
                  style={{ color: subtitleGrey, fontSize: theme.textTheme.body.fontSize * scale }}
                >
                  {row.subtitle}
                </Text>
              </View>
              {row.checked === undefined ? null : (
                <View
                  testID="switch-track"
                  style={[
                    styles.track,
                    { backgroundColor: row.checked ? theme.primaryColor : subtitleGrey },
                  ]}
                >
                  <View style={[styles.knob, row.checked && styles.knobOn]} />
                </View>
              )}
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
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  choice: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 14,
    borderWidth: 1,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flexShrink: 1, flexGrow: 1 },
  track: { width: 44, height: 26, borderRadius: 13, padding: 3, justifyContent: 'center' },
  knob: { width: 20, height: 20, borderRadius: 10, backgroundColor: '#ffffff' },
  knobOn: { alignSelf: 'flex-end' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: listDividerColor },
});
