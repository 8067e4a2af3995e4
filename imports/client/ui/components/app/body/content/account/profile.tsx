// The profile screen at "/account/profile": a card for each profile dialog.
import { Row } from 'react-bootstrap';
import { ChangePasswordModal, EditProfileModal } from '@imports/client/routes/app/modal';
import { AccountScreen, RegistryCards, registryCards, usePreload } from './accountParts';

/**
 * The cards are not listed here: they are whatever registryCards returns for 'account-profile-'. A
 * dialog added for this screen should also join the preload call below, which names its dialogs
 * one by one.
 */
export default function Profile() {
  usePreload(EditProfileModal, ChangePasswordModal);
  return (
    <AccountScreen title="Profile" className="account-profile">
      <Row xs={1} sm={2} lg={3} className="g-3 account-cards">
        <RegistryCards cards={registryCards('account-profile-')} />
      </Row>
    </AccountScreen>
  );
}
