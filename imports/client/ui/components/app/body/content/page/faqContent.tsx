// The questions and answers of the FAQ page, by category. The fees are written
// out here on purpose: they are the published fees, not the shop's live settings.
import type { ReactNode } from 'react';
import { Table } from 'react-bootstrap';
import { Link } from 'react-router';
import AbsoluteLink from '../../../../absoluteLink';
import { corporateTermsUrl } from './shopInfo';

/**
 * Holds the FAQ text as ready-made React nodes, grouped into sections that FAQ_SECTIONS puts in
 * display order. The page finds a section by its category and prints each answer as it stands, so
 * links, lists and the fee table live inside the answers. The section objects are built once, when
 * the module loads, while the components inside them run only when an answer is shown. That is why
 * the small arrow components and the fee dates must be declared above the sections that use them.
 */
export type FaqCategory = 'delivery' | 'order-payment' | 'return-refunds' | 'accounts' | 'support';

/**
 * One question with its answer. The page wraps the question in a heading and puts the answer
 * directly after it, so an answer brings its own paragraphs or list.
 */
export interface FaqEntry {
  /**
   * Doubles as the React key on the page, so two entries of one section must not share the same
   * wording.
   */
  question: string;
  /**
   * Can be any renderable node. An answer of several paragraphs is wrapped in a fragment, which
   * adds no element around them.
   */
  answer: ReactNode;
}

/**
 * One category button together with the answers it opens.
 */
export interface FaqSection {
  /**
   * The value the page stores as its choice and compares with to mark the active button. It must
   * be unique among the sections, as the lookup stops at the first match.
   */
  category: FaqCategory;
  /**
   * Used for the button's text and tooltip, and for the name and hidden heading of the answers
   * section. It is free text and need not resemble the category value.
   */
  label: string;
  /**
   * Shown in array order, which matters where one answer points to another as being below it.
   */
  entries: readonly FaqEntry[];
}

/**
 * A router link, so the contact page opens without a full page load. It passes no navigation
 * state, so the order number field there starts empty and the shopper types the number the answers
 * ask for. It must stay above the sections: it is a const, and their JSX refers to it while the
 * module loads.
 */
const Contact = ({ children }: { children: ReactNode }) => <Link to="/contact-us">{children}</Link>;

/**
 * Shared by the fee table and the footnote under it, so that the mark beside a fee and the one
 * explaining it look alike.
 */
const Asterisk = () => <span className="text-danger">*</span>;

/**
 * Text for the footnote under the fee table. Here it is only printed and not compared with the
 * current day, so changing it alters the wording and leaves the table's amounts as they are.
 */
export const TOVRIN_FEE_WAIVED_UNTIL = '31 March 2027';
/**
 * Printed under the answer that explains the flat fee. It is set by hand, so an edit to that
 * answer does not move it.
 */
export const TOVRIN_FEE_UPDATED_ON = '15 December 2026';

// Order value, delivery fee, Tovrin Fee; a fee with a note carries the asterisk.
const FEE_ROWS: readonly (readonly [string, string, string, boolean])[] = [
  ['100.00 and above', 'Waived', '1.99', true],
  ['Below 100.00', '6.00', '1.99', true],
  ['Re-delivery', '6.00', 'Waived', false],
];

/**
 * Turns each FEE_ROWS tuple into a table row by position: order value, delivery fee, flat fee, and
 * whether the asterisk follows. The first row reads "100.00 and above", "Waived", "1.99" with the
 * mark, while "Re-delivery" reads "6.00" and "Waived" without it. The order value is also the
 * React key, so it must differ from row to row. The mark is explained by the answer that holds
 * this table, so the table needs that footnote wherever it is used.
 */
function FeeTable() {
  return (
    <Table striped bordered size="sm" className="faq-fee-table">
      <thead>
        <tr>
          <th scope="col">Order Value (SGD)</th>
          <th scope="col">Delivery Fee (SGD)</th>
          <th scope="col">Tovrin Fee (SGD)</th>
        </tr>
      </thead>
      <tbody>
        {FEE_ROWS.map(([value, deliveryFee, tovrinFee, noted]) => (
          <tr key={value}>
            <th scope="row">{value}</th>
            <td>{deliveryFee}</td>
            <td>
              {tovrinFee}
              {noted && <Asterisk />}
            </td>
          </tr>
        ))}
      </tbody>
    </Table>
  );
}

