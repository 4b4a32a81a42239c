// The phone shell's picture-in-picture window follows guidance. The shell
// injects a global `ZunelPip` with `setNav(boolean)`; it is told whether
// guidance is on and shows the page small meanwhile.
import { facade, slot } from './swap';

export interface PipApi {
  available(): boolean;
  setGuiding(on: boolean): void;
}

interface PipBridge {
  setNav(on: boolean): unknown;
}

function bridge(): PipBridge | null {
  const b = (globalThis as { ZunelPip?: PipBridge }).ZunelPip;
  return b && typeof b.setNav === 'function' ? b : null;
}

export function shellPip(): PipApi {
  return {
    available: () => bridge() !== null,
    setGuiding(on) {
      try {
        bridge()?.setNav(on === true);
      } catch {
        /* a shell that throws just keeps its window as it is */
      }
    },
  };
}

const impl = slot<PipApi>(shellPip);

export const setPipImpl = impl.set;

export const ZunelPip: PipApi = facade(impl, ['available', 'setGuiding']);
