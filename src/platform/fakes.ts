// Stand-in for the native fakes; the platform layer replaces this file.
export function installFakes(): void {}
