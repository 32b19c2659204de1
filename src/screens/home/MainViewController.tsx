import { useCallback, useLayoutEffect } from 'react';

import { useAppNavigation } from '../../app/navigation';
import { useTheme } from '../../app/theme/ThemeContext';
import { useRebuildOnFocus } from '../../app/useRebuildOnFocus';
import { reviewEntry } from '../../catalog/Globals';
import { QDTitleCellList } from '../../widgets/QDTitleCell';
import { homeCells, SettingsButton } from './homeParts';
import { useMainViewControllerState } from './useMainViewControllerState';

/** The home screen: every feature starts from one of its entries. */
export function MainViewController() {
  const navigation = useAppNavigation();
  const theme = useTheme();
  const { onEntryTap, dueCount } = useMainViewControllerState();
  useRebuildOnFocus();
  const detailOf = useCallback(
    (entry: string) =>
      entry === reviewEntry && dueCount !== undefined ? `${dueCount} 題` : undefined,
    [dueCount],
  );

  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => (
        <SettingsButton
          color={theme.onPrimaryColor}
          onPress={() => navigation.push('QDSettingVC')}
        />
      ),
    });
  }, [navigation, theme]);

  return (
    <QDTitleCellList
      testID="home-list"
      cells={homeCells}
      onTap={onEntryTap}
      showIcons
      renderAll
      detailOf={detailOf}
    />
  );
}
