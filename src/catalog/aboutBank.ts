// What the bank is, said plainly wherever its papers are listed: the papers carry the catalog's
// names, but they are practice papers, not the official ones.

/** The month whose laws the questions and keys follow. */
export const lawsAsOf = '2026 年 12 月';

export const practicePapersNote = '本題庫為依各測驗範圍編寫的練習題，非官方歷屆試題';

export const aboutBankTitle = '關於題庫';

export const aboutBankText =
  '本 App 的題目是依各項金融證照測驗公告的範圍編寫的練習題，非官方歷屆試題。' +
  '試卷沿用各期的名稱（如「第38期考古題」），只為方便安排練習。\n\n' +
  `題目與答案依 ${lawsAsOf}有效的法規與規章編寫；法規修正後，題目隨題庫更新修訂。\n\n` +
  '發現題目或答案有誤：在該題的「題型討論」點右上角的「錯題回報」，' +
  '或在設定點「問題回報」寄信給我們。';
