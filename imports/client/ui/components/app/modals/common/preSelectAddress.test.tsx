/*
 * Checks the delivery-location dialog at two levels: first its pure text and decision rules, then
 * the drawn dialog working against a test store. `setUp` builds the store, answers the mocked
 * server calls and draws `Layers`, which shows whatever dialog and alert the store holds, so a
 * test follows an add from the cart through to the resulting cart items. Time is faked throughout,
 * so a lookup happens only when a test moves the clock, usually by typing and then settling. The
 * server mock is shared by the whole module and is reset before each test, which must then call
 * `setUp` to give it answers again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider, useSelector } from 'react-redux';
import { action, type StoreAction } from '@imports/client/actions';
import { makeTestStore, stopTestStores } from '@imports/client/sagas/testkit';
import { register } from '@imports/client/registry';
import { selectAlertUi, selectModalUi } from '@imports/client/selectors';
import type { CartItemRecord } from '@imports/client/reducers/types';
import Alert from '../../../alert';
import PreSelectAddress, { LOOKUP_DELAY_MS } from './preSelectAddress';
import {
  availabilityOutcome,
  capitaliseWords,
  chosenLocationText,
  formFromLocation,
  isCompleteLocation,
  suggestionText,
  suggestionsFrom,
} from './preSelectAddressRules';

/**
 * `vi.mock` is lifted above the imports, so its factory can only use values that are lifted too; a
 * plain constant would not be initialised yet.
 */
const api = vi.hoisted(() => ({ call: vi.fn() }));
// The replacement module exports `call` and nothing else.
vi.mock('@imports/api', () => ({ call: api.call }));

/**
 * Lower case on purpose, so the capitalising done for display can be told apart from the stored
 * value, which must stay as it is.
 */
const HARBOUR = { streetNumber: '12a', streetName: 'harbour road', postalCode: '123456' };
const CARGO = { streetNumber: '9', streetName: 'Airport Cargo Road', postalCode: '819663' };
/**
 * Has no street number: it covers places that must still be shown, accepted as complete and saved.
 */
const PIER = { streetNumber: '', streetName: 'Sentosa Island Pier', postalCode: '099981' };
const SELETAR = { streetNumber: '11', streetName: 'Seletar Farmway 3', postalCode: '757711' };

const ITEM: CartItemRecord = {
  id: 'aaaaaaaaaaaaaaaaaaaaaaa1',
  name: 'Fresh Milk',
  brand: 'Meadow Gold',
  slug: 'fresh-milk',
  price: 5.2,
  prevPrice: 0,
  isSoldOut: false,
  isArchived: false,
  listingOnEcomm: true,
  qty: 1,
};

