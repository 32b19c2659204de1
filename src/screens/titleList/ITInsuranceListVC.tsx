import { useEffect, useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { takeEarlyExam } from '../../app/earlyTap';
import { log } from '../../lib/log';
import { useAppNavigation, useScreenParams } from '../../app/navigation';
import { practicePapersNote } from '../../catalog/aboutBank';
import { insuranceTypes, modes } from '../../catalog/Globals';
import { QDTitleCellList } from '../../widgets/QDTitleCell';
import { TitleBarTitle } from '../../widgets/TitleBar';
import { openExam } from './titleListController';
import { useFontScale } from '../../app/theme/ThemeContext';

const exams = [...insuranceTypes.keys()];

/** Pick an exam; the mode (the home entry that led here) decides what comes next. */
export function ITInsuranceListVC() {
  const fontScale = useFontScale();
  const { modeTitle } = useScreenParams<'ITInsuranceListVC'>();
  const navigation = useAppNavigation();

  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => <TitleBarTitle title="選擇題庫種類" subtitle={modeTitle} />,
    });
  }, [navigation, modeTitle]);

  const onTap = (exam: string) => {
    log(exam);
    openExam(navigation, modeTitle, exam);
  };

  useEffect(() => {
    // An exam tapped in the list drawn before the navigation had arrived.
    const early = takeEarlyExam();
    if (early) onTap(early);
    // Once, as the list opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const list = (
    <QDTitleCellList
      testID="exam-list"
      cells={[{ title: `${modeTitle} > 選擇題庫種類`, entries: exams }]}
      onTap={onTap}
      showIcons={false}
    />
  );
  if (modeTitle !== modes.browse) return list;
  // The papers are listed from here on: say once what they are.
  return (
    <View style={styles.screen}>
      <Text style={[styles.note, { fontSize: 13 * fontScale }]}>{practicePapersNote}</Text>
      {list}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  note: { color: '#9E9E9E', paddingHorizontal: 16, paddingTop: 10, paddingBottom: 2 },
});
