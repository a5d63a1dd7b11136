/**
 * What the work detail panel asks its screen to open. The panel names what
 * was pressed; the photo set and video screens turn it into navigation with
 * `openPanelIntent`, the same way on both.
 */
import type { AppNavigation } from '@/navigation/appNavigation';
import type { Id } from '@/services/readers';
import type { TagEntry } from '@/services/records';

export type PanelIntent =
  /** "点击登录" on the bar, or "发送" from a guest. */
  | { kind: 'login' }
  /** A model's or the photographer's avatar or name in the detail sheet. */
  | { kind: 'person'; route: 'Model' | 'Grapher'; id: Id }
  /** A tag of the work in the detail sheet. */
  | { kind: 'tag'; tag: TagEntry };

/**
 * Opens what the panel asked for: the login screen is returned to if one is
 * open already (`navigate`); a person's page or a tag's works always open
 * anew above the work (`push`), a tag with its `id` and `classid`.
 */
export function openPanelIntent(
  navigation: Pick<AppNavigation, 'navigate' | 'push'>,
  intent: PanelIntent,
): void {
  switch (intent.kind) {
    case 'login':
      navigation.navigate('Login');
      return;
    case 'person':
      navigation.push(intent.route, { id: intent.id });
      return;
    case 'tag':
      navigation.push('Tag', { id: intent.tag.id, cid: intent.tag.classid });
      return;
  }
}
