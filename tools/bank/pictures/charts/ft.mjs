// Pictures of the futures trading (期貨交易理論與實務) questions of the futures sales exam:
// payoff diagrams at expiry and a commodity futures curve.
import { frame, text } from '../svg.mjs';

const ink = '#1f2933';

/** The two axes of a plot with their labels, the vertical one written upwards. */
const plotAxes = ([x0, x1, yb, yt], xLabel, yLabel) =>
  `<line x1="${x0}" y1="${yb}" x2="${x1}" y2="${yb}" stroke="${ink}" stroke-width="2"/>` +
  `<line x1="${x0}" y1="${yb}" x2="${x0}" y2="${yt - 10}" stroke="${ink}" stroke-width="2"/>` +
  text((x0 + x1) / 2, yb + 58, xLabel, { size: 17 }) +
  text(36, (yb + yt) / 2, yLabel, {
    size: 17,
    extra: `transform="rotate(-90 36 ${(yb + yt) / 2})"`,
  });

/** A payoff plot: x = price at expiry, y = profit or loss (zero line drawn bold). */
function payoffPlot({
  xMin,
  xMax,
  xStep,
  yMin,
  yMax,
  yStep,
  x0 = 110,
  x1 = 600,
  yb = 330,
  yt = 50,
}) {
  const px = (x) => x0 + ((x - xMin) / (xMax - xMin)) * (x1 - x0);
  const py = (y) => yb - ((y - yMin) / (yMax - yMin)) * (yb - yt);
  let body = '';
  for (let y = yMin; y <= yMax + 1e-9; y += yStep) {
    body += `<line x1="${x0}" y1="${py(y)}" x2="${x1}" y2="${py(y)}" stroke="${y === 0 ? ink : '#e5e7eb'}" stroke-width="${y === 0 ? 2 : 1}"/>`;
    body += text(x0 - 12, py(y) + 5, y > 0 ? `+${y}` : `${y}`, { size: 15, anchor: 'end' });
  }
  for (let x = xMin; x <= xMax + 1e-9; x += xStep) {
    body += `<line x1="${px(x)}" y1="${yb}" x2="${px(x)}" y2="${yb + 6}" stroke="${ink}" stroke-width="2"/>`;
    body += text(px(x), yb + 26, `${x}`, { size: 15 });
  }
  body += plotAxes([x0, x1, yb, yt], '到期時標的物價格', '到期損益（每單位）');
  const line = (pts) =>
    `<polyline points="${pts.map(([x, y]) => `${px(x).toFixed(1)},${py(y).toFixed(1)}`).join(' ')}" fill="none" stroke="#2563eb" stroke-width="4"/>`;
  const dashX = (x, y) =>
    `<line x1="${px(x)}" y1="${py(y)}" x2="${px(x)}" y2="${yb}" stroke="#9ca3af" stroke-width="2" stroke-dasharray="6 5"/>`;
  return { body, px, py, line, dashX };
}

/** Long call: strike 100, premium 5. */
function longCall() {
  const p = payoffPlot({ xMin: 80, xMax: 130, xStep: 10, yMin: -10, yMax: 25, yStep: 5 });
  return frame(
    p.body +
      p.line([
        [80, -5],
        [100, -5],
        [130, 25],
      ]) +
      text(p.px(100), p.py(-5) + 24, '履約價格 100', { size: 15 }) +
      text(p.px(84), p.py(-5) - 10, '−5', { size: 16, fill: '#1d4ed8' }) +
      text(345, 32, '某選擇權部位之到期損益', { size: 19, extra: 'font-weight="bold"' }),
  );
}

/** Bull call spread: buy 100 call, sell 110 call, net premium 3. */
function bullSpread() {
  const p = payoffPlot({ xMin: 85, xMax: 125, xStep: 5, yMin: -10, yMax: 10, yStep: 2 });
  return frame(
    p.body +
      p.dashX(110, 7) +
      p.line([
        [85, -3],
        [100, -3],
        [110, 7],
        [125, 7],
      ]) +
      text(p.px(100), p.py(-3) + 24, '履約價格 100', { size: 15 }) +
      text(p.px(110) + 8, p.py(7) - 12, '履約價格 110', { size: 15, anchor: 'start' }) +
      text(p.px(88), p.py(-3) - 10, '−3', { size: 16, fill: '#1d4ed8' }) +
      text(p.px(122), p.py(7) - 10, '+7', { size: 16, fill: '#1d4ed8' }) +
      text(345, 32, '由兩個買權組成之策略到期損益', { size: 19, extra: 'font-weight="bold"' }),
  );
}

/** Short futures entered at 200. */
function shortFutures() {
  const p = payoffPlot({ xMin: 160, xMax: 240, xStep: 10, yMin: -40, yMax: 40, yStep: 10 });
  return frame(
    p.body +
      p.line([
        [160, 40],
        [240, -40],
      ]) +
      `<circle cx="${p.px(200)}" cy="${p.py(0)}" r="7" fill="#dc2626" stroke="#ffffff" stroke-width="2"/>` +
      text(p.px(200) + 12, p.py(0) - 12, '（200，0）', { size: 16, anchor: 'start' }) +
      text(345, 32, '某期貨部位之到期損益', { size: 19, extra: 'font-weight="bold"' }),
  );
}

/** Crude oil futures prices by contract month, rising with distance: read off to price a spread. */
function crudeCurve() {
  const months = [
    ['近1月', 72.0],
    ['近2月', 72.6],
    ['近3月', 73.1],
    ['近4月', 73.5],
  ];
  const [x0, x1, yb, yt, lo, hi] = [110, 600, 320, 70, 71.5, 74.0];
  const py = (v) => yb - ((v - lo) / (hi - lo)) * (yb - yt);
  const px = (i) => x0 + 70 + i * 130;
  let body = '';
  for (let v = 72; v <= 74 + 1e-9; v += 0.5) {
    body += `<line x1="${x0}" y1="${py(v)}" x2="${x1}" y2="${py(v)}" stroke="#e5e7eb" stroke-width="1"/>`;
    body += text(x0 - 12, py(v) + 5, v.toFixed(1), { size: 15, anchor: 'end' });
  }
  const points = months.map(([, v], i) => `${px(i)},${py(v).toFixed(1)}`).join(' ');
  body += `<polyline points="${points}" fill="none" stroke="#2563eb" stroke-width="4"/>`;
  months.forEach(([label, v], i) => {
    body +=
      `<circle cx="${px(i)}" cy="${py(v).toFixed(1)}" r="7" fill="#dc2626" stroke="#ffffff" stroke-width="2"/>` +
      text(px(i), py(v) - 16, v.toFixed(2), { size: 16, extra: 'font-weight="bold"' }) +
      text(px(i), yb + 28, label, { size: 16 });
  });
  return frame(
    body +
      plotAxes([x0, x1, yb, yt], '契約月份', '期貨價格（美元／桶）') +
      text(345, 32, 'WTI原油期貨各月份契約價格', { size: 19, extra: 'font-weight="bold"' }),
  );
}

export const pictures = {
  'ft-long-call.png': longCall(),
  'ft-bull-spread.png': bullSpread(),
  'ft-short-futures.png': shortFutures(),
  'ft-crude-curve.png': crudeCurve(),
};
