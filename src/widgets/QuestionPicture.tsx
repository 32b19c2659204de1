import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Question } from '../models/Question';
import { pictureAspect } from './pictureSize';
import { pictureOf } from './questionPicture';

/**
 * A question's picture at its own shape, as wide as its box and at most a third of the window
 * high, so no empty bands sit above and below it. Nothing for a question without one.
 */
export function QuestionPicture({ question }: { question: Question }) {
  const { height } = useWindowDimensions();
  const source = pictureOf(question);
  if (!source) return null;
  return (
    <View style={styles.picture}>
      <Image
        testID="question-picture"
        source={source}
        style={[
          styles.pictureImage,
          { aspectRatio: pictureAspect(source), maxHeight: Math.round(height / 3) },
        ]}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { alignItems: 'center', justifyContent: 'center' },
  pictureImage: { width: '100%' },
});
