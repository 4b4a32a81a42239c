// Sharing the user's own recorded trip from the trip sheet: as one picture,
// or as a private link that is withdrawn again when the share is cancelled.
import { mediaSummaryText } from '../record/media';
import {
  cancelTripLink,
  checkTripLink,
  createTripLink,
  listMyTrips,
  renderTripLinkBox,
  tripDate,
  tripLinkInfo,
  tripLinkShareText,
  type MyTrip,
} from '../record/trips';
import { entryPreview } from '../record/media';
import { addFilmShareRow } from '../record/film';
import { linkableTrack } from '../record/track';
import { longDuration } from '../routing/texts';
import { shareText } from '../share/kit';
import { shareMyTripImage } from '../share/tripimage';
import { closeSheet, ensureSheet, openSheet } from '../shell/sheets';
import { toast } from '../shell/toast';
import { myName } from '../social/profile';

const MARKUP = `<div class="panel">
<h3>كيف بدك تبعتها؟</h3>
<button type="button" id="sp-img" class="qa"><span><b>صورة</b><small>المسار وصورها وكلمتك بصورة وحدة — بتوصل حتى لو ما عنده التطبيق</small></span></button>
<button type="button" id="sp-link" class="qa"><span><b>رابط</b><small id="sp-link-sub"></small></span></button>
<p class="sp-note">الرابط مخفي — ما بيطلع للناس بالتطبيق، بيشوفه بس اللي بتبعتله. بيخلص بعد 3 شهور، وفيك توقّفه أي وقت.</p>
<button type="button" id="sp-no" class="btn btn-secondary">إلغاء</button>
</div>`;

/**
 * The part of the trip sheet's state used here. Both fields are unknown, so the readers below cast
 * and check them.
 */
interface Holder {
  myTrip?: unknown;
  /** the trip as the sheet shows it: each photo's stored image, else its thumbnail; a video's thumbnail */
  route?: unknown;
}

/**
 * The caller's own object, not a copy: refresh writes the re-read trip back into it, so the trip
 * sheet sees the change too.
 */
let holder: Holder | null = null;

function trip(): MyTrip | null {
  return (holder?.myTrip as MyTrip | undefined) ?? null;
}

/**
 * A missing, NaN or infinite measure becomes 0, so the share text never shows "NaN".
 */
function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/**
 * With a link already made, its address is shown without the scheme, to tell the user that sharing
 * sends the same one again.
 */
function linkSub(t: MyTrip): void {
  const el = document.getElementById('sp-link-sub');
  if (!el) return;
  const link = tripLinkInfo(t.id);
  el.textContent = link ? 'نفس رابطها: ' + link.url.replace(/^[a-z]+:\/\//i, '') : 'صفحة فيها المسار وأول صورتين، والرحلة كاملة بتنفتح بالتطبيق';
}

/**
 * Called after a link is made or withdrawn: reads the trip again from the stored list, keeping the
 * given one if it is gone, and redraws the link box from it.
 */
function refresh(t: MyTrip): MyTrip {
  const fresh = listMyTrips().find((x) => x.id === t.id) ?? t;
  if (holder) holder.myTrip = fresh;
  renderTripLinkBox(fresh);
  return fresh;
}

/** The photos as the sheet shows them, else the trip's own previews. */
function pictureUrls(t: MyTrip): string[] {
  const shown = (holder?.route as { photos?: { url?: string }[] } | undefined)?.photos;
  // A photo list on the sheet wins even when it is empty; entries without a text url are dropped.
  if (Array.isArray(shown)) return shown.map((p) => (typeof p?.url === 'string' ? p.url : '')).filter(Boolean);
  return (t.photos ?? []).map(entryPreview).filter(Boolean);
}

async function sharePicture(): Promise<void> {
  const t = trip();
  if (!t) return;
  closeSheet('sharepick');
  toast('عم حضّر الصورة…');
  let stats = `${num(t.km)} كم · ${longDuration(num(t.secs))} · ${tripDate(t.started)}`;
  if ((t.photos ?? []).length) stats += ' · ' + mediaSummaryText(t);
  const photos = pictureUrls(t);
  try {
    await shareMyTripImage(t, photos, stats);
  } catch (e) {
    toast('ما زبط الإرسال: ' + (e instanceof Error ? e.message : String(e)));
  }
}

async function shareLink(): Promise<void> {
  let t = trip();
  if (!t) return;
  // Checked before the sheet closes, so a track that is too short leaves the picture button within
  // reach.
  if (!linkableTrack(t.coords ?? [])) {
    toast('الرحلة أقصر من 600 متر — ابعتها كصورة');
    return;
  }
  closeSheet('sharepick');
  // Has to be read before createTripLink, since afterwards a link exists either way. It decides
  // whether a cancelled share may withdraw it.
  const had = !!tripLinkInfo(t.id);
  const link = createTripLink(t.id, myName());
  if (!link) return;
  t = refresh(t);
  let result: string;
  try {
    result = await shareText(tripLinkShareText(t, link.url, `${num(t.km)} كم · ${longDuration(num(t.secs))}`), String(t.title ?? ''));
  } catch (e) {
    result = 'failed';
    toast('ما زبط الإرسال: ' + (e instanceof Error ? e.message : String(e)));
  }
  // Only a link made by this very call is withdrawn. One that existed before may already be in
  // someone's hands, so it survives a cancelled or failed share.
  if ((result === 'cancel' || result === 'failed') && !had) {
    cancelTripLink(t.id);
    refresh(t);
    if (result === 'cancel') toast('ما انبعت — الرابط ما انعمل');
    return;
  }
  // The older link is kept, but the ready message would be wrong after a failed share.
  if (result === 'failed') return;
  // Only an explicit false counts as offline; a missing navigator or an unknown state is taken as
  // online.
  const online = typeof navigator === 'undefined' || navigator.onLine !== false;
  if (online) toast('الرابط جاهز', 'ok');
  else toast('الرابط جاهز — بيشتغل لما يجي نت', 'wifioff');
}

/** The share-pick sheet for the own trip the sheet holds. */
export function openSharePick(sheetState: Holder): void {
  holder = sheetState;
  const t = trip();
  if (!t) return;
  const sheet = ensureSheet('sharepick', MARKUP);
  // The mark sits on the element, so the buttons are wired once. Their handlers read `holder` when
  // clicked and so act on the trip opened last.
  if (!sheet.dataset.wired) {
    sheet.dataset.wired = '1';
    document.getElementById('sp-img')?.addEventListener('click', () => void sharePicture());
    document.getElementById('sp-link')?.addEventListener('click', () => void shareLink());
    document.getElementById('sp-no')?.addEventListener('click', () => closeSheet('sharepick'));
  }
  addFilmShareRow();
  linkSub(t);
  openSheet('sharepick');
  // The sheet opens with what is known locally and is corrected when the check answers. A failed
  // check leaves the text as it is.
  void checkTripLink(t.id).then(
    (changed) => {
      const now = trip();
      // By then the sheet may hold another trip, whose text must not be overwritten, hence the
      // comparison of ids.
      if (!changed || !now || now.id !== t.id) return;
      linkSub(now);
      renderTripLinkBox(now);
    },
    () => undefined,
  );
}
