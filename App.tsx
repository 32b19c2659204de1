import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { LogBox, Pressable, StyleSheet, Text, View } from 'react-native';

import { describeError, log } from './src/lib/log';
import { FirstFrame, whenFirstFrameShown } from './src/app/FirstFrame';
import { main } from './src/app/main';
import { claimTab, takeOverTab } from './src/platform/singleTab';

void SplashScreen.preventAutoHideAsync().catch(() => undefined);
// Question records are handed between screens on purpose (shared, not copied).
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

const hideSplash = () => void SplashScreen.hideAsync().catch(() => undefined);

export const openElsewhereText = 'Quizlume 已在另一個分頁開啟。';
export const movedElsewhereText = 'Quizlume 已改在另一個分頁使用。';

// Start-up begins as the bundle runs, not after React's first commit: by the time the first
// frame is drawn the preferences are usually read, so on the web home is in that very frame.
// It only reads, so it runs while the tab asks whether it may hold the bank; the root, which
// opens the bank, is attached only once it may.
let preferencesRead = false;
const preferenceListeners = new Set<() => void>();
const built = main(undefined, () => {
  preferencesRead = true;
  preferenceListeners.forEach((listener) => listener());
  return whenFirstFrameShown();
});
const onPreferencesRead = (listener: () => void) => {
  preferenceListeners.add(listener);
  return () => void preferenceListeners.delete(listener);
};
const arePreferencesRead = () => preferencesRead;
const claim = claimTab();

/** Attaches the root start-up builds; the splash screen covers the wait on a device. */
export default function App() {
  const [root, setRoot] = useState<ReactElement | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [elsewhere, setElsewhere] = useState<string | null>(null);
  const showFirstFrame = useSyncExternalStore(onPreferencesRead, arePreferencesRead);
  const attach = useRef<() => void>(() => undefined);

  useEffect(() => {
    const fail = (e: unknown) => {
      log(`啟動失敗: ${describeError(e)}`);
      setFailure(describeError(e));
    };
    attach.current = () => void built.then(setRoot, fail).finally(hideSplash);
    void claim.then((held) => {
      if (held === 'owner') return attach.current();
      // Another tab holds the bank: say so, and offer to move the app here.
      setElsewhere(held === 'yielded' ? movedElsewhereText : openElsewhereText);
      hideSplash();
    });
  }, []);

  const moveHere = () => {
    setElsewhere(null);
    void takeOverTab().then(() => attach.current());
  };

  if (failure) {
    // Without preferences nothing can be drawn in the user's theme: say so plainly.
    return (
      <View style={styles.failure}>
        <Text style={styles.failureText}>{'Quizlume 無法啟動，請重新開啟 App。'}</Text>
      </View>
    );
  }
  if (elsewhere) {
    return (
      <View style={styles.failure}>
        <Text style={styles.failureText}>{elsewhere}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="在此分頁使用"
          onPress={moveHere}
          style={styles.button}
        >
          <Text style={styles.buttonText}>在此分頁使用</Text>
        </Pressable>
      </View>
    );
  }
  // On the web home is drawn as soon as the preferences are read, before the screens arrive.
  return root ?? (showFirstFrame ? <FirstFrame /> : null);
}

const styles = StyleSheet.create({
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#1a212e' },
  failureText: { color: '#dfe0e1', fontSize: 16, padding: 24, textAlign: 'center' },
  button: {
    backgroundColor: '#5572AB',
    borderRadius: 4,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  buttonText: { color: '#ffffff', fontSize: 16, fontWeight: '500' },
});
