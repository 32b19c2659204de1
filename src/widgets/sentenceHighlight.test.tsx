import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { logLines, themeFor } from '../testing/kit';
import { sentenceHighlight, splitOnWord } from './sentenceHighlight';

/** The runs of the highlighted text, in order, with the style each is drawn in. */
function runs(): { text: string; color: string; fontSize: number; lineHeight: number }[] {
  const root = screen.toJSON() as ReactTestRendererJSON;
  return (root.children as ReactTestRendererJSON[]).map((run) => {
    const { color, fontSize, lineHeight } = StyleSheet.flatten(run.props.style);
    return { text: (run.children ?? []).join(''), color, fontSize, lineHeight };
  });
}

describe('splitOnWord', () => {
  test.each([
    ['xAbCy', 'abc', ['x', 'y']],
    ['abcx', 'ABC', ['', 'x']],
    ['xABC', 'abc', ['x', '']],
    ['abcABC', 'abc', ['', '', '']],
    ['信託法規', '法', ['信託', '規']],
    ['甲(1)乙(1)', '(1)', ['甲', '乙', '']],
    ['1.5*2', '.5*', ['1', '2']],
    ['aXb', '.', ['aXb']],
    ['aaa', 'a*', ['aaa']],
    ['no word here', 'xyz', ['no word here']],
  ])('%p cut at %p gives %p', (text, word, pieces) => {
    expect(splitOnWord(text, word)).toEqual(pieces);
  });
});

describe('sentenceHighlight', () => {
  test.each([
    ['night', {}, '#dfe0e1'],
    ['day', { isNightModeKey: false }, 'rgba(0, 0, 0, 0.87)'],
  ])(
    'in the %s theme the pieces take the subtitle colour and the word shows in upper case in red',
    async (_mode, prefs, pieceColor) => {
      render(sentenceHighlight('xAbCy', 'abc', await themeFor(prefs)));
      const style = { fontSize: 16, lineHeight: 16 * 1.3 };
      expect(runs()).toEqual([
        { text: 'x', color: pieceColor, ...style },
        { text: 'ABC', color: '#FF5252', ...style },
        { text: 'y', color: pieceColor, ...style },
      ]);
      expect(screen.getAllByTestId('highlight').map((run) => run.props.children)).toEqual(['ABC']);
    },
  );

  test('a text that begins with the word starts with an empty run', async () => {
    render(sentenceHighlight('abc 與 ABC', 'ABC', await themeFor()));
    expect(runs().map((run) => run.text)).toEqual(['', 'ABC', ' 與 ', 'ABC', '']);
  });

  test('a word with pattern characters is matched as written and no line is logged', async () => {
    render(sentenceHighlight('利率(年)*1.5倍', '(年)*1.', await themeFor()));
    expect(runs().map((run) => run.text)).toEqual(['利率', '(年)*1.', '5倍']);
    expect(logLines()).toEqual([]);
  });

  test('without an occurrence it logs the word, then the text, and shows the text alone', async () => {
    render(sentenceHighlight('信託之成立', 'ABC', await themeFor()));
    expect(logLines()).toEqual(['ABC', '信託之成立']);
    expect(runs().map((run) => run.text)).toEqual(['信託之成立']);
    expect(screen.queryByTestId('highlight')).toBeNull();
  });

  test.each([
    ['night', {}, '#dfe0e1'],
    ['day', { isNightModeKey: false }, '#000000'],
  ])(
    'when it cannot be built it logs the error and shows the plain text (%s)',
    async (_mode, prefs, color) => {
      const notText = undefined as unknown as string;
      render(sentenceHighlight('題目(1)甲(1)乙', notText, await themeFor(prefs)));
      expect(logLines()).toHaveLength(1);
      expect(logLines()[0]).toMatch(/^heightlight 錯誤: ./);
      const text = screen.getByText('題目\n(1)甲\n(1)乙');
      expect(StyleSheet.flatten(text.props.style)).toMatchObject({
        color,
        fontSize: 16,
        lineHeight: 16 * 1.3,
        textAlign: 'left',
      });
    },
  );
});
