// The account menu at "/account": one card per account screen, then "Sign Out"
// (the header's question) and "Delete Account" (a dialog opened by action).
import { useEffect, type KeyboardEvent, type ReactNode } from 'react';
import { useAppDispatch } from '@imports/client/storeHooks';
import { Col, Row } from 'react-bootstrap';
import './menu.css';
import { action } from '@imports/client/actions';
import accountRoutes, {
  DeliveryAddresses,
  OrderHistory,
  PaymentMethods,
  Profile,
} from '@imports/client/routes/app/content/account';
import { TestFailurePoint } from '@imports/client/testHooks';
import { useHeadOwnership } from '@imports/client/ui/pageHead';
import { lazyLoad } from '@imports/util/lazyLoad';
import { getAppTitle } from '@imports/util/text';
import HoverableCard from '../../../../hoverableCard';
import { signOutConfirmation } from '../../../header/signOut';
import { CardFace, LinkCard } from './accountParts';

/** One reference for the whole app: an open dialog is recognised by its component. */
export const DeleteAccountModal = lazyLoad(
  () => import('../../../modals/deleteAccount'),
  'DeleteAccountModal',
);

export interface MenuCard {
  key: string;
  icon: string;
  title: string;
  /** A card that leads to a screen; the others act when pressed. */
  path?: string;
}

/** The screen cards in table order, then the two cards of the menu's own. */
export function menuCards(routes = accountRoutes): MenuCard[] {
  const screens = routes
    .filter((r) => r.name !== 'account')
    .map((r) => ({
      key: r.name,
      icon: r.icon ?? '',
      title: r.title ?? '',
      path: typeof r.path === 'string' ? r.path : r.path[0],
    }));
  return [
    ...screens,
    { key: 'sign-out', icon: 'sign-out-alt', title: 'Sign Out' },
    { key: 'delete-account', icon: 'ban', title: 'Delete Account' },
  ];
}

function ActionCard({ card, onPress }: { card: MenuCard; onPress: () => void }) {
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onPress();
    }
  };
  return (
    <HoverableCard
      className="account-card h-100"
      role="button"
      tabIndex={0}
      aria-label={card.title}
      onClick={onPress}
      onKeyDown={onKeyDown}
    >
      <CardFace icon={card.icon} title={card.title} />
    </HoverableCard>
  );
}

export default function Menu() {
  const dispatch = useAppDispatch();
  // A dialog open over the menu writes the title instead.
  const ownsHead = useHeadOwnership('screen');

  useEffect(() => {
    for (const screen of [Profile, DeliveryAddresses, PaymentMethods, OrderHistory]) {
      screen.preload().catch(() => console.error('Preloading a screen failed'));
    }
  }, []);

  const press = (key: string) => {
    if (key === 'sign-out') dispatch(signOutConfirmation({ dispatch }));
    else if (key === 'delete-account')
      dispatch(action('MODAL/OPEN', { modal: DeleteAccountModal, modalProps: {} }));
  };

  const cards: ReactNode[] = menuCards().map((card) => (
    <Col key={card.key}>
      {card.path ? (
        <LinkCard to={card.path} label={card.title}>
          <CardFace icon={card.icon} title={card.title} />
        </LinkCard>
      ) : (
        <ActionCard card={card} onPress={() => press(card.key)} />
      )}
    </Col>
  ));

  return (
    <div className="account-menu">
      <TestFailurePoint name="accountMenu" />
      {ownsHead && <title>{getAppTitle('Account')}</title>}
      <div className="content-title">
        <h1 className="h4">Account</h1>
      </div>
      <div className="content-body">
        <Row xs={1} sm={2} lg={3} className="g-3 account-cards">
          {cards}
        </Row>
      </div>
    </div>
  );
}
