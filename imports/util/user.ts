// Signed-in user helpers.

export interface UserLike {
  userId?: string | null;
  firstName?: string | null;
  emails?: readonly { address: string; verified?: boolean }[] | null;
}

export function isUserLoggedIn(user: UserLike | null | undefined): boolean {
  return !!user && !!user.userId;
}

export interface AuthStateLike {
  user?: { roles?: { ecomm?: readonly string[] | null } | null } | null;
}

/** The user's first shop role, or null when any step is missing or the role is empty. */
export function getUserRole(authState: AuthStateLike | null | undefined): string | null {
  return authState?.user?.roles?.ecomm?.[0] || null;
}

// Letters that do not decompose into a base letter and a mark.
const PLAIN_LETTERS: Record<string, string> = {
  ß: 'ss',
  æ: 'ae',
  Æ: 'Ae',
  œ: 'oe',
  Œ: 'Oe',
  ø: 'o',
  Ø: 'O',
  đ: 'd',
  Đ: 'D',
  ł: 'l',
  Ł: 'L',
  ð: 'd',
  Ð: 'D',
  þ: 'th',
  Þ: 'Th',
  ı: 'i',
};

function deburr(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[ßæÆœŒøØđĐłŁðÐþÞı]/g, (c) => PLAIN_LETTERS[c]);
}

/** Words of a name: split at spaces and punctuation, case changes and letter/digit changes. */
function nameWords(text: string): string[] {
  return deburr(text)
    .replace(/['\u2019]/g, '')
    .split(/[^\p{L}\p{N}]+/u)
    .flatMap((chunk) =>
      chunk
        .replace(/(\p{Ll})(\p{Lu})/gu, '$1 $2')
        .replace(/(\p{Lu})(\p{Lu}\p{Ll})/gu, '$1 $2')
        .replace(/(\p{L})(\p{N})/gu, '$1 $2')
        .replace(/(\p{N})(\p{L})/gu, '$1 $2')
        .split(' '),
    )
    .filter((w) => w !== '');
}

/** Words split at blanks, punctuation and case changes, apostrophes dropped, each capitalised. */
export function startCase(text: string): string {
  return nameWords(text)
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1))
    .join(' ');
}

/** "john smith" → "John Smith"; else the e-mail's local part; else "Account". */
export function getDisplayUsername(user: UserLike): string {
  if (user.firstName) {
    const name = startCase(user.firstName);
    if (name) return name;
  }
  const address = user.emails?.[0]?.address;
  if (address) return address.split('@')[0];
  return 'Account';
}