/**
 * Answers here name a re-delivery fee without its amount; the figure stands in the fee table of
 * the orders section. Where a link follows a line break, the explicit {' '} keeps the space, since
 * JSX drops whitespace that contains a newline: without it the text would run together as
 * "Pleasesend us the request".
 */
const delivery: FaqSection = {
  category: 'delivery',
  label: 'Shipping & Delivery',
  entries: [
    {
      question: 'Where do you deliver?',
      answer: (
        <p>
          We deliver to homes and offices across Doderovod. A few places, such as restricted
          military areas and some offshore islands, are outside our routes. If the postal code of
          your address is not accepted at checkout, please <Contact>submit your request</Contact>{' '}
          and we will see whether we can reach you.
        </p>
      ),
    },
    {
      question: 'How do I choose a delivery slot?',
      answer: (
        <p>
          At the second step of the checkout you will see the days and time windows open for your
          address. Pick the one that suits you; slots fill up quickly on weekends and before public
          holidays, so we recommend choosing early.
        </p>
      ),
    },
    {
      question: 'Can I change my delivery address or time slot after placing an order?',
      answer: (
        <p>
          Yes, as long as we have not started picking your order. Please{' '}
          <Contact>send us the request</Contact> with your order number at least one day before your
          delivery, and we will confirm the change once it is made.
        </p>
      ),
    },
    {
      question: 'What happens if I am not at home when my groceries arrive?',
      answer: (
        <>
          <p>
            Our driver will call the contact number of your order and wait for up to ten minutes. If
            we cannot reach you, the order returns to our store and a re-delivery fee applies.
          </p>
          <p>
            If you know you will be late, please call our{' '}
            <Contact>Customer Service Hotline</Contact> so that we can arrange something with you.
          </p>
        </>
      ),
    },
    {
      question: 'What if an item I ordered is out of stock?',
      answer: (
        <p>
          When you place your order you tell us whether we should continue with the delivery or call
          you first. Items that we cannot supply are never charged, and any amount already paid for
          them is refunded to your original payment method.
        </p>
      ),
    },
    {
      question: 'My delivery was late or incomplete. What should I do?',
      answer: (
        <p>
          We are sorry for the trouble. Please <Contact>submit your feedback</Contact> with your
          order number and a short description of what went wrong, and our team will follow up
          within two working days.
        </p>
      ),
    },
    {
      question: 'Do you deliver on weekends and public holidays?',
      answer: (
        <>
          <p>
            We deliver seven days a week, including most public holidays. On the eve of major
            festivals the number of slots may be limited, and the schedule shows only the slots that
            are still open.
          </p>
          <p>
            For urgent questions on the day of your delivery, call our{' '}
            <Contact>Customer Service Hotline</Contact>. For large orders or special arrangements,
            such as deliveries to an event venue, please <Contact>submit your request</Contact> a
            week ahead.
          </p>
        </>
      ),
    },
  ],
};

/**
 * The order of entries matters here: the minimum-order answer refers to the table of charges
 * below, so the entry with FeeTable must stay after it. The amount 1.99 is written in two rows of
 * FEE_ROWS and again in the footnote, and all three have to change together. The flat-fee answer
 * says the fee is not charged again on a second delivery, which matches the "Waived" in the
 * Re-delivery row. The free-delivery threshold is likewise not repeated in the prose; readers get
 * it from the table.
 */
