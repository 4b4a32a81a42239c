// The card's elements, in their order on screen. The page may carry them; when
// it does not, they are made here. Only the app's own fixed texts are written
// as markup; every place text is set later as text.
import { iconSvg } from '../shell/icons';

const MARKUP = `
<div id="c-grab"><span class="bar"></span></div>
<div id="c-top"><div id="c-thumb"></div><div class="c-head"><div id="c-name"></div><div id="c-meta"></div></div></div>
<div class="c-acts">
  <button type="button" id="c-via" class="wide">ضيفه لطريقي</button>
  <button type="button" id="c-addtrip" class="wide">لرحلتي</button>
  <button type="button" id="go" class="wide primary">ودّيني</button>
  <a id="c-call" class="act">اتصل</a>
  <button type="button" id="c-want">بدي روح</button>
  <button type="button" id="c-been">زرته</button>
  <button type="button" id="c-share" aria-label="ابعته لحدا">ابعته</button>
</div>
<div id="c-me"></div>
<div id="c-guide"></div>
<div id="c-quest"></div>
<div id="c-outing"></div>
<div id="c-hero"><div id="c-ph-ic"><span class="ic"></span><small>الصور بتبيّن لما يجي نت</small></div><div id="c-photos" class="hscroll"></div><span id="c-cnt"></span></div>
<div id="c-wx"></div>
<div id="c-tips"></div>
<div id="c-desc"></div>
<div id="c-extra"></div>
<div id="c-when"></div>
<div id="c-rate"><h4>تقييم الزوّار</h4><div id="c-rate-sum"></div><div id="c-rate-pick"></div><div id="c-rate-cmts"></div></div>
<div id="c-state"><h4>كيف هو هلق؟</h4><div id="c-state-now"></div><div id="c-state-btns"></div></div>
<div id="c-prices"><h4>الأسعار</h4><div id="c-price-list"></div><button type="button" id="pricebtn">بتعرف السعر؟ أو تغيّر؟</button></div>
<div id="c-note"></div>
<button type="button" id="fixbtn">صحّح هالمكان</button>
<button type="button" id="close" aria-label="سكّر">${iconSvg('x', 20)}</button>
`;

export function ensureCard(): HTMLElement {
  let card = document.getElementById('card');
  if (!card) {
    card = document.createElement('div');
    card.id = 'card';
    card.style.display = 'none';
    document.body.append(card);
  }
  // An empty placeholder in the page gets the card's elements too.
  if (!card.firstElementChild) card.innerHTML = MARKUP;
  ensureKeepsakeEntries(card);
  return card;
}

// Old photos and the postcard sit right under the action row, hidden until a place has them.
function ensureKeepsakeEntries(card: HTMLElement): void {
  const row = card.querySelector('.c-acts') ?? document.getElementById('c-share')?.parentElement;
  if (!row || document.getElementById('c-zaman')) return;
  const zaman = document.createElement('button');
  zaman.type = 'button';
  zaman.id = 'c-zaman';
  zaman.hidden = true;
  zaman.innerHTML = `<span class="z-thumb"></span><span class="z-text"><b>سوريا زمان</b><small class="z-sub"></small></span>${iconSvg('chevron', 18)}`;
  const postcard = document.createElement('button');
  postcard.type = 'button';
  postcard.id = 'c-postcard';
  postcard.hidden = true;
  postcard.textContent = 'ابعت كرت بوستال من هون';
  row.after(zaman, postcard);
}
