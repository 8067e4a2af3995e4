// The Terms of Use page: the conditions of use of the web site, then the terms of service.
import type { ReactNode } from 'react';
import { Link } from 'react-router';
import { libConfig } from '@packages/korvane_ecomm-lib/ecomm-lib-client';
import config from '@imports/config';
import AbsoluteLink from '../../../../absoluteLink';
import InfoHead from './infoHead';
import { retailerSiteUrl, siteDomain } from './shopInfo';

/**
 * Lays out the shop's terms as an introduction followed by two numbered lists, the conditions of
 * use and the terms of service. Terms writes the text in place and passes each clause to Section,
 * which gives it the shared heading and list item, while SiteLink puts the retailer's address into
 * the introduction. The shop's name and the addresses there come from config, libConfig and the
 * settings, but amounts and rules are plain text. This description is plain text too, so a change
 * of config.appName does not reach it.
 */
export const TERMS_DESCRIPTION =
  'Korvane Virode is owned by Korvane Retail Holdings Pte. Ltd. and promises quality products, ' +
  'fair prices and friendly service. These terms set out how Korvane Virode provides its services.';

/**
 * Title and body come in separately so that every clause gets the same markup. It returns a bare
 * list item, so it has to sit directly inside an ordered list, whose counter supplies the clause
 * number.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  // The heading is an h3 because both lists stand under an h2 of their own; the Privacy page has
  // no such middle level and uses h2 for the same class. Children follow the heading unwrapped, so
  // a clause brings its own paragraphs and bullet lists.
  return (
    <li>
      <h3 className="info-section-title">{title}</h3>
      {children}
    </li>
  );
}

/**
 * Shared by both introductory paragraphs, so target and label stay the same in each.
 */
function SiteLink() {
  // Fetched on render, which keeps the module free of any need for settings at import time.
  const site = retailerSiteUrl();
  // The target keeps the full address while the label is cut to its host. An https address with
  // port 8443 is labelled with the host and ":8443", whereas 443, the default, is dropped by URL
  // parsing. A setting that cannot be parsed is shown as it stands instead of throwing.
  return <AbsoluteLink to={site}>{siteDomain(site)}</AbsoluteLink>;
}

/**
 * Has no props, state or effects of its own; what can vary is read from configuration while
 * rendering.
 */