const orderPayment: FaqSection = {
  category: 'order-payment',
  label: 'Orders & Payments',
  entries: [
    {
      question: 'How do I place an order?',
      answer: (
        <p>
          Add the products you want to your cart, open the cart and choose to check out. You will
          then confirm your delivery address, pick a delivery slot, choose how to pay and review
          your order before placing it.
        </p>
      ),
    },
    {
      question: 'Is there a minimum order value?',
      answer: (
        <p>
          There is no minimum order value. Orders below the free-delivery threshold carry a delivery
          fee, as shown in the table of charges below.
        </p>
      ),
    },
    {
      question: 'Which payment methods do you accept?',
      answer: (
        <p>
          You can pay with a credit or debit card. As you type the card number, the card form shows
          the logo of the scheme the card belongs to, and it tells you when you save if we cannot
          take that kind of card. Business customers with an approved account may also pay on credit
          terms.
        </p>
      ),
    },
    {
      question: 'Is it safe to pay by card?',
      answer: (
        <p>
          Yes. Your card details go straight to our payment provider and are never stored on our
          servers; we keep only a masked card number so that you can recognise the card later. Your
          bank may also ask you to confirm the payment with a one-time code.
        </p>
      ),
    },
    {
      question: 'When will my card be charged?',
      answer: (
        <p>
          The amount is reserved on your card when you place the order and charged once we have
          packed it. If some items could not be supplied, we charge only for what we deliver.
        </p>
      ),
    },
    {
      question: 'How do I use a promo code?',
      answer: (
        <p>
          Enter the code on the review page of the checkout and apply it before placing your order.
          Each code has its own conditions, such as a minimum spend or a validity period, which are
          shown when the code is accepted.
        </p>
      ),
    },
    {
      question: 'What charges apply to my order?',
      answer: (
        <>
          <FeeTable />
          <p>
            The delivery fee is charged once for each order and covers bringing your groceries from
            our store to your door in the slot you chose.
          </p>
          <p>
            <Asterisk /> The Tovrin Fee of 1.99 is waived for all orders scheduled for delivery up
            to and including {TOVRIN_FEE_WAIVED_UNTIL}.
          </p>
        </>
      ),
    },
    {
      question: 'What is the Tovrin Fee?',
      answer: (
        <>
          <p>
            The Tovrin Fee is a flat charge for each order that goes toward the insulated crates,
            ice packs and chilled vans that keep fresh, chilled and frozen items at the right
            temperature until they reach you.
          </p>
          <p>
            It is the same for every order, whatever its size, and it is not charged again when an
            order has to be delivered a second time.
          </p>
          <p className="small text-muted">Last updated on {TOVRIN_FEE_UPDATED_ON}.</p>
        </>
      ),
    },
    {
      question: 'Why can I only buy a limited number of some items?',
      answer: (
        <p>
          Some popular or promotional items have a daily purchase limit, so that as many shoppers as
          possible can enjoy them. The limit is shown in the cart when you reach it.
        </p>
      ),
    },
    {
      question: 'Why did the price of an item in my cart change?',
      answer: (
        <p>
          Prices follow our stores and can change while an item waits in your cart, for example when
          a promotion starts or ends. The cart tells you about every change before you check out,
          and you always pay the price shown when you place the order.
        </p>
      ),
    },
    {
      question: 'Can I add items to an order I have already placed?',
      answer: (
        <p>
          An order cannot be changed once it is placed. You are welcome to place a second order for
          the same slot; each order is packed and charged on its own.
        </p>
      ),
    },
    {
      question: 'How do I cancel an order?',
      answer: (
        <p>
          Orders can be cancelled until we start picking them. Please get in touch with your order
          number as early as you can, and any amount reserved on your card will be released.
        </p>
      ),
    },
    {
      question: 'Where can I find my invoice?',
      answer: (
        <p>
          Open Order History in your account and choose the order. Its details show the invoice of
          each purchase and any credit notes, which you can download at any time.
        </p>
      ),
    },
    {
      question: 'Can I order the same items again?',
      answer: (
        <p>
          Yes. In the details of a past order, choose to reorder the whole order or a single
          purchase, and the items that are still available go straight into your cart.
        </p>
      ),
    },
    {
      question: 'Can my company pay on credit terms?',
      answer: (
        <p>
          We offer credit terms of 7 to 90 days, as well as cash on delivery, to registered
          businesses that order regularly. <Contact>Contact us</Contact> with your company details
          and our accounts team will guide you through the application.
        </p>
      ),
    },
  ],
};

