import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { Appearance, ScrollView, StyleSheet, Text, View } from 'react-native';

import { practicePapersNote } from '../catalog/aboutBank';
import { insuranceTypes, modes, type ModeTitle } from '../catalog/Globals';
import { UpdateAndCommentManager } from '../managers/UpdateAndCommentManager';
import { appTitle, homeCells, SettingsButton } from '../screens/home/homeParts';
import { QDTitleCellHeader } from '../widgets/QDTitleCellHeader';
import { TitleBarBackButton, TitleBarTitle } from '../widgets/TitleBar';
import { TitleOnlyCell } from '../widgets/TitleOnlyCell';
import {
  forgetEarlyTap,
  onEarlyTap,
  opensExamList,
  peekEarlyTap,
  rememberEarlyExam,
  rememberEarlyTap,
} from './earlyTap';
import { contentMaxWidth } from './layout';
import { locator } from './locator';
import { readFontScale } from './fontScale';
import { ThemeChanger } from './theme/ThemeChanger';
import { ThemeProvider, useFontScale, useTheme } from './theme/ThemeContext';

// The home screen as the navigator will draw it, shown while the navigation code is still
// arriving: same title bar, same list. A tap on an entry is kept and opened once home is up.

// The list's rows laid out plainly: home is short, and the virtualised list's code would
// delay this frame more than it saves.
const rows = homeCells.flatMap(({ title, entries }) => [
  <QDTitleCellHeader key={title} title={title} />,
  ...entries.map((entry, index) => (
    <TitleOnlyCell
      key={`${title}-${entry}`}
      onTap={rememberEarlyTap}
      title={entry}
      showIcon
      sectionTitle={title}
      index={index}
    />
  )),
]);
const headerRows = rows.flatMap((row, index) => (row.type === QDTitleCellHeader ? [index] : []));

/** A screen as the navigator will draw it: its title bar above its content, one column wide. */
function ScreenLikeness({ titleBar, children }: { titleBar: ReactNode; children: ReactNode }) {
  const theme = useTheme();
  return (
    <View
      testID="first-frame"
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <View style={styles.column}>
        <View style={[styles.titleBar, { backgroundColor: theme.primaryColor }]}>{titleBar}</View>
        {children}
      </View>
    </View>
  );
}

function HomeLikeness() {
  const theme = useTheme();
  return (
    <ScreenLikeness
      titleBar={
        <>
          <SettingsButton color={theme.onPrimaryColor} />
          <Text
            accessibilityRole="header"
            numberOfLines={1}
            style={[styles.title, { color: theme.onPrimaryColor }]}
          >
            {appTitle}
          </Text>
        </>
      }
    >
      <ScrollView stickyHeaderIndices={headerRows}>{rows}</ScrollView>
    </ScreenLikeness>
  );
}

const exams = [...insuranceTypes.keys()];

/**
 * The exam list a home entry opens, drawn at once when it is tapped before the navigation has
 * arrived; the navigation then starts on it. An exam tapped here opens once it is up.
 */
function ExamListLikeness({ modeTitle }: { modeTitle: ModeTitle }) {
  const theme = useTheme();
  const fontScale = useFontScale();
  const section = `${modeTitle} > 選擇題庫種類`;
  return (
    <ScreenLikeness
      titleBar={
        <>
          <TitleBarBackButton onPress={forgetEarlyTap} color={theme.onPrimaryColor} />
          <View style={styles.titleBox}>
            <TitleBarTitle title="選擇題庫種類" subtitle={modeTitle} />
          </View>
        </>
      }
    >
      {modeTitle === modes.browse ? (
        <Text style={[styles.note, { fontSize: 13 * fontScale }]}>{practicePapersNote}</Text>
      ) : null}
      <ScrollView testID="exam-list" stickyHeaderIndices={[0]}>
        <QDTitleCellHeader title={section} />
        {exams.map((exam, index) => (
          <TitleOnlyCell
            key={exam}
            onTap={rememberEarlyExam}
            title={exam}
            showIcon={false}
            sectionTitle={section}
            index={index}
          />
        ))}
      </ScrollView>
    </ScreenLikeness>
  );
}

function Likeness() {
  const tapped = useSyncExternalStore(onEarlyTap, peekEarlyTap);
  return opensExamList(tapped) ? <ExamListLikeness modeTitle={tapped} /> : <HomeLikeness />;
}

/**
 * Settles once what is being drawn now is on screen: after the next frame, or after a moment
 * in a tab the browser does not paint (a background tab gets no frames).
 */
export const whenFirstFrameShown = (): Promise<void> =>
  new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, 100);
  });

const drawsHome = () => typeof location === 'undefined' || location.pathname === '/';

/** Home drawn from the start-up code alone; nothing on any other address (it has no likeness). */
export function FirstFrame() {
  const [changer] = useState(
    () =>
      new ThemeChanger(
        locator.get(UpdateAndCommentManager).preferenceStore,
        readFontScale,
        Appearance.getColorScheme(),
      ),
  );
  if (!drawsHome()) return null;
  return (
    <ThemeProvider value={changer}>
      <Likeness />
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: contentMaxWidth, alignSelf: 'center' },
  // The navigator's title bar on the web: 64 high, the button flush left, the title after it.
  titleBar: { height: 64, flexDirection: 'row', alignItems: 'center' },
  // The navigator's title beside a back button: 4 from it, giving way to the actions.
  titleBox: { marginLeft: 4, flexShrink: 1, minWidth: 0 },
  note: { color: '#9E9E9E', paddingHorizontal: 16, paddingTop: 10, paddingBottom: 2 },
  title: {
    marginLeft: 4,
    fontSize: 20,
    fontWeight: '500',
    // The navigator's title font on the web.
    fontFamily:
      'system-ui, "Segoe UI", Roboto, Helvetica, Arial, sans-serif, "Apple Color Emoji", "Segoe UI Emoji", "Segoe UI Symbol"',
  },
});