describe('what the dialog shows and decides', () => {
  // Suggestions raise the letter in the house number as well, "12a" to "12A". An empty number and
  // an absent one both leave no gap before the street name.
  it.each([
    [HARBOUR, '12A Harbour Road S(123456)'],
    [PIER, 'Sentosa Island Pier S(099981)'],
    [
      { streetName: 'jurong west street 61', postalCode: '640688' },
      'Jurong West Street 61 S(640688)',
    ],
  ])('suggestion %j reads %j', (address, text) => {
    expect(suggestionText(address)).toBe(text);
  });

  // Unlike a suggestion, the chosen text keeps "12a" as stored. That is why the dialog tests below
  // pick "12A Harbour Road" and then expect "12a Harbour Road" in the box.
  it.each([
    [{ ...HARBOUR }, '12a Harbour Road S(123456)'],
    [{ ...PIER }, 'Sentosa Island Pier S(099981)'],
    [{ streetNumber: '', streetName: '', postalCode: '123456' }, 'S(123456)'],
    [{ streetNumber: '', streetName: '', postalCode: '' }, ''],
  ])('the chosen location %j reads %j', (form, text) => {
    expect(chosenLocationText(form)).toBe(text);
  });

  it('capitalises every word and leaves the rest of each word alone', () => {
    // Only first letters change: "BOULEVARD" is not lowered, and "s(238801)" becomes "S(238801)".
    expect(capitaliseWords('orchard BOULEVARD s(238801)')).toBe('Orchard BOULEVARD S(238801)');
  });

  it('starts from the stored location, nulls read as empty, and knows a location that can be checked', () => {
    // `isSelected` follows the postal code alone: null becomes an empty text and gives false,
    // while "123456" gives true.
    expect(formFromLocation({ streetNumber: null, streetName: null, postalCode: null })).toEqual({
      search: '',
      streetNumber: '',
      streetName: '',
      postalCode: '',
      isSelected: false,
    });
    expect(formFromLocation(HARBOUR)).toEqual({ search: '', ...HARBOUR, isSelected: true });
    expect(isCompleteLocation(HARBOUR)).toBe(true);
    // A street address without a number is a place the lookup itself offers.
    expect(isCompleteLocation(PIER)).toBe(true);
    expect(isCompleteLocation({ streetName: '', postalCode: '123456' })).toBe(false);
    expect(isCompleteLocation({ streetName: 'Harbour Road', postalCode: '' })).toBe(false);
  });

  // The first row has both flags set and pins the order: a blocked address wins over missing
  // slots. Null and a bare string are not answers at all and must give null, which the dialog
  // treats as a failed check.
  it.each([
    [{ addrBlocked: true, noSlots: true }, 'blocked'],
    [{ addrBlocked: false, noSlots: true }, 'noSlots'],
    [{ addrBlocked: false, noSlots: false }, 'available'],
    [null, null],
    ['yes', null],
  ])('an availability answer %j means %j', (answer, outcome) => {
    expect(availabilityOutcome(answer)).toBe(outcome);
  });

  it('takes only street addresses from a lookup answer', () => {
    expect(suggestionsFrom([HARBOUR, null, { x: 1 }, 'y'])).toEqual([HARBOUR]);
    // An object that merely contains an address is not a list, so nothing is taken from it.
    expect(suggestionsFrom({ HARBOUR })).toEqual([]);
  });
});

// ---- the dialog, opened by the cart's add gate as a shopper would meet it ----

function Layers() {
  // Dialog and alert are separate parts of the store's state and are drawn independently, so the
  // availability alert can remain after the dialog has closed. `routeBased` comes after the spread
  // and therefore overrides any value in `modalProps`.
  const { modal: Dialog, modalProps } = useSelector(selectModalUi);
  const alert = useSelector(selectAlertUi);
  return (
    <>
      {Dialog && <Dialog {...modalProps} routeBased={false} />}
      {alert.isOpened && <Alert {...(alert.alertProps ?? {})} />}
    </>
  );
}

/**
 * Each function replaces one server answer; those left out fall back to two matching addresses and
 * an available location. Throwing inside one stands for a failed call.
 */
interface ServerAnswers {
  matched?: (text: string) => unknown;
  availability?: (postalCode: string) => unknown;
}

function setUp(answers: ServerAnswers = {}) {
  const t = makeTestStore('/food-cupboard');
  const actions: StoreAction[] = [];
  const dispatch = t.store.dispatch;
  // The original `dispatch` is saved before being replaced, otherwise the wrapper would call
  // itself without end. Every action sent through the store object is recorded and then passed on.
  t.store.dispatch = ((a: StoreAction) => {
    actions.push(a);
    return dispatch(a);
  }) as typeof dispatch;
  // Being async, this turns a thrown error into a rejected promise, as a failing server call would
  // be. Names other than the two handled here resolve to true.
  api.call.mockImplementation(async (name: string, arg: unknown) => {
    if (name === 'AddressesMaster.getMatched')
      return (answers.matched ?? (() => [HARBOUR, CARGO]))(arg as string);
    if (name === 'DeliveryTimings.getAvailability')
      return (answers.availability ?? (() => ({ addrBlocked: false, noSlots: false })))(
        (arg as { postalCode: string }).postalCode,
      );
    return true;
  });
  render(
    <Provider store={t.store}>
      <Layers />
    </Provider>,
  );
  // Events are fired directly: the testing library's user events wait on timers
  // that these tests keep still.
  const type = (text: string) =>
    act(() => void fireEvent.change(input(), { target: { value: text } }));
  // The second, empty `act` lets promises started by the click settle and their state updates be
  // drawn. Without it, checks after a save could run before the availability answer was handled.
  const click = async (element: Element) => {
    act(() => void fireEvent.click(element));
    await act(async () => {});
  };
  const send = (a: StoreAction) => act(() => void t.store.dispatch(a));
  const tryAdd = (item = ITEM) => send(action('CART/TRY_ADD_ITEM', { item }));
  const input = () =>
    screen.getByPlaceholderText<HTMLInputElement>('Enter Postal Code or Street Name');
  // Moves the clock by exactly one lookup delay. The async form also lets promises resolve, so the
  // lookup's answer is in the page afterwards.
  const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(LOOKUP_DELAY_MS)));
  // Goes the whole way a shopper does: type, wait for the lookup, click the suggestion. `option`
  // must be the suggestion's text, not the differently capitalised text of the chosen box.
  const pick = async (text: string, option: string) => {
    type(text);
    await settle();
    await click(screen.getByRole('option', { name: option }));
  };
  const save = async () => {
    await click(screen.getByRole('button', { name: 'Save' }));
  };
  // Gives null when no alert is open, so tests can check for its absence; those that expect one
  // use `!`.
  const alert = () => screen.queryByRole('alertdialog');
  const state = () => t.store.getState();
  // Each entry is the full argument list, with the method name first.
  const calls = (name: string) => api.call.mock.calls.filter((c) => c[0] === name);
  return {
    ...t,
    actions,
    type,
    click,
    send,
    tryAdd,
    input,
    settle,
    pick,
    save,
    alert,
    state,
    calls,
  };
}

