// The About page: who runs the shop, how it began and what it offers.
import { Link } from 'react-router';
import config from '@imports/config';
import InfoHead from './infoHead';

/**
 * Handed to InfoHead below as the page's description. The pieces are joined exactly as they stand,
 * so each one but the last must end in a space, or two words would run together. The shop's name
 * is written out here, while the opening paragraph takes it from config.appName, so a new name in
 * the config does not reach this text.
 */
export const ABOUT_DESCRIPTION =
  'Korvane Virode is the one-stop online grocery platform of the Korvane supermarkets. ' +
  'It began as Korvane Express Online and today aims to bring fresh food, fair prices ' +
  'and friendly service to every home in Doderovod.';

/**
 * Holds no state and asks the server nothing itself; config.appName and config.contactEmail are
 * the values it reads from outside. The figures are plain text: the $100 for free delivery, the $6
 * charge and the number of products are not taken from any pricing rule, so a change of terms has
 * to be made here by hand, and HOME_DESCRIPTION in homeRules.ts mentions the $100 as well. As
 * worded, an order of $99 pays $6 and one of exactly $100 pays nothing.
 */
export default function About() {
  // Needs a router around it, because the links to customer service and the questions are
  // react-router Links, which change the screen without loading the page again. JSX drops white
  // space at a line break, so the quoted spaces beside the customer service link, the $6 and the
  // email address keep neighbouring words apart; keep them when the text is wrapped anew.
  return (
    <article className="info-page about-page">
      <InfoHead title="About" path="/about" description={ABOUT_DESCRIPTION} />
      <h1>About</h1>
      <p>
        {config.appName} is the online grocery shop of the Korvane supermarkets, run by Korvane
        Retail Holdings Pte. Ltd. It brings the aisles of our stores to your screen, so that you can
        fill your basket with fresh produce, pantry staples and household needs at any hour and have
        them delivered to your door.
      </p>
      <p>
        We started in 2014 as Korvane Express Online, a small ordering service for a handful of our
        neighbourhood stores. Shoppers asked us for more choice and more delivery days, and the
        service grew into the shop you see today. Our aim has stayed the same throughout: to make
        grocery shopping in Doderovod simple, affordable and reliable for every household.
      </p>

      <h2 className="info-sub-heading">What we offer</h2>
      <ul className="about-services">
        <li>
          <strong>A wide range of products</strong>
          <p>
            Our shelves hold more than fifteen thousand products, from fruit and vegetables to
            frozen food, baby care, pet supplies and cleaning essentials.
          </p>
          <p>
            Alongside well-known brands you will find our own Korvane label, which offers everyday
            basics of dependable quality at a lower price.
          </p>
          <p>
            We add new products every month, and we listen closely when shoppers tell us what they
            would like to see next.
          </p>
        </li>
        <li>
          <strong>Fair prices</strong>
          <p>
            The prices you see online are the same prices you pay in our stores, and every price
            already includes GST.
          </p>
          <p>
            Weekly promotions, bundle deals and purchase-with-purchase offers help your dollar go
            further, and the cart works out every saving for you as you shop.
          </p>
          <p>
            We compare our prices against the market regularly, so that a full basket at Korvane
            Virode stays good value week after week.
          </p>
        </li>
        <li>
          <strong>Freshness you can count on</strong>
          <p>
            Our pickers choose your fruit, vegetables, meat and seafood with the same care they
            would take for their own families, and chilled and frozen items travel in cold boxes all
            the way to you; if anything does not meet your expectations, our{' '}
            <Link to="/contact-us">customer service</Link> team will put it right.
          </p>
        </li>
        <li>
          <strong>Convenient delivery</strong>
          <p>
            You choose the delivery day and time slot that suits you, and delivery is free for
            orders of <strong>$100 and above</strong>; smaller orders carry a delivery charge of{' '}
            <strong>$6</strong>.
          </p>
        </li>
        <li>
          <strong>Friendly customer service</strong>
          <p>
            Answers to the questions we hear most often are collected <Link to="/faq">here</Link>,
            and our team is glad to help with anything else: write to us at {config.contactEmail}{' '}
            and we will reply as soon as we can.
          </p>
        </li>
      </ul>
      <p className="fw-bold">Korvane: good food, fair prices, every day.</p>
    </article>
  );
}
