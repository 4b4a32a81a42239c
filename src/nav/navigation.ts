// Stand-in: navigation start and stop own this file.
import type { OpenCard } from '../app/state';

export function startNavigation(_target?: OpenCard | null): void {}
