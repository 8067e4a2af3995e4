// Pieces the account screens share: the screen frame with its heading, title
// and "Back" button, link cards, cards of dialog-registry entries and the
// corner label of a card.
import { useEffect, type ReactNode } from 'react';
import { useAppDispatch, useAppSelector } from '@imports/client/storeHooks';
import { Link } from 'react-router';
import { Button, Card, Col } from 'react-bootstrap';
import { push } from 'redux-first-history';
import modalRoutes from '@imports/client/routes/app/modal';
import { selectIsMobile } from '@imports/client/selectors';
import { getAppTitle } from '@imports/util/text';
import { useHeadOwnership } from '@imports/client/ui/pageHead';
import FontAwesome from '../../../../fontAwesome';
import HoverableCard from '../../../../hoverableCard';
import './menu.css';

/** Fetches the given screens or dialogs ahead of use, once, when the screen is first drawn. */
export function usePreload(...loadable: { preload: () => Promise<unknown> }[]): void {
  useEffect(() => {
    for (const l of loadable) l.preload().catch(() => console.error('Preloading a dialog failed'));
    // Once per showing of the screen.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
}

export interface RegistryCard {
  name: string;
  icon: string;
  title: string;
  path: string;
}

/** The dialog-registry entries whose name begins with `prefix`, as cards, in registry order. */
export function registryCards(prefix: string, routes = modalRoutes): RegistryCard[] {
  return routes
    .filter((r) => r.name.startsWith(prefix))
    .map((r) => ({
      name: r.name,
      icon: r.icon ?? '',
      title: r.title ?? '',
      path: typeof r.path === 'string' ? r.path : r.path[0],
    }));
}

export function CardFace({ icon, title }: { icon: string; title: string }) {
  return (
    <Card.Body className="text-center">
      <FontAwesome name={icon} size="2x" />
      <div className="account-card-title">{title}</div>
    </Card.Body>
  );
}

/** A hover-highlighted card that is a link; its label names it for screen readers. */
export function LinkCard({
  to,
  label,
  className = '',
  children,
}: {
  to: string;
  label: string;
  className?: string;
  children: ReactNode;
}) {
  return (
    <Link to={to} className="account-card-link" aria-label={label}>
      <HoverableCard className={`account-card h-100 ${className}`}>{children}</HoverableCard>
    </Link>
  );
}

export function RegistryCards({ cards }: { cards: RegistryCard[] }) {
  return (
    <>
      {cards.map((c) => (
        <Col key={c.name}>
          <LinkCard to={c.path} label={c.title}>
            <CardFace icon={c.icon} title={c.title} />
          </LinkCard>
        </Col>
      ))}
    </>
  );
}

/** The label in a card's top right corner. */
export function CornerLabel({ kind }: { kind: 'Default' | 'Undeliverable' }) {
  return (
    <span className={`account-corner-label ${kind === 'Default' ? 'is-default' : 'is-blocked'}`}>
      {kind}
    </span>
  );
}

export interface AccountScreenProps {
  title: string;
  className: string;
  children: ReactNode;
}

/** An account screen: document title, heading, content, and "Back" to the menu outside mobile mode. */
export function AccountScreen({ title, className, children }: AccountScreenProps) {
  const dispatch = useAppDispatch();
  const isMobile = useAppSelector(selectIsMobile);
  // A dialog open over the screen writes the title instead.
  const ownsHead = useHeadOwnership('screen');
  return (
    <div className={`account-screen ${className}`}>
      {ownsHead && <title>{getAppTitle(title)}</title>}
      <div className="content-title">
        <h1 className="h4">{title}</h1>
      </div>
      <div className="content-body">{children}</div>
      {!isMobile && (
        <div className="account-screen-footer py-3">
          <Button variant="outline-secondary" onClick={() => dispatch(push('/account'))}>
            Back
          </Button>
        </div>
      )}
    </div>
  );
}
