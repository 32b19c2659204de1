import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type InitialState,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useLayoutEffect, useMemo, useState, type ComponentType } from 'react';
import { Appearance, StyleSheet, useColorScheme, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { UpdateAndCommentManager } from '../managers/UpdateAndCommentManager';
import { appTitle } from '../screens/home/homeParts';
import { TitleBarBackButton } from '../widgets/TitleBar';
import { DialogHost } from './dialog/DialogHost';
import { lazyScreens } from './lazyScreens';
import { headerLayout } from './headerLayout';
import { contentMaxWidth } from './layout';
import { linking } from './linking';
import { locator } from './locator';
import { navigationRef, type RootStackParamList, type ScreenName } from './navigation';
import { screenLayout } from './ScreenLayout';
import { routeOptions, screenNames, screens } from './screens';
import type { AppTheme } from './theme/ThemeChanger';
import { readFontScale } from './fontScale';
import { ThemeChanger } from './theme/ThemeChanger';
import { ThemeProvider, useTheme } from './theme/ThemeContext';

const Stack = createNativeStackNavigator<RootStackParamList>();

type Screen = ComponentType<object>;

// A lazy screen is the stand-in of lazyScreens; one of the start-up bundle comes from its module.
const componentOf = (name: ScreenName): Screen =>
  (lazyScreens as Partial<Record<ScreenName, Screen>>)[name] ??
  (screens[name].load() as Record<ScreenName, Screen>)[name];

// Every route's title comes from the screen table, so a screen still loading shows its own
// title (or an empty bar), never the route's code name.
const routes = screenNames.map((name) => ({
  name,
  component: componentOf(name),
  options: routeOptions(name),
}));

function navigationTheme(theme: AppTheme): Theme {
  const base = theme.brightness === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.primaryColor,
      background: theme.scaffoldBackgroundColor,
      card: theme.primaryColor,
      text: theme.onPrimaryColor,
      border: theme.primaryColor,
    },
  };
}

interface ShellProps {
  /** Where the stack starts; the home screen alone unless a test opens a deeper screen. */
  initialState?: InitialState;
}

/** The application shell: the navigation stack whose first screen is the home screen. */
export function MaterialAppWithTheme({ initialState }: ShellProps) {
  const theme = useTheme();
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  return (
    <NavigationContainer
      theme={navTheme}
      documentTitle={{ formatter: () => appTitle }}
      initialState={initialState}
      linking={linking}
      ref={navigationRef}
    >
      <StatusBar style="light" />
      {/* On a wide window the app is a centred column; the page around it is the background. */}
      <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
        <View style={styles.column}>
          <Stack.Navigator
            initialRouteName="MainViewController"
            screenLayout={screenLayout}
            screenOptions={({ navigation }) => ({
              headerStyle: { backgroundColor: theme.primaryColor },
              headerTintColor: theme.onPrimaryColor,
              headerTitleStyle: { fontSize: 20, fontWeight: '500' },
              contentStyle: { backgroundColor: theme.scaffoldBackgroundColor },
              headerBackButtonDisplayMode: 'minimal',
              headerBackTitle: '返回',
              ...headerLayout,
              // Our own back control: the stock one is named after the previous screen's route
              // on the web ("ITInsuranceListVC, back"); this one is "返回" everywhere.
              headerLeft: ({ canGoBack, tintColor }) =>
                canGoBack ? (
                  <TitleBarBackButton onPress={() => navigation.goBack()} color={tintColor} />
                ) : null,
            })}
          >
            {routes.map((route) => (
              <Stack.Screen key={route.name} {...route} />
            ))}
          </Stack.Navigator>
        </View>
      </View>
      <DialogHost />
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: contentMaxWidth, alignSelf: 'center' },
});

/** Root of the app's own tree: provides the theme, which follows the user's appearance choice. */
export function MyApp({ initialState }: ShellProps) {
  const [themeChanger] = useState(
    () =>
      new ThemeChanger(
        locator.get(UpdateAndCommentManager).preferenceStore,
        readFontScale,
        Appearance.getColorScheme(),
      ),
  );
  // "跟隨系統" follows the phone's scheme as it changes.
  const scheme = useColorScheme();
  useLayoutEffect(() => themeChanger.setSystemScheme(scheme), [themeChanger, scheme]);
  return (
    <View style={{ flex: 1 }}>
      <SafeAreaProvider>
        <ThemeProvider value={themeChanger}>
          <MaterialAppWithTheme initialState={initialState} />
        </ThemeProvider>
      </SafeAreaProvider>
    </View>
  );
}