export default function Terms() {
  // Each ordered list starts again at 1, so a clause number is unique only within its half. The
  // delivery figures are literals that no calculation here uses, so a change of fees has to be
  // made in this text as well. As worded, an $80 order comes to 80 + 6 + 1.99 = $87.99, and one of
  // exactly $100 to $101.99, since free delivery includes $100 itself. A repeated delivery adds $6
  // but no second Tovrin Fee. The "/privacy-policy" links must match the path the Privacy page
  // gives its head.
  return (
    <article className="info-page terms-page">
      <InfoHead title="Terms of Use" path="/terms" description={TERMS_DESCRIPTION} />
      <h1>Terms of Use</h1>
      <p>
        {config.appName} is owned and run by Korvane Retail Holdings Pte. Ltd., a member of the{' '}
        <AbsoluteLink to={libConfig.ecommPath}>Korvane</AbsoluteLink> group of supermarkets, whose
        web site is <SiteLink />. We promise quality products, fair prices and friendly service, and
        these terms set out how we provide our services to you. How we handle your personal data is
        explained in our <AbsoluteLink to="/privacy-policy">Privacy Policy</AbsoluteLink>.
      </p>
      <p>
        Please read these terms carefully before you use the shop. By browsing, signing up or
        placing an order you accept them; if you do not, please do not use the shop. News about our
        stores and our group can be found at <SiteLink />.
      </p>

      <h2 className="info-sub-heading">Conditions of use of the web site</h2>
      <ol className="info-sections ps-3">
        <Section title="Acceptance of these terms">
          <p>
            These conditions apply to every visit to the shop, on the web and in our phone app,
            whether or not you have an account.
          </p>
        </Section>
        <Section title="Using the shop">
          <p>You may use the shop for your own shopping and that of your household or business.</p>
          <ul>
            <li>Do not use the shop in a way that harms it or other shoppers.</li>
            <li>
              Do not try to reach parts of the shop or its systems that are not meant for you.
            </li>
            <li>Do not copy the shop's catalogue or prices by automated means.</li>
          </ul>
        </Section>
        <Section title="Your account and password">
          <p>
            You are responsible for keeping your password secret and for everything done with your
            account. Tell us at once if you believe someone else has used it.
          </p>
          <p>
            We may suspend or close an account that is used against these terms, and we will tell
            you why.
          </p>
        </Section>
        <Section title="Our content">
          <p>
            The texts, pictures, logos and designs of the shop belong to the Korvane Group or to our
            suppliers. You may view and print them for your own use, but not copy, change or publish
            them without our written permission.
          </p>
        </Section>
        <Section title="What you send us">
          <p>
            When you send us messages, reviews or pictures, you confirm that they are yours to share
            and that they break no law. We may use them to answer you and to improve the shop.
          </p>
        </Section>
        <Section title="Data protection">
          <p>
            We collect and use your personal data only as set out in our{' '}
            <AbsoluteLink to="/privacy-policy">Privacy Policy</AbsoluteLink>, which forms part of
            these terms.
          </p>
        </Section>
        <Section title="Links to other web sites">
          <p>
            The shop may link to web sites that we do not run. We are not responsible for their
            content, and a link does not mean that we endorse them.
          </p>
        </Section>
        <Section title="Limits of our liability">
          <p>
            We take great care to keep the shop accurate and available, but we cannot promise that
            it will always be free of errors or interruptions.
          </p>
          <p>
            As far as the law allows, we are not liable for indirect losses arising from the use of
            the shop. Nothing in these terms limits your rights as a consumer.
          </p>
        </Section>
        <Section title="Changes to the shop and to these terms">
          <p>
            We may change the shop and these terms from time to time. The version published on this
            page when you place an order is the one that applies to it.
          </p>
        </Section>
        <Section title="Governing law">
          <p>
            These terms are governed by the laws of Doderovod, and the courts of Doderovod decide
            any dispute about them.
          </p>
        </Section>
      </ol>

      <h2 className="info-sub-heading">Terms of service</h2>
      <ol className="info-sections ps-3">
        <Section title="Customer information">
          <p>
            Please give us your correct name, contact number and delivery address, and keep them up
            to date in your <Link to="/account">Account</Link>. We cannot be responsible for a
            delivery that fails because of wrong details.
          </p>
        </Section>
        <Section title="Pricing and ordering">
          <p>
            All prices are in Doderovod dollars and include GST. Prices and promotions can change at
            any time; the price that applies is the one shown when you place your order.
          </p>
          <p>
            Your order is an offer to buy, which we accept when we send you the order confirmation.
            If a price was shown in error, we will tell you before we pack the order; please{' '}
            <Link to="/contact-us">contact us</Link> if you have any question about a price.
          </p>
        </Section>
        <Section title="Payment">
          <p>
            You can pay by credit or debit card, or on credit terms where we have approved an
            account for your business. The amount is reserved when you order and charged once the
            order is packed.
          </p>
        </Section>
        <Section title="Delivery">
          <p>
            We deliver in the slot you chose at checkout. Someone aged 18 or older must receive
            orders that contain age-restricted products and may be asked for proof of age.
          </p>
          <ul>
            <li>Delivery is free for orders of $100 and above.</li>
            <li>Orders below $100 carry a delivery fee of $6.</li>
            <li>A delivery that must be made again carries a re-delivery fee of $6.</li>
          </ul>
        </Section>
        <Section title="The Tovrin Fee">
          <p>
            Each order carries a Tovrin Fee of $1.99 toward the insulated crates and chilled vans
            that keep your groceries fresh. It is not charged again for a re-delivery, and we may
            waive it during promotional periods.
          </p>
        </Section>
        <Section title="Availability of items">
          <p>
            All items are subject to availability. If an item cannot be supplied, we will follow the
            choice you made at checkout, and you will not be charged for it.
          </p>
          <p>
            Pictures are for illustration; the pack you receive may look slightly different from the
            one shown.
          </p>
        </Section>
      </ol>
    </article>
  );
}
