import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider, useSelector } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { action } from '@imports/client/actions';
import { makeTestStore, stopTestStores } from '@imports/client/sagas/testkit';
import { selectAlertUi } from '@imports/client/selectors';
import Alert from '../../../../alert';
import DeliverySchedule from './deliverySchedule';
import type { DeliverySlot } from './deliveryScheduleRules';

const api = vi.hoisted(() => ({ call: vi.fn() }));
vi.mock('@imports/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@imports/api')>()),
  call: api.call,
}));

// 5 Jan 2026 at UTC+8 begins at 4 Jan 16:00 UTC.
const DAY = new Date('2026-01-04T16:00:00Z');
const slot = (id: string, from: number, availability: string): DeliverySlot => ({
  _id: id,
  date: DAY,
  timeSlot: { from, to: from + 3 },
  availability,
  fee: 6,
  tovrinFee: 1,
  isDisabled: false,
  leadTimeItems: [],
});
const SLOTS = [
  slot('s-add', 9, 'add-purchase'),
  slot('s-tag', 12, 'tag-along'),
  slot('s-tag-full', 15, 'tag-along-full'),
  slot('s-high', 18, 'high'),
  slot('s-full', 21, 'full'),
];

beforeEach(() => {
  window.scrollTo = vi.fn() as never;
  api.call.mockImplementation(async (name: string) =>
    name === 'DeliveryTimings.getByAddressId' ? SLOTS : null,
  );
});
afterEach(() => {
  stopTestStores();
  api.call.mockReset();
});

function AlertLayer() {
  const alert = useSelector(selectAlertUi);
  return alert.isOpened ? <Alert {...(alert.alertProps ?? {})} /> : null;
}

async function showStep() {
  const t = makeTestStore('/checkout/delivery-schedule');
  t.store.dispatch(action('CHECKOUT/SET_DELIVERY_ADDRESS', { selected: 'addr-1' }));
  render(
    <Provider store={t.store}>
      <DeliverySchedule
        location={t.history.location as never}
        goNext={() => {}}
        goBack={() => {}}
      />
      <AlertLayer />
    </Provider>,
  );
  await screen.findByRole('tabpanel', { name: 'Delivery slots' });
  const chosen = () => t.store.getState().checkoutState.schedule.selected;
  const slotButton = (hours: RegExp) => screen.getByRole('button', { name: hours });
  return { ...t, chosen, slotButton };
}

const ADD_PURCHASE = [
  'You are adding purchase to your existing order.',
  'Delivery fee for this purchase is waived off.',
];
const TAG_ALONG = [
  'Someone in your neighbourhood had made a purchase on this slot earlier. Tag along this slot to reduce our carbon footprint!',
];
const TAG_ALONG_FULL = [
  'Someone in your neighbourhood had made a purchase on this slot earlier. Your order can be tagged along even that this slot is full.',
];

describe('choosing a slot of the schedule step', () => {
  it.each([
    ['an "add-purchase" slot', /^9:00am/, 's-add', ADD_PURCHASE, 'Awesome, got it'],
    ['a "tag-along" slot', /^12:00pm/, 's-tag', TAG_ALONG, 'I want to help!'],
    ['a "tag-along-full" slot', /^3:00pm/, 's-tag-full', TAG_ALONG_FULL, 'Awesome, got it'],
  ])(
    'explains %s and chooses it while the alert is open',
    async (_case, hours, id, lines, button) => {
      const t = await showStep();
      fireEvent.click(t.slotButton(hours));
      const box = await screen.findByRole('alertdialog');
      // One line each, in order.
      expect([...box.querySelectorAll('.text-center > div')].map((d) => d.textContent)).toEqual(
        lines,
      );
      const buttons = within(box).getAllByRole('button');
      expect(buttons.map((b) => b.textContent)).toEqual([button]);
      expect(buttons[0].className).toMatch(/btn-warning/);
      expect(t.chosen()).toMatchObject({ id, fee: 6, tovrinFee: 1 });
      fireEvent.click(buttons[0]);
      await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
      expect(t.chosen()?.id).toBe(id);
    },
  );

  it.each([
    ['a "high" slot', /^6:00pm/, 's-high'],
    ['a "full" slot that is not disabled', /^9:00pm/, 's-full'],
  ])('chooses %s without an alert', async (_case, hours, id) => {
    const t = await showStep();
    fireEvent.click(t.slotButton(hours));
    expect(t.chosen()?.id).toBe(id);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('explains a special slot again each time it is chosen; a click beside the alert closes it', async () => {
    const t = await showStep();
    fireEvent.click(t.slotButton(/^12:00pm/));
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByText('I want to help!'));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    fireEvent.click(t.slotButton(/^12:00pm/));
    const box = await screen.findByRole('alertdialog');
    expect(within(box).getByText(TAG_ALONG[0])).toBeTruthy();
    expect(t.chosen()?.id).toBe('s-tag');
    fireEvent.click(box.parentElement!);
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(t.chosen()?.id).toBe('s-tag');
  });
});
