// Stand-in of the haptic tick.
export function haptic(_kind: string = 'ok'): void {
  /* the real kit vibrates */
}
