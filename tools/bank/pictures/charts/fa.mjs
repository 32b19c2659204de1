// Pictures of the financial-analysis exam's questions: condensed statements drawn as tables.
import { frame, text } from '../svg.mjs';

const line = (x1, y, x2, { w = 1, color = '#9ca3af' } = {}) =>
  `<line x1="${x1}" y1="${y}" x2="${x2}" y2="${y}" stroke="${color}" stroke-width="${w}"/>`;

/** Title, subtitle (date and unit) and the frame of a statement. */
const heading = (title, sub) =>
  text(320, 34, title, { size: 22, extra: 'font-weight="bold"' }) +
  text(320, 60, sub, { size: 15, fill: '#4b5563' });

/**
 * One column of label/amount rows. rows: [label, amount, options]; options.total draws a rule
 * above and bolds the row, options.indent shifts the label.
 */
function column(x, w, y0, step, rows) {
  return rows
    .map(([label, amount, { total = false, indent = 0, head = false } = {}], i) => {
      const y = y0 + i * step;
      const weight = total || head ? 'font-weight="bold"' : '';
      return (
        (total ? line(x + 4, y - step + 8, x + w - 4) : '') +
        (head
          ? `<rect x="${x}" y="${y - step + 7}" width="${w}" height="${step}" fill="#e0ecff"/>`
          : '') +
        text(x + 10 + indent, y, label, { size: 15, anchor: 'start', extra: weight }) +
        (amount === ''
          ? ''
          : text(x + w - 10, y, amount, { size: 15, anchor: 'end', extra: weight }))
      );
    })
    .join('');
}

/** Condensed balance sheet: assets left, liabilities and equity right. */
function balanceSheet() {
  const left = [
    ['資產', '', { head: true }],
    ['現金及約當現金', '300', { indent: 8 }],
    ['應收帳款淨額', '500', { indent: 8 }],
    ['存貨', '600', { indent: 8 }],
    ['預付款項', '100', { indent: 8 }],
    ['流動資產合計', '1,500', { total: true }],
    ['不動產、廠房及設備淨額', '2,500', { indent: 8 }],
    ['', ''],
    ['', ''],
    ['', ''],
    ['', ''],
    ['資產總計', '4,000', { total: true }],
  ];
  const right = [
    ['負債及權益', '', { head: true }],
    ['應付帳款', '400', { indent: 8 }],
    ['短期借款', '350', { indent: 8 }],
    ['其他流動負債', '50', { indent: 8 }],
    ['流動負債合計', '800', { total: true }],
    ['長期借款', '1,200', { indent: 8 }],
    ['負債合計', '2,000', { total: true }],
    ['普通股股本', '1,200', { indent: 8 }],
    ['保留盈餘', '800', { indent: 8 }],
    ['權益合計', '2,000', { total: true }],
    ['', ''],
    ['負債及權益總計', '4,000', { total: true }],
  ];
  return frame(
    heading('甲公司簡明資產負債表', '2024年12月31日　　單位：新臺幣萬元') +
      `<rect x="20" y="76" width="600" height="314" fill="none" stroke="#1f2933" stroke-width="2"/>` +
      `<line x1="320" y1="76" x2="320" y2="390" stroke="#1f2933" stroke-width="2"/>` +
      column(20, 300, 100, 25, left) +
      column(320, 300, 100, 25, right),
  );
}

/** A single-column statement centred on the picture. */
function statement(title, sub, rows, step = 26) {
  return frame(
    heading(title, sub) +
      `<rect x="90" y="76" width="460" height="${rows.length * step + 14}" fill="none" stroke="#1f2933" stroke-width="2"/>` +
      column(90, 460, 100, step, rows),
  );
}

