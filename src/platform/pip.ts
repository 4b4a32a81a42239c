// Stand-in for the native picture-in-picture shell; the platform layer replaces this file.
export interface PipShell {
  setNav(on: boolean): void;
}
export function ZunelPip(): PipShell | undefined {
  return (window as unknown as { ZunelPip?: PipShell }).ZunelPip;
}
