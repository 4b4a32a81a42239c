// Stand-in for the governorates table; the governorates module replaces this file.
export function govAt(_ll: [number, number] | null | undefined): string | null {
  return null;
}
