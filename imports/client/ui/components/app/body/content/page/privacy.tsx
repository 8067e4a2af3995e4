// The Privacy Policy page.
import { Link } from 'react-router';
import AbsoluteLink from '../../../../absoluteLink';
import InfoHead from './infoHead';
import { retailerSiteUrl } from './shopInfo';

/**
 * Builds a fixed legal text as one article, with its two long lists kept as arrays and the rest
 * written straight into the markup. On each render the page reads the retailer's address from the
 * settings, gives its title, path and description to InfoHead, and maps the arrays into bullet
 * points. Contact supplies the in-app links for readers who want to write to the shop. Nothing
 * here holds state or fetches data. The description below is joined from two pieces, and the space
 * ending the first keeps "personal" and "information" apart.
 */
export const PRIVACY_DESCRIPTION =
  'This Privacy Policy sets out how Korvane uses, discloses and protects the personal ' +
  'information that it collects from shoppers of Korvane Virode.';

/**
 * Only the label varies between uses, so a sentence can link "contact us" or just "here" while the
 * path is written once. Link navigates through the router, which means the page must be drawn
 * inside one. Full stops stay outside the label, in the surrounding sentence.
 */
const Contact = ({ text }: { text: string }) => <Link to="/contact-us">{text}</Link>;

/**
 * Each string becomes one bullet and also serves as its React key, so two identical entries would
 * clash. Together they finish the sentence "This can include:", which is why the entries end in a
 * semicolon and the last in a full stop; a new kind goes before the last one, or the punctuation
 * moves with it. The entry on masked cards belongs with the paragraph after the list, which speaks
 * of the full card number, so change the two together.
 */
const PERSONAL_DATA_KINDS = [
  'your full name and any name you prefer us to use;',
  'your e-mail address;',
  'your mobile and other contact numbers;',
  'your delivery and billing addresses;',
  'your date of birth, where you declare your age for age-restricted products;',
  'your gender, where you choose to tell us;',
  'the last four characters of your identity number, where you choose to give them;',
  'a masked form of your payment cards and the payment tokens issued for them;',
  'your orders, refunds, carts, shopping lists and favourite products;',
  'your messages to us, together with any pictures you attach;',
  'technical details of the device and browser you use, such as the app version and the pages you visit.',
];

/**
 * Same pattern as the list above: unique strings, semicolons, and a full stop on the last. The
 * catch-all "any other purpose" reads properly only at the end, so add new purposes above it. Text
 * elsewhere leans on this list: the sharing paragraph limits partners to "those purposes", the
 * retention section points to "the purposes above", and the entry on news and offers is the one
 * the opt-out sentence answers.
 */
const PURPOSES = [
  'creating and managing your account;',
  'verifying your identity when you sign in or reset your password;',
  'processing, packing and delivering your orders;',
  'taking payments and issuing refunds and credit notes;',
  'checking your age before selling age-restricted products;',
  'sending you order confirmations, delivery updates and invoices;',
  'answering your questions, feedback and complaints;',
  'keeping your cart and shopping lists across your devices;',
  'suggesting products you often buy and showing promotions that suit you;',
  'sending you news and offers, where you have agreed to receive them;',
  'running lucky draws, contests and loyalty programmes you take part in;',
  'improving our shop, our product range and our delivery routes;',
  'detecting and preventing fraud, abuse and unauthorised access;',
  'keeping our systems secure and working properly;',
  'keeping the records that the law requires of us;',
  'any other purpose that we tell you about when we collect the data.',
];

/**
 * Takes no props, as the page frame in page.tsx draws its matched component without passing any.
 */
