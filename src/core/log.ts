/** Error log that never carries the login token, passwords or SMS codes. */

let secrets: () => string[] = () => [];

export function setSecretSource(fn: () => string[]): void {
  secrets = fn;
}

export function redact(text: string): string {
  let out = text;
  for (const s of secrets()) if (s && s.length >= 4) out = out.split(s).join('***');
  return out.replace(/(access-token|token|password|code)(["']?\s*[:=]\s*["']?)[^"'&\s,}]+/gi, '$1$2***');
}

export function logError(where: string, e: unknown): void {
  const message = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
  console.error(`[vantiro] ${where}: ${redact(message)}`);
}