function incomeStatement() {
  return statement(
    '乙公司簡明綜合損益表',
    '2024年度　　單位：新臺幣萬元',
    [
      ['營業收入', '10,000'],
      ['營業成本', '（6,500）', { indent: 8 }],
      ['營業毛利', '3,500', { total: true }],
      ['營業費用', '（2,000）', { indent: 8 }],
      ['營業利益', '1,500', { total: true }],
      ['營業外收入及支出：利息費用', '（300）', { indent: 8 }],
      ['稅前淨利', '1,200', { total: true }],
      ['所得稅費用', '（240）', { indent: 8 }],
      ['本期淨利', '960', { total: true }],
    ],
    30,
  );
}

function cashFlow() {
  return statement(
    '丙公司簡明現金流量表',
    '2024年度　　單位：新臺幣萬元',
    [
      ['營業活動之現金流量', '', { head: true }],
      ['本期淨利', '800', { indent: 8 }],
      ['折舊費用', '300', { indent: 8 }],
      ['應收帳款增加', '（150）', { indent: 8 }],
      ['存貨減少', '100', { indent: 8 }],
      ['應付帳款減少', '（50）', { indent: 8 }],
      ['營業活動之淨現金流入', '1,000', { total: true }],
      ['投資活動：購置不動產、廠房及設備', '（600）', { indent: 8 }],
      ['投資活動：處分金融資產價款', '100', { indent: 8 }],
      ['籌資活動：償還長期借款', '（200）', { indent: 8 }],
      ['籌資活動：發放現金股利', '（250）', { indent: 8 }],
      ['本期現金增加數', '50', { total: true }],
    ],
    24,
  );
}

/** Selected figures of two years in a three-column table. */
function twoYearData() {
  const rows = [
    ['項目', '2023年', '2024年'],
    ['營業收入', '—', '12,000'],
    ['營業成本', '—', '9,000'],
    ['本期淨利', '—', '900'],
    ['存貨（年底）', '1,400', '1,600'],
    ['資產總額（年底）', '7,000', '8,000'],
    ['權益總額（年底）', '3,500', '4,500'],
  ];
  const [x0, x1, x2, x3] = [80, 320, 440, 560];
  const step = 40;
  const body = rows
    .map(([a, b, c], i) => {
      const y = 110 + i * step;
      const bold = i === 0 ? 'font-weight="bold"' : '';
      return (
        (i === 0
          ? `<rect x="${x0}" y="${y - 27}" width="${x3 - x0}" height="${step}" fill="#e0ecff"/>`
          : '') +
        (i > 0 ? line(x0, y - 27, x3) : '') +
        text(x0 + 14, y, a, { size: 17, anchor: 'start', extra: bold }) +
        text(x2 - 14, y, b, { size: 17, anchor: 'end', extra: bold }) +
        text(x3 - 14, y, c, { size: 17, anchor: 'end', extra: bold })
      );
    })
    .join('');
  return frame(
    heading('丁公司財務資料摘要', '單位：新臺幣萬元') +
      `<rect x="${x0}" y="83" width="${x3 - x0}" height="${rows.length * step}" fill="none" stroke="#1f2933" stroke-width="2"/>` +
      `<line x1="${x1}" y1="83" x2="${x1}" y2="${83 + rows.length * step}" stroke="#9ca3af"/>` +
      `<line x1="${x2}" y1="83" x2="${x2}" y2="${83 + rows.length * step}" stroke="#9ca3af"/>` +
      body,
  );
}

/** Figures of one company from which the Altman Z-score is computed. */
function zScoreData() {
  return statement(
    '戊公司財務資料摘要',
    '2024年底（損益為2024年度）　　單位：新臺幣萬元',
    [
      ['流動資產', '1,500'],
      ['流動負債', '900'],
      ['資產總額', '3,000'],
      ['負債總額（帳面價值）', '1,800'],
      ['保留盈餘', '450'],
      ['息前稅前利益', '300'],
      ['銷貨收入', '3,600'],
      ['普通股市值', '2,700'],
    ],
    30,
  );
}

export const pictures = {
  'fa-balance-sheet.png': balanceSheet(),
  'fa-income-statement.png': incomeStatement(),
  'fa-cash-flow.png': cashFlow(),
  'fa-two-year-data.png': twoYearData(),
  'fa-z-score-data.png': zScoreData(),
};
