// The browser keeps a path percent-encoded and the history library hands it on
// as it is. Screens and route tables work on the path decoded once, with the
// escapes of reserved characters ("/", "?", "#", "&" and the like) kept, so a
// slug holding an encoded "/" still counts as one segment.

const ESCAPE_RUN = /(?:%[0-9A-Fa-f]{2})+/g;

/** The router's path for a browser path: decoded once, reserved escapes kept; a malformed escape stays as it is. */
export function toRouterPath(browserPath: string): string {
  try {
    return decodeURI(browserPath);
  } catch {
    // Decode what can be decoded; a lone "%" or a broken byte sequence stays raw.
    return browserPath.replace(ESCAPE_RUN, (run) => {
      try {
        return decodeURI(run);
      } catch {
        return run;
      }
    });
  }
}
