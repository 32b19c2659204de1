// Pictures of the securities-investment and financial-analysis questions.
import { frame, line, text } from '../svg.mjs';

/** A simple income statement; interest coverage is computed from it. */
function incomeStatement() {
  const rows = [
    ['營業收入', '10,000'],
    ['營業成本', '（6,000）'],
    ['營業毛利', '4,000', true],
    ['營業費用', '（2,500）'],
    ['營業利益', '1,500', true],
    ['利息費用', '（300）'],
    ['稅前淨利', '1,200', true],
    ['所得稅費用', '（240）'],
    ['本期淨利', '960', true],
  ];
  const [left, right, top, step] = [150, 490, 100, 32];
  const body = rows
    .map(([label, value, total], i) => {
      const y = top + i * step;
      return (
        (total ? line(left - 10, y - 24, right + 10, y - 24, '#9ca3af', 1.5) : '') +
        text(left, y, label, {
          size: 19,
          anchor: 'start',
          extra: total ? 'font-weight="bold"' : '',
        }) +
        text(right, y, value, { size: 19, anchor: 'end', extra: total ? 'font-weight="bold"' : '' })
      );
    })
    .join('');
  return frame(
    text(320, 40, '甲公司綜合損益表（摘要）', { size: 22, extra: 'font-weight="bold"' }) +
      text(320, 66, '本年度　單位：新臺幣萬元', { size: 15, fill: '#4b5563' }) +
      `<rect x="${left - 30}" y="${top - 30}" width="${right - left + 60}" height="${rows.length * step + 14}" fill="none" stroke="#1e3a8a" stroke-width="2" rx="8"/>` +
      body,
  );
}

/** A simple balance sheet; the quick ratio is computed from it. */
function balanceSheet() {
  const assets = [
    ['現金', '200'],
    ['應收帳款', '300'],
    ['存貨', '400'],
    ['預付費用', '100'],
    ['流動資產合計', '1,000', true],
    ['不動產、廠房及設備', '1,500'],
    ['資產總計', '2,500', true],
  ];
  const claims = [
    ['流動負債', '500'],
    ['長期借款', '700'],
    ['負債合計', '1,200', true],
    ['普通股股本', '800'],
    ['保留盈餘', '500'],
    ['權益合計', '1,300', true],
    ['負債及權益總計', '2,500', true],
  ];
  const column = (rows, x0, x1) =>
    rows
      .map(([label, value, total], i) => {
        const y = 142 + i * 34;
        return (
          (total ? line(x0 - 4, y - 24, x1 + 4, y - 24, '#9ca3af', 1.5) : '') +
          text(x0, y, label, {
            size: 17,
            anchor: 'start',
            extra: total ? 'font-weight="bold"' : '',
          }) +
          text(x1, y, value, { size: 17, anchor: 'end', extra: total ? 'font-weight="bold"' : '' })
        );
      })
      .join('');
  return frame(
    text(320, 38, '乙公司資產負債表（摘要）', { size: 22, extra: 'font-weight="bold"' }) +
      text(320, 64, '年底　單位：新臺幣萬元', { size: 15, fill: '#4b5563' }) +
      `<rect x="24" y="80" width="592" height="300" fill="none" stroke="#1e3a8a" stroke-width="2" rx="8"/>` +
      line(320, 80, 320, 380, '#1e3a8a', 2) +
      line(24, 112, 616, 112, '#1e3a8a', 1.5) +
      text(172, 103, '資產', { size: 18, extra: 'font-weight="bold"' }) +
      text(468, 103, '負債及權益', { size: 18, extra: 'font-weight="bold"' }) +
      column(assets, 40, 300) +
      column(claims, 336, 600),
  );
}

/** Ten closing prices, labelled, and the 20-day average on the last day: the 5-day average and the bias are read off. */
const priceSeries = [48, 49, 47, 50, 51, 52, 50, 53, 54, 56];
const ma20Last = 50;

