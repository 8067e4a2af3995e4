// The delivery-addresses screen at "/account/delivery-addresses": the user's
// saved addresses as the server judges them, asked again whenever the saved
// list changes, each leading to its edit dialog; then "Add New Address".
import { useAppSelector } from '@imports/client/storeHooks';
import { Card, Col, Row } from 'react-bootstrap';
import { libUtil } from '@packages/korvane_ecomm-lib/ecomm-lib-client';
import { useServerAnswer } from '@imports/client/serverAnswer';
import { AddAddressModal, EditAddressModal } from '@imports/client/routes/app/modal';
import { selectAuthUser } from '@imports/client/selectors';
import type { SavedAddress, ValidatedAddress } from '@imports/client/reducers/types';
import { startCase } from '@imports/util/user';
import { capitaliseWords } from '../../../modals/common/preSelectAddressRules';
import {
  AccountScreen,
  CornerLabel,
  LinkCard,
  RegistryCards,
  registryCards,
  usePreload,
} from './accountParts';

/** "Undeliverable" wins over "Default"; a card has at most one label. */
export function addressLabel(a: ValidatedAddress): 'Undeliverable' | 'Default' | null {
  if (a.isBlocked) return 'Undeliverable';
  return a.isDefault ? 'Default' : null;
}

function AddressCard({ address }: { address: ValidatedAddress }) {
  const label = addressLabel(address);
  const line = capitaliseWords(
    libUtil.formatAddress({ ...address, additionalDetail: address.additionalDetail ?? '' }, false),
  );
  const name = startCase(address.receiverName);
  return (
    <Col>
      <LinkCard
        to={`/account/delivery-addresses/${address.id}`}
        label={[name, line, label].filter(Boolean).join(', ')}
        className="account-item-card"
      >
        {label && <CornerLabel kind={label} />}
        <Card.Body>
          <div className="fw-bold account-item-line">{name}</div>
          <div className="account-item-line">{line}</div>
        </Card.Body>
      </LinkCard>
    </Col>
  );
}

const NO_ADDRESSES: SavedAddress[] = [];
const NO_VALIDATED: ValidatedAddress[] = [];

export default function DeliveryAddresses() {
  const user = useAppSelector(selectAuthUser);
  const saved = user ? (user.addresses ?? NO_ADDRESSES) : null;
  usePreload(AddAddressModal, EditAddressModal);
  // Asked again whenever the saved list changes by value; a failure keeps what is shown.
  const { answer } = useServerAnswer(
    'AddressMaster.getValidatedAddresses',
    saved ? [saved] : null,
    {
      onFailure: 'silent',
      keepWhileLoading: true,
      keepOnFailure: true,
    },
  );
  const addresses = Array.isArray(answer) ? answer : NO_VALIDATED;

  return (
    <AccountScreen title="Delivery Addresses" className="account-delivery-addresses">
      <Row xs={1} sm={2} lg={3} className="g-3 account-cards">
        {addresses.map((a) => (
          <AddressCard key={a.id} address={a} />
        ))}
        <RegistryCards cards={registryCards('account-delivery-addresses-add')} />
      </Row>
    </AccountScreen>
  );
}
