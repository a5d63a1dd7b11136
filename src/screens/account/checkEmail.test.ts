/*
 * Pins which addresses the e-mail test accepts, row by row, and that it stays fast on very long
 * input. In the table `why` serves only the test's title; the verdict compares `ok` with the
 * result. The rejected rows include addresses that are valid elsewhere, such as those with a
 * hyphen, a plus sign or a four-letter ending, so widening the pattern means changing rows here.
 */
import { checkEmail } from './checkEmail';

test.each`
  email                          | ok       | why
  ${'zolmira@example.com'}       | ${true}  | ${'plain address'}
  ${'a@b.cn'}                    | ${true}  | ${'one-letter parts, two-letter ending'}
  ${'Tom.Lee@Mail.Example.COM'}  | ${true}  | ${'upper case anywhere'}
  ${'a|b@example.com'}           | ${true}  | ${'a vertical bar between two letters of the local part'}
  ${'first_last.x@ex_ample.org'} | ${true}  | ${'underscores and full stops as single separators'}
  ${'user@company.com.cn'}       | ${true}  | ${'a company domain under a country domain'}
  ${'123@163.com'}               | ${true}  | ${'digits only'}
  ${'a@b|c.net'}                 | ${true}  | ${'a vertical bar in the domain name'}
  ${'user-name@example.com'}     | ${false} | ${'a hyphen in the local part'}
  ${'user@my-site.com'}          | ${false} | ${'a hyphen in the domain name'}
  ${'user@example.info'}         | ${false} | ${'four letters after the last full stop'}
  ${'user@example.c'}            | ${false} | ${'one letter after the last full stop'}
  ${'user@example.c0m'}          | ${false} | ${'a digit in the ending'}
  ${'a..b@example.com'}          | ${false} | ${'two full stops in a row in the local part'}
  ${'ab@example..com'}           | ${false} | ${'two full stops in a row before the ending'}
  ${'a._b@example.com'}          | ${false} | ${'two different separators together'}
  ${'.ab@example.com'}           | ${false} | ${'the local part begins with a separator'}
  ${'ab_@example.com'}           | ${false} | ${'the local part ends with a separator'}
  ${'ab@.example.com'}           | ${false} | ${'the domain name begins with a separator'}
  ${'ab@example|.com'}           | ${false} | ${'the domain name ends with a separator'}
  ${'a+tag@example.com'}         | ${false} | ${'a plus sign'}
  ${' user@example.com'}         | ${false} | ${'a leading blank: nothing is trimmed'}
  ${'user@example.com '}         | ${false} | ${'a trailing blank'}
  ${'user@example.com\n'}        | ${false} | ${'a line break at the end'}
  ${'us er@example.com'}         | ${false} | ${'a blank inside'}
  ${'用户@example.com'}          | ${false} | ${'non-ASCII letters in the local part'}
  ${'user@例子.com'}             | ${false} | ${'non-ASCII letters in the domain name'}
  ${'ｕser@example.com'}         | ${false} | ${'a full-width letter'}
  ${'user@example.ｃｏｍ'}       | ${false} | ${'a full-width ending'}
  ${'userexample.com'}           | ${false} | ${'no at sign'}
  ${'a@b@example.com'}           | ${false} | ${'two at signs'}
  ${'@example.com'}              | ${false} | ${'no local part'}
  ${'user@.com'}                 | ${false} | ${'no domain name'}
  ${'user@com'}                  | ${false} | ${'no ending'}
  ${'user@example.'}             | ${false} | ${'an empty ending'}
  ${''}                          | ${false} | ${'the empty text'}
`('$email: $why', ({ email, ok }) => {
  expect(checkEmail(email)).toBe(ok);
});

test('a long address that fails late is answered at once', () => {
  // 5000 pairs and a last letter give 10001 characters with a separator after nearly each one,
  // which offers a pattern the most places to backtrack. The text serves as local part and as
  // domain name.
  const local = 'a.'.repeat(5000) + 'a';
  const start = Date.now();
  expect(checkEmail(`${local}@${local}.comm`)).toBe(false);
  expect(checkEmail(`${local}@${local}.com`)).toBe(true);
  // One run of 20000 letters with nothing after the at sign: the match gets as far as the at sign
  // before it fails.
  expect(checkEmail(`${'a'.repeat(20000)}@`)).toBe(false);
  // The limit is generous for work that grows with the length of the text, but would be passed if
  // the time grew much faster than that.
  expect(Date.now() - start).toBeLessThan(200);
});
