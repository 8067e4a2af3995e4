// The second checkout step: the chosen address's delivery slots as a strip of
// day tabs over a grid of time slots, the remarks, and Back and Next.
import { useAppSelector } from '@imports/client/storeHooks';
import { Button } from 'react-bootstrap';
import { selectIsMobile, selectIsTouch } from '@imports/client/selectors';
import { formatTimeSlotHours, getAppTitle } from '@imports/util/text';
import PageHead from '@imports/client/ui/pageHead';
import FontAwesome from '../../../../fontAwesome';
import CheckoutFooter, { StepBackButton } from './checkoutFooter';
import {
  affectedText,
  dateKey,
  getAvailabilityDisplayAndClasses,
  isAvailableSlot,
  REMARKS,
  tabLabel,
  type DayGroup,
  type SlotEntry,
} from './deliveryScheduleRules';
import type { CheckoutStepProps } from './stepProps';
import { useDeliverySchedule } from './useDeliverySchedule';
import './deliverySchedule.css';

/**
 * isActive marks the day whose slots are on show, isSelected the day of the chosen slot. They part
 * when the shopper opens another day after choosing.
 */
interface DateTabProps {
  deliveryTiming: DayGroup;
  isActive: boolean;
  isSelected: boolean;
  isTouch: boolean;
  onSelect: () => void;
}

/**
 * aria-selected follows isActive, because for a tab it tells which panel is open; the chosen day
 * is shown by the class alone. data-date-key puts the day's key in the DOM, so a tab can be found
 * by its day.
 */
export function DateTab({ deliveryTiming, isActive, isSelected, isTouch, onSelect }: DateTabProps) {
  const { weekday, day } = tabLabel(deliveryTiming.date);
  const classes = ['date-tab', isTouch ? 'touch' : 'pointer'];
  if (isActive) classes.push('active');
  if (isSelected) classes.push('selected');
  return (
    <button
      type="button"
      role="tab"
      aria-selected={isActive}
      className={classes.join(' ')}
      data-date-key={dateKey(deliveryTiming.date)}
      onClick={onSelect}
    >
      <span className="date-tab-weekday">{weekday}</span>
      <span className="date-tab-day">{day}</span>
    </button>
  );
}

interface SlotItemProps {
  slot: SlotEntry;
  isSelected: boolean;
  isTouch: boolean;
  onSelect: () => void;
}

/**
 * A disabled slot gets aria-disabled, not the disabled attribute, so it stays reachable by
 * keyboard and screen reader. The browser therefore still fires clicks on it, and leaving out
 * onClick is what keeps it from being chosen; the two must change together.
 */
export function SlotItem({ slot, isSelected, isTouch, onSelect }: SlotItemProps) {
  // Null for an availability without known words, which leaves the words empty but the slot in
  // place.
  const display = getAvailabilityDisplayAndClasses(slot.availability);
  // Lead-time items replace the availability words only on a slot that can be chosen: with three
  // items it reads "3 products affected". A disabled slot keeps its own words, even if it has such
  // items.
  const affected = !slot.isDisabled && slot.leadTimeItems.length > 0;
  const classes = ['slot-item', isTouch ? 'touch' : 'pointer'];
  if (isSelected) classes.push('selected');
  if (slot.isDisabled) classes.push('disabled');
  if (isAvailableSlot(slot)) classes.push('available');
  // Comes first in the button's text, so a slot from 9 to 12 has an accessible name that starts
  // with "9:00am".
  const hours = `${formatTimeSlotHours(slot.from)} - ${formatTimeSlotHours(slot.to)}`;
  return (
    <button
      type="button"
      className={classes.join(' ')}
      aria-pressed={isSelected}
      aria-disabled={slot.isDisabled || undefined}
      onClick={slot.isDisabled ? undefined : onSelect}
    >
      <span className="slot-item-content">
        <span className="slot-item-hours">{hours}</span>
        <span className="slot-item-words">
          {affected ? (
            <span style={{ color: '#f57281' }}>
              <FontAwesome name="heart-crack" /> {affectedText(slot.leadTimeItems.length)}
            </span>
          ) : (
            display && (
              <span style={{ color: display.color }}>
                {display.icon && <FontAwesome name={display.icon} />}
                {display.icon ? ' ' : ''}
                {display.words}
              </span>
            )
          )}
        </span>
      </span>
      {isSelected && <FontAwesome name="check" className="slot-item-tick" />}
    </button>
  );
}

