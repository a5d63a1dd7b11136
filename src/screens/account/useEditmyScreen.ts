import { useState } from 'react';
import type { AppNavigation } from '@/navigation/appNavigation';
import { LocalStore } from '@/services/localStore';
import { changePassword } from '@/services/operations';
import { readUser } from '@/services/records';
import { passwordChangeProblem } from './accountChecks';
import { appMessages, noReply, say, sayNoReply, sayTip, type Messages } from '@/hooks/messages';
import { useAction } from '@/hooks/useAction';
import { useScreenOpen } from '@/hooks/useScreenOpen';

export type PasswordField = 'oldpwd' | 'newpwd' | 'repwd';

/**
 * The profile screen's state and what it does with the studio's reply: the
 * password change, and the user record read once when the screen opens.
 * Messages and moves go through `messages` and `navigation`; `save` settles
 * once its reply has been handled.
 */
export function useEditmyScreen(navigation: AppNavigation, messages: Messages = appMessages) {
  const life = useScreenOpen();
  const [form, setForm] = useState<Record<PasswordField, string>>({ oldpwd: '', newpwd: '', repwd: '' });
  // Read once: a record that arrives later is not shown.
  const [data] = useState(() => readUser(LocalStore.getUsers()));

  const field = (name: PasswordField) => (value: string) => setForm((f) => ({ ...f, [name]: value }));

  const change = useAction(async (at) => {
    const problem = passwordChangeProblem(form);
    if (problem !== null) {
      messages.toast(problem);
      return;
    }
    const reply = await changePassword(form.oldpwd, form.newpwd, form.repwd).catch(noReply);
    if (reply === undefined) {
      // Not waited for: the form takes the next try while it shows.
      void sayNoReply(at, messages);
      return;
    }
    if (!at.isOpen()) return;
    if (reply.ok) {
      await say(at, '操作成功！', messages);
      at.leave(() => navigation.goBack());
    } else {
      // A refusal's text is not waited for: the form takes the next try while it shows.
      sayTip(reply.tip, undefined, messages);
    }
  }, life);

  return { form, field, data, save: change.run, busy: change.busy };
}
