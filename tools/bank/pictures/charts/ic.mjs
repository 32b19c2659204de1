// Pictures of the bank internal-control questions: figures a candidate computes provisions,
// roll rates and repricing gaps from.
import { axes, frame, line, text } from '../svg.mjs';

const heading = (title, sub) =>
  text(320, 36, title, { size: 22, extra: 'font-weight="bold"' }) +
  text(320, 62, sub, { size: 15, fill: '#4b5563' });

/** A ruled table; the first row is the header, cells right-aligned after the first column. */
function table(columns, rows, { top = 84, step = 36 } = {}) {
  const left = columns[0];
  const right = columns[columns.length - 1];
  const body = rows
    .map((cells, r) => {
      const y = top + (r + 1) * step - 11;
      const bold = r === 0 ? 'font-weight="bold"' : '';
      return (
        (r === 0
          ? `<rect x="${left}" y="${top}" width="${right - left}" height="${step}" fill="#e0ecff"/>`
          : line(left, top + r * step, right, top + r * step, '#d1d5db', 1)) +
        cells
          .map((cell, c) =>
            c === 0
              ? text(columns[0] + 14, y, cell, { size: 17, anchor: 'start', extra: bold })
              : text(columns[c + 1] - 14, y, cell, { size: 17, anchor: 'end', extra: bold }),
          )
          .join('')
      );
    })
    .join('');
  const bottom = top + rows.length * step;
  return (
    `<rect x="${left}" y="${top}" width="${right - left}" height="${bottom - top}" fill="none" stroke="#1f2933" stroke-width="2"/>` +
    columns
      .slice(1, -1)
      .map((x) => line(x, top, x, bottom, '#9ca3af', 1))
      .join('') +
    body
  );
}

/** Credit assets by class; the minimum loss provision is computed from it. */
function classification() {
  return frame(
    heading('甲銀行授信資產評估分類', '本年底　單位：新臺幣億元（已扣除可收回之擔保品價值）') +
      table(
        [80, 440, 560],
        [
          ['分類', '債權餘額'],
          ['第一類（正常，不含對政府機關授信）', '1,000'],
          ['第二類（應予注意）', '50'],
          ['第三類（可望收回）', '20'],
          ['第四類（收回困難）', '8'],
          ['第五類（收回無望）', '2'],
        ],
        { step: 40 },
      ),
  );
}

/** Card receivables by months past due at two month-ends; roll rates are computed from it. */
function aging() {
  return frame(
    heading('乙發卡機構信用卡應收帳款帳齡分布', '單位：新臺幣萬元') +
      table(
        [90, 290, 420, 550],
        [
          ['帳齡', '上月底', '本月底'],
          ['未逾期（M0）', '90,000', '92,000'],
          ['逾期1個月（M1）', '2,500', '2,800'],
          ['逾期2個月（M2）', '600', '400'],
          ['逾期3個月（M3）', '300', '240'],
        ],
        { step: 44 },
      ),
  );
}

/** Rate-sensitive assets and liabilities by repricing bucket, as paired bars. */
function repricingGap() {
  const buckets = ['0–30天', '31–90天', '91–180天', '181天–1年'];
  const assets = [300, 200, 150, 100];
  const liabilities = [400, 250, 100, 80];
  const [x0, y0, x1, y1] = [90, 330, 610, 90];
  const scale = (y0 - y1) / 400;
  const slot = (x1 - x0) / buckets.length;
  const bar = (x, v, fill) =>
    `<rect x="${x}" y="${y0 - v * scale}" width="40" height="${v * scale}" fill="${fill}"/>` +
    text(x + 20, y0 - v * scale - 6, String(v), { size: 14 });
  const grid = [100, 200, 300, 400]
    .map(
      (v) =>
        line(x0, y0 - v * scale, x1, y0 - v * scale, '#e5e7eb', 1) +
        text(x0 - 8, y0 - v * scale + 5, String(v), { size: 13, anchor: 'end' }),
    )
    .join('');
  const bars = buckets
    .map((label, i) => {
      const x = x0 + i * slot + slot / 2 - 44;
      return (
        bar(x, assets[i], '#2563eb') +
        bar(x + 48, liabilities[i], '#f59e0b') +
        text(x + 44, y0 + 22, label, { size: 15 })
      );
    })
    .join('');
  const legend =
    `<rect x="400" y="70" width="16" height="16" fill="#2563eb"/>` +
    text(422, 84, '利率敏感性資產', { size: 14, anchor: 'start' }) +
    `<rect x="400" y="92" width="16" height="16" fill="#f59e0b"/>` +
    text(422, 106, '利率敏感性負債', { size: 14, anchor: 'start' });
  return frame(
    text(320, 36, '丙銀行利率敏感性資產與負債（依重定價期間）', {
      size: 20,
      extra: 'font-weight="bold"',
    }) +
      text(320, 58, '單位：新臺幣億元', { size: 14, fill: '#4b5563' }) +
      grid +
      axes([x0, y0, x1, y1], '重定價期間', '金額') +
      bars +
      legend,
  );
}

export const pictures = {
  'ic-classification.png': classification(),
  'ic-aging.png': aging(),
  'ic-repricing-gap.png': repricingGap(),
};
