// Comments, questions and answers on anything public (a place, a route, a
// photo, a post). The writer sees their own entry at once, marked as waiting;
// everybody else sees it once the server approved it and the pull brought it.
// Every text of a thread comes from people: it is only ever set as text.
import '../../assets/social.css';
import { ago, readJson, safeWrite } from '../store/store';
import { randHex } from '../base/ids';
import { pub } from '../store/identity';
import { enqueueRaw } from '../store/queue';
import { ageText, isBlocked } from '../places/contrib';
import { askUser } from '../shell/ask';
import { iconSvg } from '../shell/icons';
import { toast } from '../shell/toast';
import { updateGreeting } from './greeting';
import { avatarElement, myName, nameWithRankIcon, setMyName } from './profile';
import { openProfile } from './profileSheet';
import { likeButton } from './likes';
import { checkComment } from '../store/records';

/**
 * One entry of a thread. An answer is an ordinary entry whose target is 'q:' plus the question's
 * id, so questions and answers share one flat list. The time in at is in milliseconds; it orders
 * the thread and dates the row.
 */
export interface Comment {
  id: string;
  target: string;
  text: string;
  author: string;
  device: string;
  at: number;
  stars?: number;
  where?: string;
  q?: true;
  rejected?: true;
  hidden?: true;
}

/**
 * stars is a function so that the rating is read at the moment of sending, not when the thread is
 * built. where is copied onto new entries, but an answer prefers the where of its question.
 */
export interface CommentThreadOptions {
  max?: number;
  hint?: string;
  where?: string;
  ask?: boolean;
  stars?: () => number;
}

/**
 * Own entries kept on the phone: with 200 stored, the next one pushes out the oldest.
 */
const MINE_MAX = 200;
const DAY = 86_400_000;

// Every entry is checked as it is read, so a cache an older version filled
// cannot break the thread; others' texts come cut to a length that draws.
function stored(key: 'comments_mine' | 'comments_server'): Comment[] {
  const v = readJson<unknown>(key, []);
  if (!Array.isArray(v)) return [];
  const out: Comment[] = [];
  for (const x of v) {
    // The flag tells checkComment which list the entry comes from. An entry it returns nothing for
    // is dropped alone; the rest of the list stays.
    const c = checkComment(x, key === 'comments_server');
    if (c) out.push(c as unknown as Comment);
  }
  return out;
}

/** Everyone's published comments, questions and answers as the pull brought them. */
export function serverComments(): Comment[] {
  return stored('comments_server');
}

/**
 * Reads and checks the whole server list on each call, so the answer follows the latest pull.
 */
export function commentIsPublished(id: string): boolean {
  return stored('comments_server').some((c) => c.id === id);
}

/** The comments to show for a target, oldest first; a published copy wins over the writer's own. */
export function commentsOf(target: string): Comment[] {
  const me = pub();
  const mine = stored('comments_mine');
  const ownIds = new Set(mine.map((c) => c.id));
  const seen = new Set<string>();
  const out: Comment[] = [];
  // Server entries go first, so that the seen check keeps the published copy and drops the
  // writer's copy with the same id.
  for (const c of [...stored('comments_server'), ...mine]) {
    if (c.target !== target || c.hidden) continue;
    // While the own key is empty it must match nobody, or every entry without a device would count
    // as own. The stored ids still identify the writer's entries then.
    const own = (me !== '' && c.device === me) || ownIds.has(c.id);
    if (c.rejected && !own) continue;
    if (c.device && isBlocked(c.device)) continue;
    if (seen.has(c.id)) continue;
    seen.add(c.id);
    out.push(c);
  }
  // The sort is stable: entries with equal times keep server copies ahead of own ones.
  return out.sort((a, b) => a.at - b.at);
}

/**
 * Stores the entry in the own list, queues a copy for the server and returns it. The text is taken
 * as given: commentThread trims it and awaits ensureCanComment before calling.
 */