/**
 * Joins the day tabs, the slot grid and the remarks around the state from useDeliverySchedule.
 * Opening a tab changes only which day is on show; the choice changes through step.selectSlot,
 * which gets the day group along with the slot. Back calls goBack directly, while goNext is
 * reached through the hook's step.next.
 */
export default function DeliverySchedule({ goNext, goBack }: CheckoutStepProps) {
  const step = useDeliverySchedule(goNext);
  const isMobile = useAppSelector(selectIsMobile);
  const isTouch = useAppSelector(selectIsTouch);
  // Null without a choice, which equals no day's key, so no tab is marked as selected.
  const chosenKey = step.chosen ? dateKey(step.chosen.date) : null;
  // Undefined when the active key has no group. With no slots at all, for instance, the active tab
  // falls back to today's key; the panel is then left out.
  const active = step.groups.find((g) => dateKey(g.date) === step.activeTab);

  return (
    <div className="delivery-schedule">
      <PageHead kind="screen" title={getAppTitle('Checkout: Select Delivery Schedule')} />
      <h1 className="h4">Select Delivery Schedule</h1>
      <hr className="dotted-rule" />
      <div
        id="picker-tabs"
        ref={step.strip}
        className="picker-tabs"
        role="tablist"
        aria-label="Delivery days"
      >
        {step.groups.map((group) => {
          // One key serves as the React key, the comparison with the active and chosen day, and
          // the value given to setActiveTab, so it must differ between groups. For 5 January 2026
          // at UTC+8 it is 20260105.
          const key = dateKey(group.date);
          return (
            <DateTab
              key={key}
              deliveryTiming={group}
              isActive={key === step.activeTab}
              isSelected={key === chosenKey}
              isTouch={isTouch}
              onSelect={() => step.setActiveTab(key)}
            />
          );
        })}
      </div>
      {step.holiday && <div className="fw-bold text-danger mt-2">** {step.holiday}</div>}
      {active && (
        <div className="slot-grid mt-3" role="tabpanel" aria-label="Delivery slots">
          {active.timeSlots.map((slot) => (
            <SlotItem
              key={slot.id}
              slot={slot}
              isSelected={step.chosen?.id === slot.id}
              isTouch={isTouch}
              onSelect={() => step.selectSlot(active, slot)}
            />
          ))}
        </div>
      )}
      {!step.hideRemarks && (
        <div className="remarks mt-4" style={isMobile ? undefined : { maxWidth: 500 }}>
          <div className="fw-bold mb-2">Remarks</div>
          {REMARKS.map(({ key, text }) => {
            // The choice is held as remark keys, not texts, so a remark can be reworded without
            // losing its mark.
            const on = step.instructions.includes(key);
            return (
              <button
                key={key}
                type="button"
                className={`remark-card card p-2 mb-2 w-100 text-start ${on ? 'text-dark' : 'text-secondary'}`}
                aria-pressed={on}
                onClick={() => step.toggleRemark(key)}
              >
                <span className="d-flex justify-content-between align-items-center">
                  {text}
                  {on && <FontAwesome name="check" style={{ fontSize: 16 }} />}
                </span>
              </button>
            );
          })}
        </div>
      )}
      <CheckoutFooter>
        <StepBackButton onClick={goBack} />
        <Button variant="primary" disabled={step.loading} onClick={step.next}>
          Next
        </Button>
      </CheckoutFooter>
    </div>
  );
}
