// The first checkout step: the shopper's saved addresses as the shop judges
// them, the map of the chosen street, the add and edit dialogs, and Next.
import { useEffect } from 'react';
import { useAppSelector } from '@imports/client/storeHooks';
import { Button } from 'react-bootstrap';
import { libUtil } from '@packages/korvane_ecomm-lib/ecomm-lib-client';
import { selectIsMobile } from '@imports/client/selectors';
import { isPhoneApp } from '@imports/platform/phoneShell';
import { getAppTitle } from '@imports/util/text';
import PageHead from '@imports/client/ui/pageHead';
import FontAwesome from '../../../../fontAwesome';
import MapFrame from '../../../../forms/mapFrame';
import { capitaliseWords } from '../../../../forms/streetRules';
import { preloadLaterCheckoutScreens } from './preloadSteps';
import CheckoutFooter from './checkoutFooter';
import { isBlockedAddress, isInvalidAddress } from './deliveryAddressRules';
import type { CheckoutStepProps } from './stepProps';
import { useDeliveryAddress } from './useDeliveryAddress';

/**
 * Draws what useDeliveryAddress returns and keeps no state of its own. Of the step props it takes
 * goNext alone and hands it to the hook; the Next button calls step.next, so the hook stands
 * between the click and the move to the next step. The heading, list and map wait for step.user,
 * while the footer is drawn without it.
 */
export default function DeliveryAddress({ goNext }: CheckoutStepProps) {
  const step = useDeliveryAddress(goNext);
  // Picks stacked blocks or two columns. The map's height follows isPhoneApp instead: 210 in the
  // phone app, otherwise the full 350 of its box.
  const isMobile = useAppSelector(selectIsMobile);

  // The empty list makes this run on mount and not on later renders. The arrow hands its result to
  // React as the effect's cleanup, so preloadLaterCheckoutScreens must return nothing or a
  // function.
  useEffect(() => preloadLaterCheckoutScreens(), []);

  return (
    <div className="delivery-address">
      <PageHead kind="screen" title={getAppTitle('Checkout: Select Delivery Address')} />
      {step.user && (
        <>
          <h1 className="h4">Select Delivery Address</h1>
          <div className={isMobile ? 'd-flex flex-column gap-3' : 'row g-3'}>
            <div className={isMobile ? '' : 'col-md-6'}>
              <ul className="list-unstyled address-list" aria-label="Saved addresses">
                {step.addresses.map((a) => {
                  // Compared by id, so the mark survives a new list with fresh address objects. If
                  // step.selected matches no id, no card is marked and no radio is checked.
                  const chosen = a.id === step.selected;
                  // Blocked shows on the card whether or not it is chosen: the radio is disabled
                  // and the range notice appears. Invalid shows on the chosen card alone.
                  const blocked = isBlockedAddress(a);
                  const invalid = isInvalidAddress(a);
                  const classes = ['address-card', 'card', 'p-2', 'mb-2'];
                  // A chosen address with isValid false ends up with "chosen invalid" and the
                  // warning triangle. One the server has not judged has no isValid, counts as
                  // valid and gets the tick.
                  if (chosen) classes.push(invalid ? 'chosen invalid' : 'chosen');
                  // Added apart from the chosen classes, so a card can carry both. The disabled
                  // radio does not stop a click on the card itself, so step.choose is also called
                  // with blocked addresses.
                  if (blocked) classes.push('blocked');
                  // The radio sits inside the clickable card, so a click it fires bubbles up and
                  // step.choose can run twice for one choice; it has to give the same result when
                  // repeated.
                  return (
                    <li key={a.id}>
                      {/* The card takes a pointer's click; the radio serves the keyboard and screen readers. */}
                      <div className={classes.join(' ')} onClick={() => step.choose(a)}>
                        <input
                          type="radio"
                          className="visually-hidden"
                          name="delivery-address"
                          aria-label={`Deliver to ${a.receiverName}, ${libUtil.formatAddress(a)}`}
                          checked={chosen}
                          disabled={blocked}
                          onChange={() => step.choose(a)}
                        />
                        <div className="d-flex align-items-start">
                          <div className="flex-fill" style={{ minWidth: 0 }}>
                            <button
                              type="button"
                              className="btn btn-link p-0 fw-bold text-truncate d-block text-start text-reset text-decoration-none mw-100"
                              onClick={(e) => {
                                // The name button also lies inside the card. Without this the
                                // click would bubble up and choose the address as well as open it
                                // for editing.
                                e.stopPropagation();
                                step.editAddress(a.id);
                              }}
                            >
                              {capitaliseWords(a.receiverName)}{' '}
                              <small className="fw-normal">( Edit )</small>
                            </button>
                            <div>{capitaliseWords(libUtil.formatAddress(a))}</div>
                            <small>{a.contact}</small>
                            {blocked && (
                              <div className="small text-danger">Out of delivery range</div>
                            )}
                          </div>
                          {chosen && (
                            <FontAwesome
                              name={invalid ? 'triangle-exclamation' : 'check'}
                              className={invalid ? 'text-warning' : 'text-primary'}
                            />
                          )}
                        </div>
                      </div>
                    </li>
                  );
                })}
              </ul>
              <button
                type="button"
                className="address-card add-address card p-2 w-100 text-start"
                onClick={step.addAddress}
              >
                ＋ Add New Address
              </button>
            </div>
            <div className={isMobile ? '' : 'col-md-6'}>
              <div style={{ height: 350 }}>
                <MapFrame query={step.mapQuery} height={isPhoneApp() ? 210 : '100%'} />
              </div>
            </div>
          </div>
        </>
      )}
      <CheckoutFooter>
        <Button variant="primary" disabled={step.loading} onClick={step.next}>
          Next
        </Button>
      </CheckoutFooter>
    </div>
  );
}
