// The three small controls every social screen shares: the like heart with its
// count, the author's delete button and the report button. The like state is
// the visitor contributions' (likes, toggleLike, flag); these only draw it.
import '../../assets/social.css';
import { flag, likes, toggleLike } from '../places/contrib';
import { enqueueRaw } from '../store/queue';
import { askUser } from '../shell/ask';
import { haptic } from '../shell/haptic';
import { iconSvg } from '../shell/icons';
import { reducedMotion } from '../shell/sheets';
import { toast } from '../shell/toast';
import { standIn } from '../base/standins';

/** Screens the delete button closes; the trip sheet and the post viewer hand theirs in. */
export const socialHooks = {
  /** closes the trip sheet when it shows this route */
  closeTripOf: (_routeId: string): void => undefined,
  /** refills the people's routes list */
  renderRoutesList: (): void => undefined,
  /** closes the media viewer showing the deleted post (the viewer hands its own in at start) */
  closePostViewer: standIn('posts', (): void => undefined),
  /** the user's own post is deleted: the lists stop showing it at once (posts hand theirs in) */
  forgetPost: standIn('posts', (_postId: string): void => undefined),
  /** whether a route id is one of the user's own saved trips, and its removal (my trips hand theirs in) */
  isMyTrip: (_routeId: string): boolean => false,
  deleteMyTrip: (_routeId: string): void => undefined,
};

export function paintLike(b: HTMLElement): void {
  const target = b.dataset.t;
  if (!target) return;
  const s = likes(target);
  b.classList.toggle('on', s.mine);
  b.innerHTML = iconSvg('heart', 16, 2.2);
  if (s.n > 0) b.append(String(s.n));
  b.setAttribute('aria-label', s.mine ? 'شيل الإعجاب' : 'عجبني');
}

export function likeButton(target: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'hb';
  b.dataset.t = target;
  paintLike(b);
  b.addEventListener('click', (e) => {
    // a row under the heart is not opened by it
    e.stopPropagation();
    e.preventDefault();
    const on = toggleLike(target);
    // Not stored: the storage-full toast has told the user, the heart stays as it was.
    if (on === null) return;
    haptic('ok');
    paintLike(b);
    if (on && !reducedMotion()) {
      b.classList.remove('pop');
      void b.offsetWidth;
      b.classList.add('pop');
      setTimeout(() => b.classList.remove('pop'), 400);
    }
  });
  return b;
}

export function mountLikeButton(el: HTMLElement, target?: string | null): void {
  el.replaceChildren();
  if (target) el.append(likeButton(target));
}

function button(cls: string, icon: string, label: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = cls;
  b.innerHTML = iconSvg(icon, 18);
  b.append(' ' + label);
  return b;
}

export function deleteOwnButton(container: HTMLElement, kind: 'route' | 'post', id: string): HTMLButtonElement {
  const b = button('btn btn-ghost danger own-del', 'trash', 'احذفه');
  b.addEventListener('click', async () => {
    const ok = await askUser({ title: 'تحذفه؟', text: 'بيختفي عند الكل.', ok: 'احذفه', danger: true, icon: 'trash' });
    if (ok !== true) return;
    if (kind === 'route' && socialHooks.isMyTrip(id)) {
      // the lists are written at once; the media go after
      socialHooks.deleteMyTrip(id);
      socialHooks.closeTripOf(id);
      socialHooks.renderRoutesList();
    } else {
      enqueueRaw({ type: 'delete', body: { kind, id } });
      if (kind === 'post') {
        socialHooks.forgetPost(id);
        socialHooks.closePostViewer();
      }
    }
    toast('انطلب الحذف', 'ok');
  });
  container.append(b);
  return b;
}

export function reportButton(container: HTMLElement, target: string): HTMLButtonElement {
  const b = button('btn btn-ghost', 'warn', 'بلّغ عنه');
  b.addEventListener('click', async () => {
    const ok = await askUser({ title: 'تبلّغ عنه؟', text: 'بوصل لفريق المراجعة ويتصرفوا فيه.', ok: 'بلّغ', icon: 'warn' });
    if (ok !== true) return;
    flag(target);
    toast('انبعت البلاغ — شكراً', 'ok');
  });
  container.append(b);
  return b;
}
