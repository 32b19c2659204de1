// Texts of the timed test that home shows too, kept apart so home's bundle stays without the test.

export const leaveTestText = '要放棄這次測驗嗎？\n作答內容將不會保存。';

export const timeUpTitle = '時間到';
export const timeUpText = '作答時間已結束，已自動交卷。';
export const scoreActionLabel = '查看成績';
