// The recovery code on screen: the card in the profile, the restore dialog,
// and the link on the onboarding page for users who already have a code.
import '../../assets/drawer.css';
import { recoveryCode, recoveryReady, parseCode } from '../store/recoverycode';
import { restore, restoreErrorTexts } from '../store/restore';
import { copyText } from '../platform/clipboard';
import { shareText } from '../share/kit';
import { askUser } from '../shell/ask';
import { el } from '../shell/make';

export const CARD_TEXT =
  'إذا غيّرت موبايلك أو مسحت التطبيق، بهالرمز بيرجعلك اسمك ونقاطك ومحفوظاتك ورحلاتك (بلا الصور). خبّيه عندك — ابعته لحالك عالواتس — وما تعطيه لحدا.';


function selectText(node: Node): void {
  const sel = window.getSelection?.();
  if (!sel) return;
  const range = document.createRange();
  range.selectNodeContents(node);
  sel.removeAllRanges();
  sel.addRange(range);
}

/** The profile hook: the code card in the profile's settings area. */
export function renderRecoveryCard(container: HTMLElement): void {
  container.querySelector('.rc-card')?.remove();
  const code = recoveryCode();
  const box = el('div', 'rc-card');
  const codeEl = el('div', 'rc-code', code);
  codeEl.dir = 'ltr';
  const status = el('div', 'rc-status', recoveryReady() ? '✓ محفوظ — بيشتغل من أي موبايل' : 'بينحفظ أول ما يجي نت');
  const row = el('div', 'rc-row');
  const copy = el('button', 'btn', 'انسخه');
  const send = el('button', 'btn', 'ابعته لحالك');
  copy.type = send.type = 'button';
  row.append(copy, send);
  const restoreBtn = el('button', 'btn rc-restore', 'عندي رمز من موبايل تاني');
  restoreBtn.type = 'button';
  box.append(el('h4', 'rc-h', 'رمز الرجوع'), codeEl, row, status, el('p', 'rc-text', CARD_TEXT), restoreBtn);
  copy.addEventListener('click', async () => {
    if (await copyText(code)) status.textContent = 'انتسخ ✓';
    else {
      selectText(codeEl);
      status.textContent = 'انسخه من فوق';
    }
  });
  send.addEventListener('click', () => {
    void shareText('رمز الرجوع لـ«تيلار»: ' + code + '\n' + 'خلّيه عندك وما تعطيه لحدا.', 'رمز الرجوع').catch(() => undefined);
  });
  restoreBtn.addEventListener('click', () => void restoreFromCode());
  container.append(box);
}

/** A message with the one button "تمام"; resolves however it is closed. */
async function tell(title: string, text: string): Promise<void> {
  const shown = askUser({ title, text, ok: 'تمام' });
  const no = document.getElementById('ask-no');
  if (no) no.style.display = 'none';
  try {
    await shown;
  } finally {
    if (no) no.style.display = '';
  }
}

/** Asks for a code and restores; true when the data came back (the page then reloads). */
export async function restoreFromCode(reload: () => void = () => location.reload()): Promise<boolean> {
  const answer = await askUser({
    icon: 'user',
    title: 'عندي رمز رجوع',
    text: 'اكتبه متل ما هو (TLR-…). بيرجعلك بروفايلك ومحفوظاتك، والموبايل القديم بيوقف يبعت باسمك.',
    input: 'TLR-XXXX-XXXX-XXXX',
    ok: 'رجّعلي ياه',
  });
  if (typeof answer !== 'string' || !answer) return false;
  const result = parseCode(answer) ? await restore(answer) : ({ ok: false, error: 'code' } as const);
  if (result.ok) {
    // A code without a backup still brings the identity back, and says that nothing else came.
    if (result.empty) await tell('رجع حسابك ✓', 'ما لقينا نسخة محفوظة بهالرمز لسا، فرجع حسابك لحاله بلا محفوظات. رح يفتح التطبيق من جديد.');
    else await tell('رجع كل شي ✓', 'رح يفتح التطبيق من جديد.');
    reload();
    return true;
  }
  await tell('ما زبط', restoreErrorTexts[result.error] ?? restoreErrorTexts.no);
  return false;
}

/** The link under the onboarding page for a user who has a code from an old phone. */
export function addRestoreLink(page: HTMLElement | null = document.getElementById('onb')): void {
  if (!page || page.querySelector('.onb-restore')) return;
  const link = el('button', 'onb-restore', 'عندي رمز رجوع من موبايل قديم');
  link.type = 'button';
  link.addEventListener('click', async () => {
    const showing = page.classList.contains('on');
    page.classList.remove('on');
    const done = await restoreFromCode();
    if (!done && showing) page.classList.add('on');
  });
  page.append(link);
}
