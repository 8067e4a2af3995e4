// The document head has one owner at a time. A screen writes its title and
// Open Graph tags unless a dialog with a head of its own is open over it; the
// topmost such dialog writes them instead, and when it closes the screen's come
// back. Without this, every drawn head would add its tags and the page would
// carry several titles and og:url values at once.
import { useId, useLayoutEffect, useSyncExternalStore, type ReactNode } from 'react';

export type HeadKind = 'screen' | 'dialog';

interface Claim {
  key: string;
  kind: HeadKind;
  order: number;
}

let claims: Claim[] = [];
let nextOrder = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of listeners) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The key of the head that may write: the newest dialog's, else the newest screen's. */
export function currentHeadOwner(): string | null {
  const newest = (kind: HeadKind) =>
    claims.filter((c) => c.kind === kind).sort((a, b) => b.order - a.order)[0];
  return (newest('dialog') ?? newest('screen'))?.key ?? null;
}

export function claimHead(key: string, kind: HeadKind): () => void {
  claims = [...claims.filter((c) => c.key !== key), { key, kind, order: nextOrder++ }];
  emit();
  return () => {
    claims = claims.filter((c) => c.key !== key);
    emit();
  };
}

/** Tests only: no claims. */
export function resetPageHeadForTest(): void {
  claims = [];
  emit();
}

/** Whether the head claimed under this component's key is the one that writes. */
export function useHeadOwnership(kind: HeadKind): boolean {
  const key = useId();
  // Claimed before the browser paints, so a dialog's first frame already silences the screen.
  useLayoutEffect(() => claimHead(key, kind), [key, kind]);
  const owner = useSyncExternalStore(subscribe, currentHeadOwner, () => null);
  return owner === key;
}

export interface PageHeadProps {
  kind: HeadKind;
  /** For a dialog: false while it has nothing to say yet (the screen stays silent all the same). */
  ready?: boolean;
  title: string;
  description?: string;
  url?: string;
  type?: string;
  image?: string;
  ogDescription?: string;
  /** Further head elements, written only while this head owns the page. */
  children?: ReactNode;
}

/** Title, description and Open Graph tags, drawn only while this head is the owner. */
export default function PageHead({
  kind,
  ready = true,
  title,
  description = '',
  url = '',
  type = 'website',
  image = '',
  ogDescription,
  children,
}: PageHeadProps) {
  const owns = useHeadOwnership(kind);
  if (!owns || !ready) return null;
  return (
    <>
      <title>{title}</title>
      <meta name="description" content={description} />
      <meta property="og:url" content={url} />
      <meta property="og:type" content={type} />
      <meta property="og:title" content={title} />
      <meta property="og:description" content={ogDescription ?? description} />
      <meta property="og:image" content={image} />
      {children}
    </>
  );
}