export default function Privacy() {
  // Read during render rather than when the module loads, so the settings need to be ready only
  // once the page is drawn. The one value is both the link's target and its visible text, so the
  // reader sees the whole address, scheme included, where the Terms page shows just the host.
  const site = retailerSiteUrl();
  // The title goes to InfoHead without the shop's name, because getAppTitle is applied there, and
  // the path is appended to the shop's base address to form the page's URL. The ordered list
  // numbers the sections by position, so inserting one renumbers those after it. JSX drops
  // whitespace that contains a line break, hence the explicit {' '} wherever a line ends between a
  // word and an element; without it "our" and "mean" would run together.
  return (
    <article className="info-page privacy-page">
      <InfoHead title="Privacy Policy" path="/privacy-policy" description={PRIVACY_DESCRIPTION} />
      <h1>Privacy Policy</h1>
      <p>
        This policy applies to the companies of the Korvane Group, including Korvane Retail Holdings
        Pte. Ltd. In it, <strong>“we”</strong>, <strong>“us”</strong> and <strong>“our”</strong>{' '}
        mean the Korvane Group, <strong>“you”</strong> means every person who uses our shop,{' '}
        <strong>“Personal Data”</strong> means any information from which you can be identified, and{' '}
        <strong>“Services”</strong> means the Korvane Virode shop on the web and in our phone app,
        together with the other services offered on our web site at{' '}
        <AbsoluteLink to={site}>{site}</AbsoluteLink>.
      </p>
      <ol className="info-sections ps-3">
        <li>
          <h2 className="info-section-title">Your consent</h2>
          <p>
            By using the Services, or by giving us your Personal Data, you agree that we may
            collect, use and disclose it as this policy describes.
          </p>
          <p>
            You may withdraw your consent at any time by writing to us. We will then stop using your
            Personal Data for the purposes concerned, although this may mean that we can no longer
            provide some of the Services to you.
          </p>
        </li>
        <li>
          <h2 className="info-section-title">The Personal Data we collect</h2>
          <p>
            We collect Personal Data that you give us when you sign up, shop, write to us or take
            part in our programmes, and data that is created as you use the Services. This can
            include:
          </p>
          <ul>
            {PERSONAL_DATA_KINDS.map((kind) => (
              <li key={kind}>{kind}</li>
            ))}
          </ul>
          <p>
            We never receive or keep your full card number; it goes directly to our payment
            provider.
          </p>
        </li>
        <li>
          <h2 className="info-section-title">How we use your Personal Data</h2>
          <p>We use your Personal Data for the following purposes:</p>
          <ul>
            {PURPOSES.map((purpose) => (
              <li key={purpose}>{purpose}</li>
            ))}
          </ul>
          <p>
            We share your Personal Data only with the companies of our group and with the partners
            who help us provide the Services, such as our payment provider and delivery contractors,
            and only as far as they need it for those purposes. If you no longer wish to receive our
            news and offers, please <Contact text="contact us" />.
          </p>
        </li>
        <li>
          <h2 className="info-section-title">How long we keep your data</h2>
          <p>
            We keep your Personal Data for as long as your account is open and afterwards for as
            long as we need it for the purposes above or as the law requires, for example to keep
            tax records of your orders.
          </p>
          <p>
            When we no longer need it, we delete your Personal Data or make it anonymous, so that it
            can no longer be linked to you.
          </p>
        </li>
        <li>
          <h2 className="info-section-title">Keeping your data safe</h2>
          <p>
            We protect your Personal Data with technical and organisational measures, including
            encrypted connections, passwords stored only in a form that cannot be read back, and
            access given to our staff only as far as their work requires.
          </p>
          <p>
            No system is entirely secure, however. Please keep your password to yourself and tell us
            at once if you believe that someone else has used your account.
          </p>
        </li>
        <li>
          <h2 className="info-section-title">Other web sites</h2>
          <p>
            The Services may link to web sites that we do not run, such as those of our suppliers
            and partners. This policy does not apply to them, and we encourage you to read their own
            privacy policies before you give them any information.
          </p>
        </li>
        <li>
          <h2 className="info-section-title">Cookies</h2>
          <p>
            We use cookies and similar stored data to keep your cart, your sign-in and your checkout
            choices while you shop, and to understand how the Services are used.
          </p>
          <p>
            You can block or delete cookies in your browser settings, but parts of the shop, such as
            the cart and the checkout, will not work without them.
          </p>
        </li>
        <li>
          <h2 className="info-section-title">Contacting us</h2>
          <p>
            If you have a question about this policy, or about how we handle your Personal Data,
            please <Contact text="contact us" />.
          </p>
          <p>
            You may ask to see the Personal Data we hold about you, or ask us to correct it. To make
            such a request, please <Contact text="contact us" /> with enough details for us to find
            your records; we will reply within thirty days.
          </p>
          <p>
            You can also ask us to delete your account and its data. Send us your request{' '}
            <Contact text="here" />, and we will confirm once it is done.
          </p>
        </li>
        <li>
          <h2 className="info-section-title">Changes to this policy</h2>
          <p>
            We may update this policy from time to time. The latest version is always published on
            this page, and we will tell you about important changes by e-mail or in the shop.
          </p>
        </li>
        <li>
          <h2 className="info-section-title">Governing law</h2>
          <p>
            This policy is governed by the laws of Doderovod, and the courts of Doderovod decide any
            dispute about it.
          </p>
        </li>
      </ol>
    </article>
  );
}
