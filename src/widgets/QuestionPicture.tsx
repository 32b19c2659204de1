import { Image, StyleSheet, View } from 'react-native';

import type { Question } from '../models/Question';
import { pictureOf } from './questionPicture';

/** A question's picture, filling its share of the screen; nothing for a question without one. */
export function QuestionPicture({ question }: { question: Question }) {
  const source = pictureOf(question);
  if (!source) return null;
  return (
    <View style={styles.picture}>
      <Image
        source={source}
        style={styles.pictureImage}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pictureImage: { width: '100%', height: '100%' },
});
