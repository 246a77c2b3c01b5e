/**
 * Checks $CHROMIUM before PATH; callers must handle the empty string.
 */
export function findChromium(): string;
