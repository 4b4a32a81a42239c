// Stand-in: build settings.
export const API: string =
  (typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://localhost') + '/api';
