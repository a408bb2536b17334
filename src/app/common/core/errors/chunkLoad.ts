/**
 * Whether an error says that a part of the client's own code could not be fetched (the
 * connection went away since the page loaded). Browsers word it differently; the bundler
 * adds its own for style sheets loaded with a screen.
 */
const chunkLoadMessages = /Failed to fetch dynamically imported module|Importing a module script failed|error loading dynamically imported module|Unable to preload CSS/i;

export function isChunkLoadFailure(error: unknown): boolean {
  return error instanceof Error && chunkLoadMessages.test(error.message);
}
