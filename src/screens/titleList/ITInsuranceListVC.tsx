import { useLayoutEffect } from 'react';

import { log } from '../../lib/log';
import { useAppNavigation, useScreenParams } from '../../app/navigation';
import { insuranceTypes } from '../../catalog/Globals';
import { QDTitleCellList } from '../../widgets/QDTitleCell';
import { TitleBarTitle } from '../../widgets/TitleBar';
import { openExam } from './titleListNavigation';

const exams = [...insuranceTypes.keys()];

/** Pick an exam; the mode (the home entry that led here) decides what comes next. */
export function ITInsuranceListVC() {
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

  return (
    <QDTitleCellList
      testID="exam-list"
      cells={[{ title: `${modeTitle} > 選擇題庫種類`, entries: exams }]}
      onTap={onTap}
      showIcons={false}
    />
  );
}
