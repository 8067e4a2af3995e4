// The delivery-addresses screen at "/account/delivery-addresses": the user's
// saved addresses as the server judges them, asked again whenever the saved
// list changes, each leading to its edit dialog; then "Add New Address".
import { useEffect, useState } from 'react';
import { useSelector } from 'react-redux';
import { Card, Col, Row } from 'react-bootstrap';
import EJSON from 'ejson';
import { libUtil } from '@packages/korvane_ecomm-lib/ecomm-lib-client';
import { call } from '@imports/api';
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

export default function DeliveryAddresses() {
  const user = useSelector(selectAuthUser);
  const [addresses, setAddresses] = useState<ValidatedAddress[]>([]);
  const saved = user ? (user.addresses ?? NO_ADDRESSES) : null;
  // Asked again only when the saved list changes by content.
  const savedKey = saved ? EJSON.stringify(saved, { canonical: true }) : null;

  usePreload(AddAddressModal, EditAddressModal);

  useEffect(() => {
    if (savedKey === null) return undefined;
    let live = true;
    call('AddressMaster.getValidatedAddresses', EJSON.parse(savedKey) as SavedAddress[]).then(
      (answer) => {
        if (live && Array.isArray(answer)) setAddresses(answer);
      },
      // The list shown stays as it was.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [savedKey]);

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
