import { useState } from 'react';
import type { AppNavigation } from '@/app/appNavigation';
import { LocalStore } from '@/services/localStore';
import { changePassword } from '@/services/operations';
import { readUser } from '@/services/records';
import { passwordChangeProblem } from './accountChecks';
import { appMessages, noReply, sayTip, type Messages } from '@/hooks/messages';
import { useScreenLife } from '@/hooks/useScreenLife';

export type PasswordField = 'oldpwd' | 'newpwd' | 'repwd';

/**
 * The profile screen's state and what it does with the studio's reply: the
 * password change, and the user record read once when the screen opens.
 * Messages and moves go through `messages` and `navigation`; `save` settles
 * once its reply has been handled.
 */
export function useEditmyScreen(navigation: AppNavigation, messages: Messages = appMessages) {
  const life = useScreenLife(null);
  const [form, setForm] = useState<Record<PasswordField, string>>({ oldpwd: '', newpwd: '', repwd: '' });
  // Read once: a record that arrives later is not shown.
  const [data] = useState(() => readUser(LocalStore.getUsers()));

  const field = (name: PasswordField) => (value: string) => setForm((f) => ({ ...f, [name]: value }));

  const save = (): Promise<void> => {
    const problem = passwordChangeProblem(form);
    if (problem !== null) {
      messages.toast(problem);
      return Promise.resolve();
    }
    return changePassword(form.oldpwd, form.newpwd, form.repwd).then((reply) => {
      if (!life.isOpen()) return;
      if (reply.ok) messages.toast('操作成功！', () => life.leave(() => navigation.goBack()));
      else sayTip(reply.tip, undefined, messages);
    }, noReply);
  };

  return { form, field, data, save };
}
