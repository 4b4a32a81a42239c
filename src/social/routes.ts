// Stand-in for the people's routes list; the social module replaces this file.
export function renderRoutesList(): void {}
