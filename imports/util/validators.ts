// Input validators.

const EMAIL =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;

/** Local part, "@", dot-separated labels of 1 to 63 characters; one label is enough. */
export const isEmail = (text: string): boolean => EMAIL.test(text);

/** Upper-case, lower-case and digit present; length is the caller's rule. */
export const isStrongPassword = (text: string): boolean =>
  /[A-Z]/.test(text) && /[a-z]/.test(text) && /[0-9]/.test(text);

export const isNumber = (text: string): boolean => /^[0-9]+$/.test(text);

export const isAlphanumeric = (text: string): boolean => /^[A-Za-z0-9]+$/.test(text);
