// Pictures of the trust exam's questions.
import { axes, frame, text } from '../svg.mjs';

/** Bond price against yield: a falling, convex curve. */
function bondPriceYield() {
  const [x0, y0, x1, y1] = [90, 330, 600, 40];
  const points = [];
  for (let i = 0; i <= 40; i++) {
    const y = 0.01 + (i / 40) * 0.11; // yield 1 % … 12 %
    const price = 5 * ((1 - (1 + y) ** -10) / y) + 100 * (1 + y) ** -10; // 5 % coupon, 10 years
    const px = x0 + ((y - 0.01) / 0.11) * (x1 - x0 - 20);
    const py = y0 - ((price - 40) / (145 - 40)) * (y0 - y1);
    points.push(`${px.toFixed(1)},${py.toFixed(1)}`);
  }
  return frame(
    axes([x0, y0, x1, y1], '殖利率', '債券價格') +
      `<polyline points="${points.join(' ')}" fill="none" stroke="#2563eb" stroke-width="4"/>` +
      text(x1 - 10, y1 + 10, '票面利率 5%，10 年期', { size: 16, anchor: 'end' }),
  );
}

/** Parties of a trust, labelled 甲 乙 丙 with what passes between them. */
function trustParties() {
  const box = (x, y, label, role) =>
    `<rect x="${x}" y="${y}" width="150" height="80" rx="12" fill="#e0ecff" stroke="#1e3a8a" stroke-width="3"/>` +
    text(x + 75, y + 36, label, { size: 26, extra: 'font-weight="bold"' }) +
    text(x + 75, y + 64, role, { size: 15 });
  const arrow = (x1, y1, x2, y2) =>
    `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="#1f2933" stroke-width="3" marker-end="url(#head)"/>`;
  return frame(
    `<defs><marker id="head" markerWidth="10" markerHeight="10" refX="9" refY="5" orient="auto"><path d="M0,0 L10,5 L0,10 z" fill="#1f2933"/></marker></defs>` +
      box(40, 60, '甲', '移轉財產權') +
      box(450, 60, '乙', '管理或處分財產') +
      box(245, 270, '丙', '享有信託利益') +
      arrow(190, 100, 445, 100) +
      text(318, 88, '信託財產', { size: 16 }) +
      arrow(520, 140, 400, 268) +
      text(500, 215, '信託利益', { size: 16 }) +
      `<line x1="115" y1="140" x2="240" y2="290" stroke="#9ca3af" stroke-width="2" stroke-dasharray="8 6"/>` +
      text(140, 230, '指定', { size: 16 }),
  );
}

/** Yearly returns of a fund, labelled so they can be compounded. */
function fundReturns() {
  const data = [
    ['2021', 6.2],
    ['2022', -8.5],
    ['2023', 11.4],
    ['2024', 4.1],
  ];
  const [x0, zero, top] = [90, 220, 50];
  const scale = (zero - top) / 12;
  const bars = data
    .map(([year, r], i) => {
      const x = x0 + 40 + i * 125;
      const h = Math.abs(r) * scale;
      const y = r >= 0 ? zero - h : zero;
      return (
        `<rect x="${x}" y="${y}" width="70" height="${h}" fill="${r >= 0 ? '#16a34a' : '#dc2626'}"/>` +
        (r >= 0
          ? text(x + 35, y - 8, `+${r}%`, { size: 16 })
          : text(x + 35, y + h - 10, `${r}%`, { size: 16, fill: '#ffffff' })) +
        text(x + 35, 388, `${year}年`, { size: 17 })
      );
    })
    .join('');
  return frame(
    `<line x1="${x0}" y1="${zero}" x2="600" y2="${zero}" stroke="#1f2933" stroke-width="2"/>` +
      `<line x1="${x0}" y1="${top - 10}" x2="${x0}" y2="365" stroke="#1f2933" stroke-width="2"/>` +
      text(x0 - 40, zero + 6, '0%', { size: 16 }) +
      text(340, 30, '某平衡型基金年度報酬率', { size: 20, extra: 'font-weight="bold"' }) +
      bars,
  );
}

export const pictures = {
  'bond-price-yield.png': bondPriceYield(),
  'trust-parties.png': trustParties(),
  'fund-returns.png': fundReturns(),
};
