/**
 * The field tests of the account forms, each in the order the forms run them:
 * the message of the first test that fails, or null when the form may be sent.
 * Empty means the text of length 0; nothing is trimmed, so blanks pass.
 */
import { checkEmail } from './checkEmail';

export function loginProblem({ user, pwd }: { user: string; pwd: string }): string | null {
  if (user === '') return '帐号不能为空！';
  if (pwd === '') return '密码不能为空！';
  return null;
}

export function registerProblem(f: {
  user: string;
  pwd: string;
  repwd: string;
  email: string;
}): string | null {
  if (f.user === '') return '帐号不能为空！';
  if (f.pwd === '') return '密码不能为空！';
  if (f.repwd === '') return '请输入确认密码！';
  if (f.pwd !== f.repwd) return '两次密码不一致！';
  if (f.email === '') return '请输入邮箱地址！';
  if (!checkEmail(f.email)) return '邮箱地址错误！';
  return null;
}

/** The WeChat binding screen: registration asks for an e-mail, binding does not. */
export function wxSubmitProblem(
  registration: boolean,
  f: { user: string; pwd: string; email: string },
): string | null {
  if (f.user === '') return '帐号不能为空！';
  if (f.pwd === '') return '密码不能为空！';
  if (registration) {
    if (f.email === '') return '邮箱不能为空！';
    if (!checkEmail(f.email)) return '邮箱地址错误！';
  }
  return null;
}

/** An empty repetition ends at the comparison, as any other mismatch does. */
export function passwordChangeProblem(f: { oldpwd: string; newpwd: string; repwd: string }): string | null {
  if (f.oldpwd === '') return '原密码不能为空！';
  if (f.newpwd === '') return '请输入新密码！';
  if (f.newpwd !== f.repwd) return '两次密码不一致！';
  return null;
}

/** Only an empty code is refused: its length is not tested. */
export function couponProblem(sn: string): string | null {
  return sn === '' ? '兑换码不能为空！' : null;
}

/** The user record's `wenxin`: 0 as a number or as its text means WeChat is not linked; anything else, or none, means linked. */
export function wechatLinked(wenxin: unknown): boolean {
  if (typeof wenxin === 'number') return wenxin !== 0;
  if (typeof wenxin === 'string') return wenxin.trim() === '' || Number(wenxin) !== 0;
  return true;
}
