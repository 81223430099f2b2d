/** An error as the owner reads it after "…could not be saved: ": its message, or a plain word. */
export function reasonOf(e: unknown): string {
  const text = e instanceof Error ? e.message : String(e);
  return text.trim() || 'unknown error';
}