export function addComment(target: string, text: string, opts: { stars?: number; where?: string; q?: boolean } = {}): Comment {
  const at = Date.now();
  const c: Comment = { id: randHex(8) + '-' + at, target, text, author: myName() || 'زائر', device: pub(), at };
  // A rating of 0 means none and is left off; a question never carries one.
  if (opts.stars && !opts.q) c.stars = opts.stars;
  if (opts.where) c.where = opts.where;
  if (opts.q) c.q = true;
  const mine = stored('comments_mine');
  mine.push(c);
  // A refused write still queues the comment; the full-storage note tells the user.
  safeWrite('comments_mine', mine.slice(-MINE_MAX));
  enqueueRaw({ type: 'comment', body: { ...c } });
  return c;
}

/**
 * Asks until the user agrees once: a cancel stores nothing, so the question returns at the next
 * attempt.
 */
export async function ensureRulesAccepted(): Promise<boolean> {
  if (readJson<unknown>('rules_ok', null) != null) return true;
  const ok = await askUser({
    title: 'قواعد النشر',
    text: 'منشوراتك وتعليقاتك بتبيّن للكل بعد مراجعة بسيطة. ممنوع أي محتوى مسيء أو مخيف أو بيؤذي حدا — وأي بلاغ عليه بنشيله.',
    icon: 'warn',
    ok: 'موافق، فهمت',
  });
  if (ok !== true) return false;
  safeWrite('rules_ok', '1');
  return true;
}

/**
 * Rules first, then a name; a step already done shows no dialog. On false the caller must stop
 * before storing anything.
 */
export async function ensureCanComment(): Promise<boolean> {
  if (!(await ensureRulesAccepted())) return false;
  if (myName()) return true;
  const name = await askUser({ title: 'شو اسمك؟', text: 'بيبين جنب تعليقك', input: 'اسمك', icon: 'user', ok: 'بعّت' });
  if (typeof name !== 'string' || !name.trim()) return false;
  setMyName(name.trim());
  updateGreeting();
  return true;
}

/**
 * Needs a whole number from 0 to 5, because repeat throws on a negative count; row rounds and
 * clamps before calling. 3 gives ★★★☆☆.
 */
function stars(n: number): string {
  return '★'.repeat(n) + '☆'.repeat(5 - n);
}

function timeText(c: Comment): string {
  return Date.now() - c.at < DAY ? ago(c.at) : ageText(c.at).text;
}

function textEl(tag: string, text: string, cls?: string): HTMLElement {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  e.textContent = text;
  return e;
}

/**
 * Builds one entry and, under a top-level question, its answers by calling itself with nested set.
 * That flag ends the recursion after one level, and answers get no answer button.
 */
function row(c: Comment, opts: { answerable: boolean; onAnswer: (q: Comment) => void; nested: boolean }): HTMLElement {
  const r = document.createElement('div');
  r.className = 'c wav' + (c.q ? ' q' : '');
  const act = document.createElement('span');
  act.className = 'cact';
  if (c.q && opts.answerable) {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = 'ansb';
    // The icon goes in before the label, since setting innerHTML would wipe text already appended.
    b.innerHTML = iconSvg('chat', 14);
    b.append(' جاوب');
    b.addEventListener('click', () => opts.onAnswer(c));
    act.append(b);
  }
  act.append(likeButton('comment:' + c.id));
  r.append(act);
  if (c.q) r.append(textEl('span', 'سؤال', 'qtag'));
  r.append(avatarElement(c.device, c.author));
  // Waiting means own, by key or by stored id, and not yet in the server's list. A rejected entry
  // passes this test too and then gets its own suffix.
  const waiting = !commentIsPublished(c.id) && (c.device === pub() || stored('comments_mine').some((m) => m.id === c.id));
  const name = textEl('b', nameWithRankIcon(c.author || 'زائر', c.device) + (waiting ? (c.rejected ? ' · ما انتشر' : ' · ناطر مراجعة') : ''));
  name.addEventListener('click', () => openProfile(c.device));
  r.append(name);
  // A stored 4.6 draws five stars, and so does 7. Empty parts are filtered out so that no
  // separator is left dangling.
  const small = [c.q || !c.stars ? '' : stars(Math.max(0, Math.min(5, Math.round(c.stars)))), waiting ? '' : timeText(c)].filter(Boolean).join(' · ');
  if (small) r.append(' ', textEl('small', small));
  r.append(document.createElement('br'), textEl('span', c.text, 'ct'));
  if (c.q && !opts.nested) {
    for (const a of commentsOf('q:' + c.id)) r.append(row(a, { answerable: false, onAnswer: opts.onAnswer, nested: true }));
  }
  return r;
}

