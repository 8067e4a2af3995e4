// The payment-methods screen at "/account/payment-methods": the user's saved
// cards and credit terms, each leading to its dialog; "Add New Method" for
// shoppers whose role may add cards.
import { useAppSelector } from '@imports/client/storeHooks';
import { Card, Col, Row } from 'react-bootstrap';
import { AddPaymentMethodModal, ViewPaymentMethodModal } from '@imports/client/routes/app/modal';
import { selectAuthUser, selectUserRole } from '@imports/client/selectors';
import {
  AccountScreen,
  CornerLabel,
  LinkCard,
  RegistryCards,
  registryCards,
  usePreload,
} from './accountParts';
import PaymentMethodFace, { paymentMethodLabel } from './paymentMethodFace';

/**
 * Without a signed-in user the list falls back to an empty array, so no method cards are drawn,
 * while the add card depends on the role alone. Each card's address is built from the method's id,
 * which is also its React key and so must be unique in the list.
 */
export default function PaymentMethods() {
  const user = useAppSelector(selectAuthUser);
  const role = useAppSelector(selectUserRole);

  usePreload(AddPaymentMethodModal, ViewPaymentMethodModal);

  // The link label is joined from its non-empty parts: a default method ends in ", Default", while
  // for others the filter drops the empty string and no trailing comma is left.
  return (
    <AccountScreen title="Payment Methods" className="account-payment-methods">
      <Row xs={1} sm={2} lg={3} className="g-3 account-cards">
        {(user?.paymentMethods ?? []).map((m) => (
          <Col key={m.id}>
            <LinkCard
              to={`/account/payment-methods/${m.id}`}
              label={[paymentMethodLabel(m), m.isDefault ? 'Default' : '']
                .filter(Boolean)
                .join(', ')}
              className="account-item-card"
            >
              {m.isDefault && <CornerLabel kind="Default" />}
              <Card.Body>
                <PaymentMethodFace method={m} />
              </Card.Body>
            </LinkCard>
          </Col>
        ))}
        {role === 'user' && <RegistryCards cards={registryCards('account-payment-methods-add')} />}
      </Row>
    </AccountScreen>
  );
}
