// The place card: opened from a pin, a list row, a search hit, a stop, a link
// or a cue; one panel held at peek, half or full.
import '../../assets/card.css';
import type { Map as MapLibre, MapMouseEvent } from 'maplibre-gl';
import type { CardHook } from '../base/host';
import { baseRouter, currentCard, lastLongPressAt, myPosition, setCurrentCard } from '../store/live';
import { setCardRouteLine } from './routeLine';
import { distanceText } from '../base/texts';
import { KIND1, kindColor, kindIcon } from '../places/kinds';
import { approx, approxDistanceText, pkey, placeById } from '../places/lookup';
import { cssUrl, safeMediaUrl } from '../places/media';
import { rating } from '../places/contrib';
import { text, type LngLat, type Place, type PlaceProps } from '../places/types';
import { adjustForVehicle, findRoute, navPackCode, noRouteMessage, routeOptions, vehicle } from '../packs/policy';
import { packForTrip, routerFor } from '../packs/packRouters';
import { ensureRoads } from '../routing/roads';
import { routeDistanceText, routeSummaryText } from '../routing/texts';
import { tally } from '../store/identity';
import { distanceMetres } from '../base/geo';
import { ensureCard } from './dom';
import { renderHero } from './hero';
import { descriptionText, renderExtraLines, renderNote, renderWhenToGo, telHref } from './lines';
import { renderMarkButtons, sharePlace, toggleCardMark, wireMarkButtons } from './marks';
import { priceWhatByKind, renderCardPrices, renderCardRating, renderCardTips, renderStateNow } from './sections';
import { cardServices } from './services';
import { cardShown, cardSnap, setCardSnap, wireCardDrag, cardSnapHeight } from './snap';

export { cardShown, cardSnap, setCardSnap, cardSnapHeight, renderMarkButtons, toggleCardMark, sharePlace, renderWhenToGo };
export type { CardSnap } from './snap';

export type { CardHook };

let map: MapLibre | null = null;
let hooks: CardHook[] = [];
// Set while the task that opened the card runs: a map tap handled by a layer
// whose handler came first (a landmark's) opens the card, and the same tap must
// not then close it, whichever order the handlers were wired in.
let openedNow = false;
const TAP_LAYERS = ['place-icon', 'trip-stop', 'route-photo', 'report-dot'];

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function show(id: string, on: boolean): void {
  const el = byId(id);
  if (el) el.hidden = !on;
}

/** The open card's place id, or false while the card is hidden. */
export function cardPlace(): string | false {
  return cardShown() && currentCard ? currentCard.p.id : false;
}

export function cardIsOpen(): boolean {
  return cardShown();
}

function metaText(p: PlaceProps, ll: LngLat): string {
  const parts: string[] = [];
  const label = KIND1[text(p.kind)];
  if (label) parts.push(label);
  const r = rating(pkey(p));
  if (r.n) parts.push(`★ ${r.avg.toFixed(1)} (${r.n})`);
  const feature = { type: 'Feature' as const, geometry: { type: 'Point' as const, coordinates: ll }, properties: p };
  const isApprox = approx(feature);
  if (isApprox) parts.push('الموقع تقريبي');
  if (myPosition) {
    const d = distanceMetres(myPosition, ll);
    parts.push(isApprox ? approxDistanceText(d) : distanceText(d) + ' عنك');
  }
  return parts.join(' · ');
}

function renderActions(p: PlaceProps, via: unknown): void {
  const guiding = cardServices.guiding();
  const canAdd = cardServices.canAddStop(p.id);
  const add = byId('c-addtrip');
  if (add) {
    add.hidden = !canAdd;
    add.textContent = guiding ? 'ضيفه لطريقي' : 'لرحلتي';
  }
  const viaShows = guiding && !!via && !canAdd;
  show('c-via', viaShows);
  show('go', !(viaShows || (guiding && canAdd)));
}