/** Fills the container with the thread; a re-render rebuilds only the thread's own block at its top. */
export function commentThread(container: HTMLElement, target: string, opts: CommentThreadOptions = {}): void {
  // Both flags live outside render, so an expanded thread stays expanded after a comment is sent.
  let asking = false;
  let expanded = false;
  container.classList.add('cmts');
  // Only a direct child counts, so the block of a thread deeper inside is not taken over. Reusing
  // it keeps a second call from adding a second thread.
  let block = container.querySelector<HTMLElement>(':scope > .cmts-block');
  if (!block) {
    block = document.createElement('div');
    block.className = 'cmts-block';
    container.prepend(block);
  }
  // TypeScript does not carry the null check on block into render, hence a constant of the
  // narrowed type.
  const own = block;

  const answer = async (q: Comment) => {
    const text = await askUser({ title: 'جاوب على السؤال', text: q.text, input: 'شو بتعرف عنه؟', icon: 'chat', ok: 'بعّت' });
    if (typeof text !== 'string' || !text.trim()) return;
    if (!(await ensureCanComment())) return;
    addComment('q:' + q.id, text.trim(), { where: q.where || opts.where });
    render();
    toast('انبعت — شكراً، بتفيد اللي سأل', 'ok');
  };

  function render(): void {
    const all = commentsOf(target);
    own.replaceChildren();
    let shown = all;
    if (opts.max && !expanded && all.length > opts.max) {
      // The list is oldest first, so the tail holds the newest: max 3 of 10 shows the last three
      // under a button that says 10.
      shown = all.slice(-opts.max);
      const more = textEl('button', `كل التعليقات (${all.length})`, 'cmore') as HTMLButtonElement;
      more.type = 'button';
      more.addEventListener('click', () => {
        expanded = true;
        render();
      });
      own.append(more);
    }
    for (const c of shown) own.append(row(c, { answerable: true, onAnswer: answer, nested: false }));

    const add = document.createElement('div');
    add.className = 'add';
    const input = document.createElement('input');
    input.type = 'text';
    const placeholder = () => {
      input.placeholder = asking ? 'اسأل اللي زاروه…' : opts.hint || (all.length ? 'علّق…' : 'كون أول واحد بيعلّق…');
    };
    placeholder();
    const send = textEl('button', 'بعّت', 'btn btn-primary') as HTMLButtonElement;
    send.type = 'button';
    send.addEventListener('click', async () => {
      const text = input.value.trim();
      if (!text) return;
      if (!(await ensureCanComment())) return;
      if (asking) addComment(target, text, { where: opts.where, q: true });
      else addComment(target, text, { stars: opts.stars ? opts.stars() : 0, where: opts.where });
      // Reset before render, because the new box takes its placeholder from this flag and draws
      // its toggle unpressed.
      asking = false;
      render();
      toast('انبعت', 'ok');
    });
    add.append(input, send);
    if (opts.ask) {
      const qb = document.createElement('button');
      qb.type = 'button';
      qb.className = 'qtog';
      qb.setAttribute('aria-pressed', 'false');
      qb.append('سؤال ');
      qb.insertAdjacentHTML('beforeend', iconSvg('help', 14));
      // Switches in place without a render, so text already typed stays in the input.
      qb.addEventListener('click', () => {
        asking = !asking;
        qb.classList.toggle('on', asking);
        qb.setAttribute('aria-pressed', String(asking));
        placeholder();
        input.focus();
      });
      add.append(qb);
    }
    own.append(add);
  }
  render();
}
