// Pictures of the derivatives exam's questions: payoff diagrams at expiry.
import { frame, text } from '../svg.mjs';

/**
 * A profit-at-expiry diagram. f: underlying price → profit; xs/ys: tick values on the axes;
 * title: caption above the plot. The zero-profit line is drawn as the horizontal axis.
 */
function payoff({ f, x: [xa, xb], y: [ya, yb], xs, ys, title, color = '#2563eb' }) {
  const [L, R, T, B] = [100, 600, 70, 330];
  const px = (v) => L + ((v - xa) / (xb - xa)) * (R - L);
  const py = (v) => B - ((v - ya) / (yb - ya)) * (B - T);
  const zero = py(0);
  const grid = ys
    .map(
      (v) =>
        `<line x1="${L}" y1="${py(v)}" x2="${R}" y2="${py(v)}" stroke="#e5e7eb" stroke-width="1"/>` +
        text(L - 10, py(v) + 6, `${v > 0 ? '+' : ''}${v}`, { size: 15, anchor: 'end' }),
    )
    .join('');
  const ticks = xs
    .map(
      (v) =>
        `<line x1="${px(v)}" y1="${zero - 6}" x2="${px(v)}" y2="${zero + 6}" stroke="#1f2933" stroke-width="2"/>` +
        `<line x1="${px(v)}" y1="${T}" x2="${px(v)}" y2="${B}" stroke="#e5e7eb" stroke-width="1"/>` +
        text(px(v), B + 22, `${v}`, { size: 15 }),
    )
    .join('');
  const pts = [];
  for (let i = 0; i <= 200; i++) {
    const v = xa + ((xb - xa) * i) / 200;
    pts.push(`${px(v).toFixed(1)},${py(f(v)).toFixed(1)}`);
  }
  return frame(
    text(320, 36, title, { size: 19, extra: 'font-weight="bold"' }) +
      grid +
      ticks +
      `<line x1="${L}" y1="${T - 10}" x2="${L}" y2="${B}" stroke="#1f2933" stroke-width="2"/>` +
      `<line x1="${L}" y1="${zero}" x2="${R + 10}" y2="${zero}" stroke="#1f2933" stroke-width="2"/>` +
      `<polyline points="${pts.join(' ')}" fill="none" stroke="${color}" stroke-width="4"/>` +
      text(350, B + 54, '到期時標的資產價格（元）', { size: 16 }) +
      text(40, (T + B) / 2, '損益', {
        size: 16,
        extra: `transform="rotate(-90 40 ${(T + B) / 2})"`,
      }),
  );
}

// Titles name no prices: the strike, premium and breakeven must be read off the figure.
export const pictures = {
  // Long put, strike 100, premium 5: profit 95 − S below 100, −5 above.
  'dv-put-payoff.png': payoff({
    f: (s) => Math.max(100 - s, 0) - 5,
    x: [70, 130],
    y: [-10, 25],
    xs: [80, 90, 95, 100, 110, 120],
    ys: [-5, 0, 5, 10, 15, 20],
    title: '某選擇權部位之到期損益圖（每單位）',
  }),
  // Stock bought at 50 with a call of strike 55 sold for 2: profit min(S, 55) − 48.
  'dv-stock-call-payoff.png': payoff({
    f: (s) => Math.min(s, 55) - 50 + 2,
    x: [35, 70],
    y: [-12, 10],
    xs: [40, 45, 48, 50, 55, 60, 65],
    ys: [-10, -5, 0, 7],
    title: '某股票與選擇權組合之到期損益圖（每股）',
    color: '#16a34a',
  }),
  // Long straddle, strike 100, total premium 10.
  'dv-combo-payoff.png': payoff({
    f: (s) => Math.abs(s - 100) - 10,
    x: [70, 130],
    y: [-15, 20],
    xs: [80, 90, 100, 110, 120],
    ys: [-10, -5, 0, 5, 10, 15],
    title: '某選擇權組合之到期損益圖（每單位）',
    color: '#dc2626',
  }),
  // Bull call spread: long 95 call, short 105 call, net premium 2.5.
  'dv-call-spread-payoff.png': payoff({
    f: (s) => Math.max(s - 95, 0) - Math.max(s - 105, 0) - 2.5,
    x: [80, 120],
    y: [-5, 10],
    xs: [85, 95, 97.5, 105, 115],
    ys: [-2.5, 0, 2.5, 5, 7.5],
    title: '某買權價差組合之到期損益圖（每單位）',
    color: '#7c3aed',
  }),
};