/**
 * The refund answer is a bare list, which works because the page adds no paragraph around an
 * answer. The periods, such as three days to report an item and three working days to process a
 * refund, are plain text here, so a change of policy means editing the sentences themselves.
 */
const returnRefunds: FaqSection = {
  category: 'return-refunds',
  label: 'Return & Refund',
  entries: [
    {
      question: 'Can I return an item?',
      answer: (
        <p>
          If an item arrives damaged, spoilt or past its expiry date, please{' '}
          <Contact>send us the request</Contact> within three days of delivery, with a photo of the
          item. Fresh produce should be reported on the day it is delivered.
        </p>
      ),
    },
    {
      question: 'An item is missing or I received the wrong one. What should I do?',
      answer: (
        <p>
          Please <Contact>make a report</Contact> with your order number and the names of the items
          concerned. We will refund the missing items or arrange for the right ones to be sent to
          you.
        </p>
      ),
    },
    {
      question: 'How will I receive my refund?',
      answer: (
        <ul>
          <li>Card payments are refunded to the card used for the order.</li>
          <li>Orders on credit terms receive a credit note against the next statement.</li>
          <li>Every refund comes with a credit note, which you can find in your order history.</li>
        </ul>
      ),
    },
    {
      question: 'How long does a refund take?',
      answer: (
        <p>
          We process refunds within three working days of approving them; your bank may take another
          seven to fourteen days to show the amount on your statement. If it has not arrived after
          that, please <Contact>send us the request</Contact> to look into it and we will trace the
          payment for you.
        </p>
      ),
    },
  ],
};

/**
 * Being a component, it asks for the address when the answer is rendered. A call written straight
 * into the section object would run once, while the module loads.
 */
function CorporateTermsLink() {
  const url = corporateTermsUrl();
  // The address is both the target and the visible text, so what the reader sees cannot differ
  // from where the link leads.
  return <AbsoluteLink to={url}>{url}</AbsoluteLink>;
}

/**
 * The link to the draw rules sits in a text-break span because it shows a full address: a long
 * string without spaces could otherwise push past the edge of a narrow screen.
 */
const accounts: FaqSection = {
  category: 'accounts',
  label: 'My Account',
  entries: [
    {
      question: 'I had an account with Korvane Express Online. Can I still use it?',
      answer: (
        <p>
          Korvane Express Online accounts were closed when the shop became Korvane Virode. Please
          sign up again with the same e-mail address; your past orders from the old shop are not
          carried over, but your points with the Korvane rewards card are not affected.
        </p>
      ),
    },
    {
      question: 'How do I take part in the lucky draw of The Korvane Show?',
      answer: (
        <>
          <p>
            Every order placed on Korvane Virode during a draw period earns one chance in the lucky
            draw of The Korvane Show. Winners are announced on the show and contacted by phone.
          </p>
          <p>
            The full rules of the draw are published at{' '}
            <span className="text-break">
              <CorporateTermsLink />
            </span>
          </p>
        </>
      ),
    },
  ],
};

/**
 * The first answer leads to the contact form through the shared link; the second asks readers to
 * get in touch but carries no link of its own.
 */
const support: FaqSection = {
  category: 'support',
  label: 'Support',
  entries: [
    {
      question: 'How can I get in touch with you?',
      answer: (
        <p>
          We would love to hear from you. Please <Contact>submit your feedback or enquiry</Contact>{' '}
          and one of our colleagues will get back to you, usually within one working day.
        </p>
      ),
    },
    {
      question: 'The shop does not load properly. What can I do?',
      answer: (
        <p>
          Please check your internet connection and reload the page. If you use our phone app, make
          sure it is updated to the latest version. If the problem continues, let us know which
          device you use and what you see on the screen.
        </p>
      ),
    },
  ],
};

/**
 * The array order is the order of the category buttons, and the first element is also the page's
 * fallback section. A new category needs three edits: the FaqCategory union, a section object and
 * an entry here. The compiler does not notice when the last one is left out; the section then
 * simply has no button. Since the sections are consts, this list has to come after all of them.
 */
export const FAQ_SECTIONS: readonly FaqSection[] = [
  delivery,
  orderPayment,
  returnRefunds,
  accounts,
  support,
];
