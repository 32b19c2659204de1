import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { AppNavigation } from '../../app/navigation';
import { TitleBarTextButton, TitleBarTitle } from '../../widgets/TitleBar';

/** The record screen's title bar: its title and the way to the study statistics. */
export const testRecordScreenOptions = ({
  navigation,
}: {
  navigation: Pick<AppNavigation, 'push'>;
}): NativeStackNavigationOptions => ({
  headerTitle: () => <TitleBarTitle title="測驗紀錄" />,
  headerRight: () => (
    <TitleBarTextButton label="學習統計" onPress={() => navigation.push('QDStudyStatisticsVC')} />
  ),
});