// Fake timers are installed before anything is drawn, so the lookup delay is scheduled on the fake
// clock. The dialog is registered anew because the cleanup below takes it out again.
beforeEach(() => {
  vi.useFakeTimers();
  api.call.mockReset();
  register({ preSelectAddressModal: PreSelectAddress });
});
// The stores are stopped while the clock is still fake, and only then are the registration cleared
// and real time restored.
afterEach(() => {
  stopTestStores();
  register({ preSelectAddressModal: null });
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const heading = "What's Your Delivery Location?";

describe('the delivery-location dialog', () => {
  it('opens on the first add with its texts and a focused, empty input', () => {
    const d = setUp();
    d.tryAdd();
    expect(screen.getByText(heading)).toBeTruthy();
    expect(
      screen.getByText('Please enter your postal code to check availability for delivery slots.'),
    ).toBeTruthy();
    const input = d.input();
    expect(input.name).toBe('search-address');
    expect(input.getAttribute('autocomplete')).toBe('off');
    expect(document.activeElement).toBe(input);
    // The read-only box exists only once a location is chosen, and nothing is stored in this fresh
    // store.
    expect(screen.queryByLabelText('Delivery location')).toBeNull();
  });

  it('looks up street addresses 200 ms after the last key, and shows them as suggestions', async () => {
    const d = setUp();
    d.tryAdd();
    d.type('1234');
    expect(d.calls('AddressesMaster.getMatched')).toEqual([]);
    // One millisecond short of the delay, still no call. `settle` then adds a full delay, which
    // passes the limit, and exactly one call with the typed text must have been made.
    await act(async () => void (await vi.advanceTimersByTimeAsync(LOOKUP_DELAY_MS - 1)));
    expect(d.calls('AddressesMaster.getMatched')).toEqual([]);
    await d.settle();
    expect(d.calls('AddressesMaster.getMatched')).toEqual([['AddressesMaster.getMatched', '1234']]);
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
      '12A Harbour Road S(123456)',
      '9 Airport Cargo Road S(819663)',
    ]);
  });

  it('shows no suggestions when the lookup fails, and clears them when the text is emptied', async () => {
    const d = setUp({
      // Only the text "x" fails, so the same dialog can first show a suggestion and then meet an
      // error.
      matched: (text) => {
        if (text === 'x') throw new Error('down');
        return [HARBOUR];
      },
    });
    d.tryAdd();
    d.type('1');
    await d.settle();
    expect(screen.getAllByRole('option')).toHaveLength(1);
    // No `settle` follows: emptying the text must remove the suggestions at once, without waiting
    // for the delay.
    d.type('');
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    d.type('x');
    await d.settle();
    expect(screen.queryAllByRole('option')).toHaveLength(0);
  });

  it('leaving the input empties it without choosing anything', async () => {
    const d = setUp();
    d.tryAdd();
    d.type('123');
    await d.settle();
    // Moves within the suggestions first, so the test shows that blur does not choose even after
    // the keyboard has been used on the list.
    fireEvent.keyDown(d.input(), { key: 'ArrowDown' });
    fireEvent.blur(d.input());
    expect(d.input().value).toBe('');
    expect(screen.queryByLabelText('Delivery location')).toBeNull();
  });

  it('a chosen suggestion fills the read-only box and empties the input', async () => {
    const d = setUp();
    d.tryAdd();
    await d.pick('123', '12A Harbour Road S(123456)');
    expect(screen.getByLabelText<HTMLInputElement>('Delivery location').value).toBe(
      '12a Harbour Road S(123456)',
    );
    expect(screen.getByLabelText<HTMLInputElement>('Delivery location').readOnly).toBe(true);
    expect(d.input().value).toBe('');
  });

  it('after "Save" and "Continue Shopping" the waiting product is in the cart', async () => {
    const d = setUp();
    d.tryAdd();
    await d.pick('123', '12A Harbour Road S(123456)');
    await d.save();
    // Only the postal code is sent for the check; street and number stay in the client.
    expect(d.calls('DeliveryTimings.getAvailability')).toEqual([
      ['DeliveryTimings.getAvailability', { postalCode: '123456' }],
    ]);
    const box = within(d.alert()!);
    expect(box.getByText('Available')).toBeTruthy();
    expect(
      box.getByText('Please place your order before all delivery slots are taken.'),
    ).toBeTruthy();
    expect(box.getByText('*Slot reservation service is not available.')).toBeTruthy();
    // The location is kept and the dialog is gone while the alert shows.
    expect(d.state().checkoutState.preSelectedAddress).toEqual(HARBOUR);
    expect(screen.queryByText(heading)).toBeNull();
    // The add waits for the alert's button. Saving alone must not put the product in the cart.
    expect(d.state().sideCartState.items).toEqual([]);
    await d.click(box.getByRole('button', { name: 'Continue Shopping' }));
    expect(d.alert()).toBeNull();
    expect(d.state().sideCartState.items.map((i) => [i.id, i.qty])).toEqual([[ITEM.id, 1]]);
    // A second add goes straight in.
    d.tryAdd({ ...ITEM, id: 'aaaaaaaaaaaaaaaaaaaaaaa2' });
    expect(screen.queryByText(heading)).toBeNull();
    expect(d.state().sideCartState.items).toHaveLength(2);
  });

  it('a click beside the availability alert counts as "Continue Shopping", and the callback follows', async () => {
    const d = setUp();
    const successCallback = vi.fn();
    // Opened directly instead of through an add, so that the test can hand in its own
    // `successCallback`.
    d.send(
      action('MODAL/OPEN', {
        modal: PreSelectAddress,
        modalProps: { successAction: action('CART/ADD_ITEM', { item: ITEM }), successCallback },
      }),
    );
    await d.pick('123', '12A Harbour Road S(123456)');
    await d.save();
    // A click on the layer around the alert must run the same button callback: the product is
    // added and `successCallback` is called once.
    fireEvent.click(document.querySelector('.alert-layer')!);
    expect(d.alert()).toBeNull();
    expect(d.state().sideCartState.items).toHaveLength(1);
    expect(successCallback).toHaveBeenCalledTimes(1);
  });

  // Columns are the case name, the place, its suggestion text, the expected message and the
  // server's answer. Both refusals must behave alike apart from the message.
  it.each([
    [
      'a blocked location',
      CARGO,
      '9 Airport Cargo Road S(819663)',
      'We are sorry, but your location is currently outside of our delivery range.',
      { addrBlocked: true, noSlots: false },
    ],
    [
      'a location without slots',
      SELETAR,
      '11 Seletar Farmway 3 S(757711)',
      'We are sorry, currently there is no available slots for your delivery location.',
      { addrBlocked: false, noSlots: true },
    ],
  ])(
    '%s is stored, adds nothing, and the next add goes straight in',
    async (_case, place, option, text, answer) => {
      // The lookup ignores the typed text and offers just the place of this row.
      const d = setUp({ matched: () => [place], availability: () => answer });
      d.tryAdd();
      await d.pick(place.postalCode, option);
      await d.save();
      const box = within(d.alert()!);
      expect(box.getByText(text)).toBeTruthy();
      await d.click(box.getByRole('button', { name: 'Ok' }));
      expect(d.alert()).toBeNull();
      expect(d.state().checkoutState.preSelectedAddress).toEqual(place);
      expect(d.state().sideCartState.items).toEqual([]);
      // The gate asks only when no location is stored. The refused one was stored, so this
      // repeated add opens no dialog and the cart goes from zero items to one.
      d.tryAdd();
      expect(screen.queryByText(heading)).toBeNull();
      expect(d.state().sideCartState.items).toHaveLength(1);
    },
  );

  it('a street address without a number can be saved', async () => {
    const d = setUp({
      matched: () => [PIER],
      // A blocked answer is enough here, since the location is kept whatever the check says.
      availability: () => ({ addrBlocked: true, noSlots: false }),
    });
    d.tryAdd();
    await d.pick('0999', 'Sentosa Island Pier S(099981)');
    await d.save();
    expect(d.state().checkoutState.preSelectedAddress).toEqual(PIER);
  });

  it('"Save" without a chosen location asks for one and selects the typed text when closed', async () => {
    const d = setUp();
    d.tryAdd();
    // Typing changes only the search text. Street and postal code remain empty, so the form is
    // incomplete and no availability call may be made.
    d.type('12');
    await d.save();
    expect(d.calls('DeliveryTimings.getAvailability')).toEqual([]);
    const box = within(d.alert()!);
    expect(box.getByText('Please select a valid address.')).toBeTruthy();
    await d.click(box.getByRole('button', { name: 'Close' }));
    expect(d.alert()).toBeNull();
    // Closing the alert must bring the focus back to the input, with the dialog still open.
    expect(document.activeElement).toBe(d.input());
    expect(screen.getByText(heading)).toBeTruthy();
  });

  it('a failed check keeps the dialog open with its location, ready to save again', async () => {
    const d = setUp({
      availability: () => {
        // Throws a plain object, not an `Error`: the dialog must cope with any thrown value.
        throw { error: 'internal' };
      },
    });
    d.tryAdd();
    await d.pick('123', '12A Harbour Road S(123456)');
    await d.save();
    const box = within(d.alert()!);
    expect(box.getByText('Error getting availability. Please try again.')).toBeTruthy();
    await d.click(box.getByRole('button', { name: 'Close' }));
    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getByLabelText<HTMLInputElement>('Delivery location').value).toBe(
      '12a Harbour Road S(123456)',
    );
    // The saving state has to be lifted after a failure, or the shopper could not try again.
    expect((screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement).disabled).toBe(
      false,
    );
    // Nothing was stored, so the postal code is still the initial null.
    expect(d.state().checkoutState.preSelectedAddress.postalCode).toBeNull();
  });

  it('opens with the stored location, and a second add while it is on top opens no second dialog', async () => {
    const d = setUp();
    // Sets an explicit location of nulls, which must count as none: the add that follows still
    // opens the dialog.
    d.send(
      action('CHECKOUT/SET_PRESELECTED_DELIVERY_ADDRESS', {
        streetNumber: null,
        streetName: null,
        postalCode: null,
      }),
    );
    d.tryAdd();
    // A second product while the dialog is open must neither stack a child dialog nor draw the
    // heading twice.
    d.tryAdd({ ...ITEM, id: 'aaaaaaaaaaaaaaaaaaaaaaa2' });
    expect(d.state().modalUiState.modal).toBe(PreSelectAddress);
    expect(d.state().modalUiState.childModals).toEqual([]);
    expect(screen.getAllByText(heading)).toHaveLength(1);
    d.send(action('MODAL/CLOSE'));
    // Closed without saving: nothing was added.
    expect(screen.queryByText(heading)).toBeNull();
    expect(d.state().sideCartState.items).toEqual([]);

    // A stored location fills the box when the dialog opens (the change dialog of the cart).
    d.send(action('CHECKOUT/SET_PRESELECTED_DELIVERY_ADDRESS', HARBOUR));
    // The form reads the stored location when it is first drawn, so the location has to be in the
    // store before this opening.
    d.send(action('MODAL/OPEN', { modal: PreSelectAddress, modalProps: {} }));
    expect(screen.getByLabelText<HTMLInputElement>('Delivery location').value).toBe(
      '12a Harbour Road S(123456)',
    );
  });
});
