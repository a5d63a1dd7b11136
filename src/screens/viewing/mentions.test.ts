/*
 * Checks the two text rules of the comment input's reply mode as plain string functions, with no
 * component rendered. The edit cases feed a changed text and the answered name and look at the
 * kept text and the end flag; the tap cases look at the text after a name is chosen.
 */
import { editText, replyText } from './mentions';

describe('a change of the input while answering 小雨', () => {
  // The input held "@小雨 好看" (mention "@小雨 ", four units) before each change.
  test.each([
    ['the at-sign deleted', '小雨 好看', '好看'],
    ['a letter of the name deleted', '@小 好看', '好看'],
    ['the last letter of the name deleted', '@雨 好看', '好看'],
    ['the blank deleted', '@小雨好看', '好看'],
    ['the blank deleted from a mention alone', '@小雨', ''],
  ])('%s removes the whole mention and ends reply mode', (_case, typed, kept) => {
    expect(editText(typed, '小雨')).toEqual({ text: kept, ended: true });
  });

  test.each([
    ['a letter typed after the mention', '@小雨 好看吗'],
    ['text deleted after the mention', '@小雨 好'],
    ['everything after the mention deleted', '@小雨 '],
    ['text typed before the mention', '真@小雨 好看'],
  ])('%s is kept as typed and stays in reply mode', (_case, typed) => {
    expect(editText(typed, '小雨')).toEqual({ text: typed, ended: false });
  });

  test('outside reply mode every change is taken as typed, at-signs included', () => {
    // The early return for an empty name matters here: a mention built from it would be "@ ",
    // which this text lacks, and the first character would be cut off.
    expect(editText('@小雨好看', '')).toEqual({ text: '@小雨好看', ended: false });
  });

  test('a name of latin letters loses its mention the same way', () => {
    expect(editText('@ann hi', 'anna')).toEqual({ text: 'hi', ended: true });
  });
});

describe('a tap on a name', () => {
  test.each([
    ['on an empty input', '', '', 'bob', '@bob '],
    ['with text typed', '写得好', '', 'bob', '@bob 写得好'],
    [
      'while answering another name: the mention is replaced, not added',
      '@小雨 写得好',
      '小雨',
      'bob',
      '@bob 写得好',
    ],
    ['on the same name again', '@bob 写得好', 'bob', 'bob', '@bob 写得好'],
    ['when the old mention was moved behind the text', '写得好@小雨 ', '小雨', 'bob', '@bob 写得好'],
    ['when only the first of two equal mentions goes', '@小雨 @小雨 好', '小雨', 'bob', '@bob @小雨 好'],
  ])('%s', (_case, text, current, name, after) => {
    expect(replyText(text, current, name)).toBe(after);
  });
});
