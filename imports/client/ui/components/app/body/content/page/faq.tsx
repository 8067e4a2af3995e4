// The FAQ page: five categories, and the questions of the chosen one. The
// choice lives as long as the page: a dialog opened over it keeps it.
import { useId, useState } from 'react';
import { useAppSelector } from '@imports/client/storeHooks';
import { selectIsMobile } from '@imports/client/selectors';
import { FAQ_SECTIONS, type FaqCategory } from './faqContent';
import InfoHead from './infoHead';

/**
 * Keeps the chosen category in component state and looks up its section in FAQ_SECTIONS on each
 * render. A click on a category button sets that state, which swaps the answers and marks the
 * button as active and pressed. The mobile flag from the store changes only the layout: stacked at
 * full width, or side by side at 30% and 70%.
 */
export const FAQ_DESCRIPTION =
  'Need help with your order on Korvane Virode? Here are our top FAQs. Shipping & Delivery. Orders & Payments. Returns & Refund.';

export default function Faq() {
  const isMobile = useAppSelector(selectIsMobile);
  // Starts on the category that is also first in FAQ_SECTIONS, so the top button is the pressed
  // one on arrival.
  const [category, setCategory] = useState<FaqCategory>('delivery');
  // Ties the buttons' aria-controls to the answers section, which stays mounted while its content
  // changes.
  const answersId = useId();
  // The fallback covers find returning undefined, so section can be read below without a check.
  const section = FAQ_SECTIONS.find((s) => s.category === category) ?? FAQ_SECTIONS[0];

  return (
    <article className="info-page faq-page">
      <InfoHead title="FAQ" path="/faq" description={FAQ_DESCRIPTION} />
      <h1>FAQ</h1>
      <div className={isMobile ? 'd-flex flex-column' : 'd-flex align-items-start'}>
        <nav
          className="faq-categories mb-3"
          aria-label="FAQ categories"
          style={isMobile ? { width: '100%' } : { flex: '0 0 30%', maxWidth: '30%' }}
        >
          <ul className="list-unstyled mb-0">
            {FAQ_SECTIONS.map((s) => (
              <li key={s.category}>
                <button
                  type="button"
                  className={`faq-category${s.category === category ? ' active' : ''}`}
                  aria-pressed={s.category === category}
                  aria-controls={answersId}
                  title={s.label}
                  onClick={() => setCategory(s.category)}
                >
                  {s.label}
                </button>
              </li>
            ))}
          </ul>
        </nav>
        <section
          id={answersId}
          className={`faq-answers${isMobile ? '' : ' ps-4'}`}
          aria-label={section.label}
          style={isMobile ? undefined : { flex: '0 0 70%', maxWidth: '70%' }}
        >
          <h2 className="visually-hidden">{section.label}</h2>
          {section.entries.map((entry) => (
            <div key={entry.question} className="faq-entry">
              <h3 className="faq-question">{entry.question}</h3>
              {entry.answer}
            </div>
          ))}
        </section>
      </div>
    </article>
  );
}