function renderThumb(p: PlaceProps): void {
  const thumb = byId('c-thumb');
  if (!thumb) return;
  thumb.style.setProperty('--tint', kindColor(p.kind));
  thumb.style.backgroundColor = kindColor(p.kind);
  thumb.textContent = '';
  const first = Array.isArray(p.photos) ? safeMediaUrl(p.photos[0]) : null;
  if (first) thumb.style.backgroundImage = cssUrl(first);
  else {
    thumb.style.backgroundImage = '';
    thumb.innerHTML = kindIcon(p.kind, 26);
  }
}

function renderCall(p: PlaceProps): void {
  const call = byId('c-call') as HTMLAnchorElement | null;
  if (!call) return;
  const phone = cardServices.textOrEmpty(p.phone);
  call.hidden = !phone;
  if (phone) {
    call.href = telHref(phone);
    call.title = text(p.phone);
  } else call.removeAttribute('href');
}

let routeGen = 0;

function routeLine(p: PlaceProps, ll: LngLat): void {
  const gen = ++routeGen;
  const same = () => gen === routeGen && cardShown() && currentCard?.p === p;
  // Without a fix the line stays empty; without the road network it reads empty now and says why in a moment.
  setCardRouteLine(myPosition && baseRouter ? 'عم احسب الطريق من موقعك…' : '');
  if (!myPosition) return;
  const compute = () => {
    if (!same() || !myPosition) return;
    const from: LngLat = [myPosition[0], myPosition[1]];
    let route = null;
    try {
      route = adjustForVehicle(findRoute(from, ll, routeOptions()));
    } catch {
      route = null;
    }
    if (!same()) return;
    if (route) {
      const off = route.offroad && route.offroad > 0 ? `آخر ${routeDistanceText(route.offroad)} بلا طريق` : undefined;
      setCardRouteLine('من موقعك: ' + routeSummaryText(route, { walk: vehicle() === 'walk', off }));
    } else setCardRouteLine(noRouteMessage(ll));
    return from;
  };
  setTimeout(() => {
    const from = compute();
    if (!from) return;
    // A pack's streets reach both ends but its router is still loading: redo the line once when it is in.
    const code = packForTrip(from, ll);
    const navCode = navPackCode();
    if (!code || routerFor(code, { keep: navCode }) || cardServices.roadsMissing(code)) return;
    if (cardServices.guiding() && navCode && navCode !== code) return;
    const loading = cardServices.routerLoading(code);
    if (!loading) return;
    loading.then(
      () => {
        if (same() && routerFor(code, { keep: navPackCode() })) compute();
      },
      () => undefined,
    );
  }, 60);
}

function renderWeather(ll: LngLat, p: PlaceProps): void {
  cardServices.renderWeather(ll, null);
  cardServices.getWeather(ll).then(
    (fresh) => {
      if (cardShown() && currentCard?.p === p) cardServices.renderWeather(ll, fresh);
    },
    () => undefined,
  );
}

function panToPeek(ll: LngLat): void {
  if (!map) return;
  const y = map.project(ll).y;
  const h = window.innerHeight;
  const bandTop = 130;
  const bandBottom = h - cardSnapHeight('peek');
  if (y > bandBottom - 40 || y < bandTop) {
    const mid = (bandTop + bandBottom) / 2;
    map.easeTo({ center: ll, offset: [0, mid - h / 2], duration: 300 });
  }
}

/**
 * Opens the card on a place. `again` is a refresh of the card already shown
 * (the roads or the first position arrived): it keeps the height the user
 * left it at, its scroll and the map where they are.
 */
