// The asset base: every file of the app (data, fonts, sprites, photos, voice)
// is addressed from the page's own origin.
export const base = location.origin + '/';
