// The app's name, tagline and round badge, as every screen and picture shows them.

export const appNameArabic = 'تيلار';
export const appNameLatin = 'Tilar';
export const appTagline = 'سوريا كلها بجيبتك، بلا نت';

// The round badge: gold rim, cream disc, and clipped inside it a sky, the sun, two hills and two waves.
export const brandBadgeSvg =
  '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="18 18 72 72">' +
  '<defs><linearGradient id="tlsky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fbe4b4"/><stop offset="1" stop-color="#f7c873"/></linearGradient>' +
  '<clipPath id="tlin"><circle cx="54" cy="54" r="27"/></clipPath></defs>' +
  '<circle cx="54" cy="54" r="32" fill="#c9a24a"/><circle cx="54" cy="54" r="27.5" fill="#f6ead0"/>' +
  '<g clip-path="url(#tlin)"><rect x="26" y="26" width="56" height="56" fill="url(#tlsky)"/><circle cx="54" cy="44" r="10" fill="#f08a3e"/>' +
  '<path d="M26 62 Q40 50 54 58 T82 54 V82 H26z" fill="#6d9a4a"/><path d="M26 68 Q44 58 62 66 T82 64 V82 H26z" fill="#3e6b35"/>' +
  '<path d="M26 72 q7 -3 14 0 t14 0 t14 0 t14 0 V82 H26z" fill="#1b8fb8"/><path d="M26 76 q7 -3 14 0 t14 0 t14 0 t14 0 V82 H26z" fill="#167aa0"/></g></svg>';
