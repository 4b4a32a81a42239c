// The country-level coastline is about a kilometre off around Latakia, enough
// to put the city's seafront in the sea. Inside this window the coast is
// replaced by a hand-traced one, listed from north to south.
export const COAST_WINDOW: [number, number, number, number] = [35.6, 35.25, 36.0, 35.75];

export const LATAKIA_COAST: [number, number][] = [
  [35.83, 35.745], [35.812, 35.71], [35.803, 35.675], [35.79, 35.64], [35.77, 35.61], [35.75, 35.597], [35.735, 35.595],
  [35.728, 35.586], [35.74, 35.58], [35.752, 35.575], [35.755, 35.565], [35.758, 35.556], [35.763, 35.548],
  [35.766, 35.54], [35.765, 35.533], [35.764, 35.522], [35.765, 35.514], [35.77, 35.506], [35.778, 35.5],
  [35.787, 35.495], [35.798, 35.491], [35.812, 35.489], [35.835, 35.467], [35.86, 35.434], [35.885, 35.4],
  [35.905, 35.375], [35.915, 35.358], [35.919, 35.33], [35.919, 35.29], [35.918, 35.255],
];
