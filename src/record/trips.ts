// Stand-in for the recording module's media count until it lands.
export interface MediaCount {
  photos: number;
  videos: number;
}

export function countMedia(item: { photos?: ReadonlyArray<{ kind?: string } | null> | null } | null | undefined): MediaCount {
  let photos = 0;
  let videos = 0;
  for (const p of (item && item.photos) || []) {
    if (p && p.kind === 'video') videos++;
    else photos++;
  }
  return { photos, videos };
}
