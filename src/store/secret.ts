// Texts that must never reach an error report, a log line or a toast.
const secrets = new Set<string>();

export function registerSecret(value: string): void {
  if (value && value.length >= 8) secrets.add(value);
}

export function forgetSecrets(): void {
  secrets.clear();
}

/** The text with every registered secret blanked out. */
export function redact(text: string): string {
  let out = text;
  for (const s of secrets) if (out.includes(s)) out = out.split(s).join('[…]');
  return out;
}
