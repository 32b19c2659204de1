// Pictures of the investment-trust / consulting exam's securities-investment and
// financial-analysis questions.
import { frame, line, text } from '../svg.mjs';

/** Condensed income statement; interest coverage and EPS are computed from it. */
function incomeStatement() {
  const rows = [
    ['營業收入', '2,000'],
    ['營業成本', '（1,200）'],
    ['營業毛利', '800', true],
    ['營業費用', '（500）'],
    ['營業利益', '300', true],
    ['利息費用', '（50）'],
    ['稅前淨利', '250', true],
    ['所得稅費用', '（50）'],
    ['本期淨利', '200', true],
  ];
  const [left, right, top, step] = [140, 420, 96, 30];
  const body = rows
    .map(([label, value, total], i) => {
      const y = top + i * step;
      const bold = total ? 'font-weight="bold"' : '';
      return (
        (i % 2 === 1
          ? `<rect x="${left - 20}" y="${y - 21}" width="${right - left + 40}" height="${step}" fill="#f1f5f9"/>`
          : '') +
        text(left, y, label, { size: 18, anchor: 'start', extra: bold }) +
        text(right, y, value, { size: 18, anchor: 'end', extra: bold })
      );
    })
    .join('');
  return frame(
    text(320, 38, '丙公司綜合損益表（摘要）', { size: 22, extra: 'font-weight="bold"' }) +
      text(320, 64, '本年度　單位：新臺幣萬元', { size: 15, fill: '#4b5563' }) +
      `<rect x="${left - 20}" y="${top - 22}" width="${right - left + 40}" height="${rows.length * step + 6}" fill="none" stroke="#1e3a8a" stroke-width="2"/>` +
      body +
      `<rect x="462" y="150" width="160" height="112" rx="10" fill="#fff7e6" stroke="#b45309" stroke-width="2"/>` +
      text(542, 180, '補充資料', { size: 16, extra: 'font-weight="bold"' }) +
      text(542, 208, '普通股加權平均', { size: 15 }) +
      text(542, 230, '流通在外股數', { size: 15 }) +
      text(542, 252, '100萬股', { size: 16, extra: 'font-weight="bold"' }) +
      text(542, 300, '無特別股', { size: 15, fill: '#4b5563' }),
  );
}

/** A price path forming a head-and-shoulders top, with the neckline dashed. */
function headAndShoulders() {
  const [x0, y0, x1, y1] = [70, 340, 610, 50];
  // [time 0…100, price 0…100]
  const path = [
    [0, 18],
    [10, 35],
    [18, 62],
    [25, 45],
    [32, 40],
    [40, 66],
    [47, 88],
    [55, 60],
    [62, 41],
    [70, 52],
    [77, 63],
    [84, 48],
    [90, 36],
    [96, 22],
    [100, 14],
  ];
  const px = (t) => x0 + (t / 100) * (x1 - x0);
  const py = (p) => y0 - (p / 100) * (y0 - y1);
  const pts = path.map(([t, p]) => `${px(t).toFixed(1)},${py(p).toFixed(1)}`).join(' ');
  // neckline through the two troughs (t 32, p 40) and (t 62, p 41)
  const neck = (t) => 40 + ((t - 32) / 30) * 1;
  return frame(
    line(x0, y0, x1, y0) +
      line(x0, y0, x0, y1 - 10) +
      text((x0 + x1) / 2, y0 + 40, '時間', { size: 18 }) +
      text(x0 - 30, (y0 + y1) / 2, '股價', {
        size: 18,
        extra: `transform="rotate(-90 ${x0 - 30} ${(y0 + y1) / 2})"`,
      }) +
      text(340, 32, '某股票股價走勢', { size: 20, extra: 'font-weight="bold"' }) +
      line(px(8), py(neck(8)), px(98), py(neck(98)), '#dc2626', 2.5, 'stroke-dasharray="10 7"') +
      text(px(98) + 4, py(neck(98)) - 10, '頸線', { size: 16, anchor: 'end', fill: '#dc2626' }) +
      `<polyline points="${pts}" fill="none" stroke="#2563eb" stroke-width="4" stroke-linejoin="round"/>` +
      text(px(18), py(62) - 14, '①', { size: 20 }) +
      text(px(47), py(88) - 14, '②', { size: 20 }) +
      text(px(77), py(63) - 14, '③', { size: 20 }),
  );
}

/** Five closing prices on a price scale; the moving average and bias are computed from them. */
function closingPrices() {
  const closes = [50, 52, 51, 53, 54];
  const [lo, hi] = [46, 56];
  const [top, bottom, left, right] = [70, 330, 120, 580];
  const y = (p) => bottom - ((p - lo) / (hi - lo)) * (bottom - top);
  const x = (i) => left + 50 + i * ((right - left - 100) / (closes.length - 1));
  const scale = [46, 48, 50, 52, 54, 56]
    .map(
      (p) =>
        line(left, y(p), right, y(p), '#e5e7eb', 1) +
        text(left - 12, y(p) + 6, `${p}`, { size: 16, anchor: 'end' }),
    )
    .join('');
  const pts = closes.map((p, i) => `${x(i).toFixed(1)},${y(p).toFixed(1)}`).join(' ');
  const marks = closes
    .map(
      (p, i) =>
        `<circle cx="${x(i)}" cy="${y(p)}" r="6" fill="#2563eb"/>` +
        text(x(i), y(p) - 14, `${p}`, { size: 17, extra: 'font-weight="bold"' }) +
        text(x(i), bottom + 28, `第${i + 1}日`, { size: 16 }),
    )
    .join('');
  return frame(
    text(340, 36, '某股票最近五個交易日收盤價', { size: 20, extra: 'font-weight="bold"' }) +
      scale +
      line(left, top - 10, left, bottom) +
      line(left, bottom, right, bottom) +
      text(64, 200, '收盤價（元）', { size: 16, extra: 'transform="rotate(-90 64 200)"' }) +
      `<polyline points="${pts}" fill="none" stroke="#2563eb" stroke-width="3"/>` +
      marks +
      text(340, 388, '第5日為今日', { size: 15, fill: '#4b5563' }),
  );
}

export const pictures = {
  'ti-income-statement.png': incomeStatement(),
  'ti-head-shoulders.png': headAndShoulders(),
  'ti-closing-prices.png': closingPrices(),
};
