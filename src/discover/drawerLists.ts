// Two lists of the drawer: tonight's on-duty pharmacies as the pull stored
// them, and the sites that carry an audio guide. Both are read anew at every
// opening and shown in the trip sheet's list view.
import { myPosition, placeData } from '../store/live';
import { type PlaceFeature } from '../base/types';
import { distanceFromMe, openList } from './tripSheet';
import { all as allGuides, visible, type GuideSite } from '../nav/guide';
import { placeById } from '../places/lookup';
import { pointOf } from '../places/types';
import { govName } from '../search/rows';
import { toast } from '../shell/toast';
import { distanceMetres } from '../base/geo';
import { onshift } from '../store/updates';

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const str = (v: unknown) => (typeof v === 'string' ? v : '');

/** Nearest first from the user, the given order kept among equals; as given without a position. */
function byDistance(places: PlaceFeature[]): PlaceFeature[] {
  const me = myPosition;
  if (!me) return places;
  return places
    .map((f, i) => ({ f, i, d: distanceMetres(me, f.geometry.coordinates) }))
    .sort((a, b) => a.d - b.d || a.i - b.i)
    .map((x) => x.f);
}

/** The stored entries as places: the loaded pharmacy of the id, else one made from the entry. */
export function onDutyPlaces(): { date: string; places: PlaceFeature[] } {
  const duty = onshift();
  const date = str(duty?.date);
  const entries = Array.isArray(duty?.list) ? duty!.list : [];
  const places: PlaceFeature[] = [];
  for (const e of entries) {
    if (!isRecord(e)) continue;
    const loaded = placeById(str(e.id));
    if (loaded) {
      places.push(loaded);
      continue;
    }
    const ll = pointOf(e.ll);
    if (!ll || !str(e.id)) continue;
    places.push({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: ll },
      properties: {
        id: str(e.id),
        name: str(e.name),
        kind: 'pharmacy',
        phone: str(e.phone),
        desc: str(e.address),
        photos: [],
        verified: date,
        coords_note: 'من «نوفيل»',
      },
    });
  }
  return { date, places };
}

export function showOnDutyPharmacies(): void {
  const { date, places } = onDutyPlaces();
  // Entries that cannot be shown at any point count as no list either.
  if (!places.length) {
    toast('ما في صيدلية مناوبة مسجّلة الليلة بمنطقتك');
    return;
  }
  openList(
    'صيدليات مناوبة الليلة',
    `${date} · من تطبيق «نوفيل»`,
    byDistance(places).slice(0, 40),
    'اكبس عالاسم لتشوف التلفون والطريق.',
    myPosition ? distanceFromMe : null,
  );
}

/** For every guide the user may see, the first loaded place that carries it. */
export function guidePlaces(): { site: GuideSite; f: PlaceFeature }[] {
  const features = placeData?.places.features ?? [];
  const out: { site: GuideSite; f: PlaceFeature }[] = [];
  for (const site of allGuides()) {
    if (!visible(site)) continue;
    const f = features.find((x) => x.properties.guide === site.id);
    if (f) out.push({ site, f });
  }
  return out;
}

// A place's `gov` is a governorate code; a guide's is already a name.
function govText(f: PlaceFeature, site: GuideSite | undefined): string {
  const own = str(f.properties.gov);
  if (own) return govName(own) || own;
  return str(site?.gov);
}

export function showGuideSites(): void {
  const found = guidePlaces();
  if (!found.length) {
    toast('الشرح الأثري عم يتراجع — قريباً');
    return;
  }
  const siteOf = new Map(found.map((x) => [x.f.properties.id, x.site]));
  const places = byDistance(found.map((x) => x.f));
  openList(
    'الشرح الأثري',
    `${places.length} موقع — افتح أي واحد واسمع قصته`,
    places,
    'الكبسة عالاسم بتفتح المكان، وفيه «الشرح» و«اسمع».',
    (f) => (myPosition ? distanceFromMe(f) : govText(f, siteOf.get(f.properties.id))),
    { kick: 'دليل صوتي' },
  );
}
