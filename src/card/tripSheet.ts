// Stand-in: the trip sheet owns this file.

export function refreshTripLegs(): void {}