export function showPlaceCard(given: PlaceProps, ll: LngLat, opts: { via?: unknown; again?: boolean } = {}): void {
  const card = ensureCard();
  const again = !!opts.again && cardShown() && currentCard?.p.id === given.id;
  if (!openedNow) {
    openedNow = true;
    setTimeout(() => (openedNow = false), 0);
  }
  tally('c');
  void ensureRoads().catch(() => undefined);
  const loaded = placeById(given.id);
  const p = loaded ? loaded.properties : given;
  const dest: LngLat = [Number(ll[0]), Number(ll[1])];
  setCurrentCard({ p, dest, via: opts.via });
  renderActions(p, opts.via);
  renderThumb(p);
  const name = byId('c-name');
  if (name) name.textContent = text(p.name);
  const meta = byId('c-meta');
  if (meta) meta.textContent = metaText(p, dest);
  renderMarkButtons(p);
  cardServices.renderGuideSection(p, dest);
  cardServices.updateMiniPlayer();
  renderHero(p, () => currentCard?.p === p);
  renderExtraLines(p);
  renderCall(p);
  const desc = byId('c-desc');
  if (desc) {
    desc.textContent = descriptionText(p);
    desc.hidden = !desc.textContent;
  }
  routeLine(p, dest);
  renderWeather(dest, p);
  show('c-prices', Object.prototype.hasOwnProperty.call(priceWhatByKind, text(p.kind)));
  if (!byId('c-prices')?.hidden) renderCardPrices(p);
  renderCardRating(p);
  renderStateNow(p);
  renderWhenToGo(p);
  renderCardTips(p, dest);
  for (const hook of hooks) {
    try {
      hook(p, dest);
    } catch {
      // one feature's block must not keep the card from opening
    }
  }
  const trip = byId('trip');
  if (trip) trip.style.display = 'none';
  renderNote(p);
  card.style.display = 'block';
  const report = byId('report');
  if (report) report.style.display = 'none';
  if (again) {
    // the peek height follows the route line, so the snap is applied anew
    setCardSnap(cardSnap());
    return;
  }
  card.scrollTop = 0;
  setCardSnap('peek');
  panToPeek(dest);
}

/** The close button's action: the back chain, close-everything and map taps use it too. */
export function closeCard(): void {
  const card = byId('card');
  if (!card) return;
  card.style.display = 'none';
  card.style.height = '';
  document.body.classList.remove('cardfull');
  routeGen++;
  const trip = byId('trip');
  if (cardServices.tripSheetOpen() && trip) trip.style.display = '';
  else {
    const report = byId('report');
    if (report) report.style.display = '';
  }
  cardServices.updateMiniPlayer();
}

export function openCardFeature(f: Place): void {
  showPlaceCard(f.properties, f.geometry.coordinates);
}

function onPinClick(e: MapMouseEvent & { features?: { properties: unknown; geometry: unknown }[] }): void {
  if (Date.now() - lastLongPressAt < 700) return;
  const f = e.features?.[0];
  if (!f) return;
  const props = f.properties as PlaceProps;
  const geom = f.geometry as { type: string; coordinates: LngLat };
  if (!props || typeof props.id !== 'string' || geom?.type !== 'Point') return;
  // The rendered copy has flattened properties; the loaded place has the real ones.
  const loaded = placeById(props.id);
  showPlaceCard(loaded ? loaded.properties : props, loaded ? loaded.geometry.coordinates : geom.coordinates);
}

/** Start-up: the card's elements, buttons, drag, pin taps and its window hooks. */
export function initCard(m: MapLibre, cardHooks: CardHook[]): void {
  map = m;
  hooks = cardHooks;
  ensureCard();
  byId('close')?.addEventListener('click', closeCard);
  byId('go')?.addEventListener('click', () => cardServices.startGuidance());
  byId('c-addtrip')?.addEventListener('click', () => {
    if (!currentCard) return;
    const f = placeById(currentCard.p.id) ?? { type: 'Feature' as const, geometry: { type: 'Point' as const, coordinates: currentCard.dest }, properties: currentCard.p };
    cardServices.addStop(f);
  });
  byId('c-via')?.addEventListener('click', () => {
    const via = currentCard?.via as Place | undefined;
    byId('close')?.click();
    if (via) cardServices.addStop(via);
  });
  wireMarkButtons();
  wireCardDrag(() => byId('close')?.click());
  m.on('click', 'place-icon', onPinClick as never);
  m.on('click', (e) => {
    if (!cardShown() || openedNow) return;
    const layers = TAP_LAYERS.filter((id) => m.getLayer(id));
    if (layers.length && m.queryRenderedFeatures(e.point, { layers }).length) return;
    byId('close')?.click();
  });
  const w = window as unknown as Record<string, unknown>;
  w.__open = (id: string) => {
    const f = placeById(id);
    if (f) openCardFeature(f);
  };
  w.__cardSt = () => cardSnap();
  w.__cardTo = (s: 'peek' | 'half' | 'full') => setCardSnap(s);
}
