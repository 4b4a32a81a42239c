// Stand-in of the toast.
export type ToastKind = 'ok' | 'warn' | 'err' | undefined;
export const toasts: { text: string; kind?: string }[] = [];

export function toast(text: string, kind?: ToastKind): void {
  toasts.push({ text, kind });
}
