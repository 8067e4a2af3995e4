// Reading the server's error record where a screen shows or acts on it.

/** The error record's text for the shopper; a fixed text when there is none. */
export function reasonOf(err: unknown, fallback = 'Something went wrong.'): string {
  const reason =
    typeof err === 'object' && err !== null ? (err as { reason?: unknown }).reason : undefined;
  return typeof reason === 'string' && reason !== '' ? reason : fallback;
}
