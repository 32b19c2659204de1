import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { describeError, log } from '../lib/log';
import type { ThemeChanger } from '../app/theme/ThemeChanger';

export const highlightColor = '#FF5252';
const highlightFontSize = 16;
const lineHeight = highlightFontSize * 1.3;

// Characters that mean something in a pattern; with the "u" flag no other character may be escaped.
const patternSyntax = /[\\^$.*+?()[\]{}|/]/g;

/**
 * Cuts `text` at every occurrence of `word`, ignoring case and reading `word` literally.
 * n occurrences give n + 1 pieces; occurrences at the ends or side by side give empty pieces.
 */
export function splitOnWord(text: string, word: string): string[] {
  // An empty word would match between every character; it has no occurrence to mark.
  if (word === '') return [text];
  return text.split(new RegExp(word.replace(patternSyntax, '\\$&'), 'iu'));
}

/**
 * The question text with every occurrence of the search word shown as the word in upper case, in
 * the accent red. Anything that goes wrong falls back to the plain text, so the cell still draws.
 */
export function sentenceHighlight(
  text: string,
  word: string,
  themeChanger: ThemeChanger,
): ReactElement {
  try {
    const pieces = splitOnWord(text, word);
    if (pieces.length === 1) {
      log(word);
      log(text);
    }
    const pieceColor = themeChanger.getTheme().textTheme.subtitle.color;
    const marked = word.toUpperCase();
    return (
      <Text style={{ textAlign: 'left', fontSize: highlightFontSize, lineHeight }}>
        {pieces.flatMap((piece, i) => {
          const runs = [
            <Text
              key={`p${i}`}
              style={{ color: pieceColor, fontSize: highlightFontSize, lineHeight }}
            >
              {piece}
            </Text>,
          ];
          if (i < pieces.length - 1) {
            runs.push(
              <Text
                key={`w${i}`}
                testID="highlight"
                style={{ color: highlightColor, fontSize: highlightFontSize, lineHeight }}
              >
                {marked}
              </Text>,
            );
          }
          return runs;
        })}
      </Text>
    );
  } catch (error) {
    log(`heightlight 錯誤: ${describeError(error)}`);
    return (
      <Text
        style={{
          textAlign: 'left',
          fontSize: highlightFontSize,
          lineHeight,
          color: themeChanger.isNightMode() ? '#dfe0e1' : '#000000',
        }}
      >
        {String(text).replaceAll('(1', '\n(1')}
      </Text>
    );
  }
}
