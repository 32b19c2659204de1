import { Image, StyleSheet, Text, View } from 'react-native';

import { mutedTextColor } from '../app/theme/colors';
import { useFontScale, useTheme } from '../app/theme/ThemeContext';
import { displayName, mainViewImage } from '../catalog/Globals';
import { CardButton } from './CardButton';
import { iconSource, isIconName } from './icons';

export interface TitleOnlyCellProps {
  /** Called with the full entry title, number prefix included. */
  onTap: (title: string) => void;
  title: string;
  showIcon: boolean;
  /** The key into the home icon table. */
  sectionTitle: string;
  index: number;
  /** A short grey note at the row's end (a count, how far the user has read). */
  detail?: string;
}

export const entryBaseFontSize = 15.5;
const detailBaseFontSize = 13;

/** One entry row: a card with an optional icon and the entry's display name. */
export function TitleOnlyCell({
  onTap,
  title,
  showIcon,
  sectionTitle,
  index,
  detail,
}: TitleOnlyCellProps) {
  const fontScale = useFontScale();
  const theme = useTheme();
  const iconName = showIcon ? mainViewImage.get(sectionTitle)?.[index] : undefined;
  const shown = displayName(title);
  return (
    <View style={styles.outer}>
      <CardButton label={shown} value={detail} onPress={() => onTap(title)} style={styles.card}>
        {iconName && isIconName(iconName) ? (
          <Image
            source={iconSource(iconName)}
            style={styles.icon}
            accessibilityIgnoresInvertColors
            testID={`icon-${iconName}`}
          />
        ) : null}
        <Text
          style={[
            styles.title,
            { color: theme.textTheme.body.color, fontSize: entryBaseFontSize * fontScale },
          ]}
        >
          {shown}
        </Text>
        {detail ? (
          <Text
            testID={`detail-${title}`}
            style={[styles.detail, { fontSize: detailBaseFontSize * fontScale }]}
          >
            {detail}
          </Text>
        ) : null}
      </CardButton>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { paddingLeft: 6, paddingRight: 6, paddingTop: 0, paddingBottom: 6 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 4,
  },
  icon: { height: 30, width: 30, marginRight: 16, resizeMode: 'contain' },
  title: { flex: 1 },
  detail: { color: mutedTextColor, marginLeft: 12 },
});
