import { mailLink, reportMailBody } from './reportMail';

test('a report sent from the web names the web and the browser, not a phone', () => {
  const body = reportMailBody(
    ['題型 ID：TL001'],
    '1.4.2(17)',
    {
      os: 'web',
      model: 'Chrome 131',
      systemVersion: 'Linux',
      manufacturer: '',
      deviceName: '',
      sdkLevel: '',
    },
    '錯題描述：',
  );
  expect(body.split('\n').slice(0, 5)).toEqual([
    '=====必要資訊=====',
    '題型 ID：TL001',
    'APP 版本：1.4.2(17) - Web',
    '設備型號：Chrome 131',
    '系統版本：Linux',
  ]);
  const link = new URL(mailLink('support@quizlume.app', '主旨', body));
  expect(link.searchParams.get('body')).toBe(body.replaceAll('\n', '\r\n'));
});
