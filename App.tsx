import * as SplashScreen from 'expo-splash-screen';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { LogBox, Pressable, StyleSheet, Text, View } from 'react-native';

import { describeError, log } from './src/lib/log';
import { main } from './src/app/main';
import { claimTab, takeOverTab } from './src/platform/singleTab';

void SplashScreen.preventAutoHideAsync().catch(() => undefined);
// Question records are handed between screens on purpose (shared, not copied).
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

const hideSplash = () => void SplashScreen.hideAsync().catch(() => undefined);

export const openElsewhereText = 'Quizlume 已在另一個分頁開啟。';
export const movedElsewhereText = 'Quizlume 已改在另一個分頁使用。';

/** Runs start-up once and attaches the root it builds; the splash screen covers the wait. */
export default function App() {
  const [root, setRoot] = useState<ReactElement | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [elsewhere, setElsewhere] = useState<string | null>(null);

  const start = useCallback(() => {
    main()
      .then(setRoot)
      .catch((e: unknown) => {
        log(`啟動失敗: ${describeError(e)}`);
        setFailure(describeError(e));
      })
      .finally(hideSplash);
  }, []);

  useEffect(() => {
    void claimTab().then((claim) => {
      if (claim === 'owner') return start();
      // Another tab holds the bank: say so, and offer to move the app here.
      setElsewhere(claim === 'yielded' ? movedElsewhereText : openElsewhereText);
      hideSplash();
    });
  }, [start]);

  const moveHere = () => {
    setElsewhere(null);
    void takeOverTab().then(start);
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
  return root;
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