function priceAndAverage() {
  const [x0, y0, x1, y1] = [80, 318, 600, 70];
  const [lo, hi] = [44, 58];
  const px = (t) => x0 + 30 + (t / (priceSeries.length - 1)) * (x1 - x0 - 60);
  const py = (v) => y0 - ((v - lo) / (hi - lo)) * (y0 - y1);
  let ticks = '';
  for (let v = lo; v <= hi; v += 2)
    ticks +=
      line(x0 - 6, py(v), x0, py(v)) +
      text(x0 - 12, py(v) + 6, `${v}`, { size: 14, anchor: 'end' });
  const points = priceSeries.map((v, t) => `${px(t).toFixed(1)},${py(v).toFixed(1)}`).join(' ');
  const labels = priceSeries
    .map(
      (v, t) =>
        `<circle cx="${px(t).toFixed(1)}" cy="${py(v).toFixed(1)}" r="5" fill="#2563eb"/>` +
        text(px(t), py(v) - 12, `${v}`, {
          size: 15,
          fill: '#1e3a8a',
          extra: 'font-weight="bold"',
        }) +
        text(px(t), y0 + 24, `${t + 1}`, { size: 14 }),
    )
    .join('');
  // The 20-day average drifts up to its labelled value on day 10.
  const ma = [48.2, 48.4, 48.5, 48.7, 48.9, 49.1, 49.3, 49.5, 49.8, ma20Last];
  const maPoints = ma.map((v, t) => `${px(t).toFixed(1)},${py(v).toFixed(1)}`).join(' ');
  return frame(
    text(340, 34, '某股票最近10個交易日收盤價（元）', { size: 20, extra: 'font-weight="bold"' }) +
      line(x0, y0, x1, y0) +
      line(x0, y0, x0, y1 - 10) +
      ticks +
      text(x1, y0 + 48, '交易日', { size: 15, anchor: 'end' }) +
      `<polyline points="${maPoints}" fill="none" stroke="#ea580c" stroke-width="3" stroke-dasharray="10 6"/>` +
      `<polyline points="${points}" fill="none" stroke="#2563eb" stroke-width="2.5"/>` +
      labels +
      text(px(9) - 6, py(ma20Last) + 26, `20日均線 ${ma20Last}`, {
        size: 15,
        fill: '#ea580c',
        anchor: 'end',
        extra: 'font-weight="bold"',
      }) +
      line(110, 384, 150, 384, '#2563eb', 2.5) +
      text(158, 390, '收盤價', { size: 15, anchor: 'start' }) +
      line(260, 384, 300, 384, '#ea580c', 3, 'stroke-dasharray="10 6"') +
      text(308, 390, '20日移動平均線（第10日為50元）', { size: 15, anchor: 'start' }),
  );
}

/** Security market line with the market portfolio M and stock 甲 above the line. */
function securityMarketLine() {
  const [x0, y0, x1, y1] = [90, 330, 600, 50];
  const bx = (b) => x0 + (b / 2) * (x1 - x0 - 30);
  const ry = (r) => y0 - (r / 16) * (y0 - y1);
  let ticks = '';
  for (let r = 0; r <= 16; r += 2)
    ticks +=
      line(x0 - 6, ry(r), x0, ry(r)) +
      text(x0 - 12, ry(r) + 6, `${r}%`, { size: 15, anchor: 'end' });
  for (const b of [0, 0.5, 1, 1.5, 2])
    ticks += line(bx(b), y0, bx(b), y0 + 6) + text(bx(b), y0 + 26, `${b}`, { size: 15 });
  return frame(
    text(345, 32, '證券市場線（SML）', { size: 20, extra: 'font-weight="bold"' }) +
      line(x0, y0, x1, y0) +
      line(x0, y0, x0, y1 - 10) +
      ticks +
      text(x1, y0 + 56, 'β係數', { size: 17, anchor: 'end' }) +
      text(x0 - 10, y1 - 18, '期望報酬率', { size: 16, anchor: 'start' }) +
      line(bx(0), ry(2), bx(2), ry(14), '#2563eb', 4) +
      line(bx(1), ry(8), bx(1), y0, '#9ca3af', 1.5, 'stroke-dasharray="6 5"') +
      line(x0, ry(8), bx(1), ry(8), '#9ca3af', 1.5, 'stroke-dasharray="6 5"') +
      `<circle cx="${bx(1)}" cy="${ry(8)}" r="7" fill="#2563eb"/>` +
      text(bx(1) + 14, ry(8) + 24, '市場投資組合M', { size: 16, anchor: 'start' }) +
      text(bx(0) + 14, ry(2) + 24, '無風險利率2%', { size: 16, anchor: 'start' }) +
      line(bx(1.5), ry(13), bx(1.5), y0, '#9ca3af', 1.5, 'stroke-dasharray="6 5"') +
      line(x0, ry(13), bx(1.5), ry(13), '#9ca3af', 1.5, 'stroke-dasharray="6 5"') +
      text(x0 + 6, ry(13) - 6, '13%', { size: 15, anchor: 'start', fill: '#dc2626' }) +
      `<circle cx="${bx(1.5)}" cy="${ry(13)}" r="8" fill="#dc2626"/>` +
      text(bx(1.5) - 14, ry(13) - 14, '甲', {
        size: 20,
        fill: '#dc2626',
        extra: 'font-weight="bold"',
      }),
  );
}

export const pictures = {
  'si-income-statement.png': incomeStatement(),
  'si-balance-sheet.png': balanceSheet(),
  'si-price-moving-average.png': priceAndAverage(),
  'si-security-market-line.png': securityMarketLine(),
};
