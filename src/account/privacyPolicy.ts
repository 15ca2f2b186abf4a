// The privacy policy of the app's publisher: fixed content, shown on four screens and sheets.

export interface PolicySection {
  /**
   * The eight titles below differ from one another, so a title is enough to tell sections apart.
   * Keep a new one distinct as well.
   */
  readonly title: string;
  /**
   * One string per paragraph, in reading order. The texts hold neither markup nor line breaks, so
   * a new paragraph means a new element. The arrays are shared by all importers and `readonly` is
   * checked at compile time only: a cast followed by a push or sort would change the text for
   * every screen that shows it.
   */
  readonly paragraphs: readonly string[];
}

/**
 * The name is also written out in the first and last introduction paragraphs and in the last
 * section, not inserted from this constant. Changing it here leaves those three sentences as they
 * are, so edit them together.
 */
export const POLICY_PUBLISHER = 'Corvane Expo';

/**
 * These paragraphs stand under no heading, which is why they form a plain string array and not a
 * `PolicySection`. The last one quotes the "Support" page by its label, so renaming that page
 * means editing this text too.
 */
export const POLICY_INTRODUCTION: readonly string[] = [
  'Corvane Expo publishes this app for the visitors, delegates, speakers and exhibitors of its trade show and of the partner events shown in it. This policy explains what information the app and our event server handle, why we handle it and what choices you have.',
  'By registering, signing in or using the app you agree to the handling of your information as described here. If you do not agree, please do not register and do not use the features that need an account.',
  'We collect only what we need to run the show services you ask for: your account, the event catalogue, the social feed, messages, meeting requests, ratings, polls, badge scans and the leaderboard.',
  'We may update this policy when the app or the law changes. The version shown in the app is the one in force; important changes are announced in the app or at the show before they take effect.',
  'If you have a question about this policy or about your information, write to the Corvane Expo organisers through the "Support" page of the app or at the information desk of the show.',
];

/**
 * Array order is reading order. Four of the eight sections have a single paragraph and still use
 * an array, so a view can loop over them all in the same way. The texts describe what the app
 * sends, shows to others and keeps on the device, and they quote the "My Profile" and "Support"
 * labels. A change to stored data, to requests or to those labels therefore calls for reading
 * these sections again, because no code ties them together.
 */
export const POLICY_SECTIONS: readonly PolicySection[] = [
  {
    title: 'Non-personal information',
    paragraphs: [
      'When you use the app we may record information that does not identify you, such as the type of device, its operating system, the version of the app and which screens are opened. We use it only in aggregate form, to keep the app working and to plan future shows.',
    ],
  },
  {
    title: 'Personal information',
    paragraphs: [
      'When you register we ask for your name, e-mail address, password, company, job title, city, mobile number and the kind of participant you are. You may add a profile picture, a website and a few words about yourself.',
      'Your e-mail address identifies you in every request the app sends. Your password is stored on our server only in a protected form that cannot be read back. What you post on the feed, the messages you send, your ratings, poll answers, meeting requests and badge scans are stored with your account so that the app can show them to you and to the people you address.',
    ],
  },
  {
    title: 'Disclosure and transfer of personal information',
    paragraphs: [
      'We do not sell your personal information. Your name, company, job title, picture and score may be shown to other participants in the feed, the delegate list and the leaderboard. A meeting request, a message or a badge scan is shared with the person or exhibitor it is meant for.',
      'We may share information with service providers who host the event server for us, under an agreement that keeps it confidential, and with authorities where the law obliges us to. If information is transferred to another country, we make sure it keeps the same level of protection.',
    ],
  },
  {
    title: 'Data retention and correctness',
    paragraphs: [
      'We keep your account for as long as you use the app and for a reasonable time after the show, so that contacts made there can still be followed up. You can correct your profile at any time on the "My Profile" screen, and you can ask us to delete your account through "Support".',
      'The app keeps your profile, your favourites and a copy of the event data on your device until you log out or remove the app.',
    ],
  },
  {
    title: 'Cookies and tracking',
    paragraphs: [
      'The app itself sets no advertising cookies and does not follow you across other apps or websites. The device keeps the small values the app needs to work offline. Banners shown in the app are pictures only; tapping them sends nothing.',
    ],
  },
  {
    title: 'Terms of other parties',
    paragraphs: [
      'Some pages lead to websites and social networks of exhibitors, speakers or the show itself. Those sites have their own terms and privacy policies, which we do not control; please read them before you give them any information.',
    ],
  },
  {
    title: 'Safeguards',
    paragraphs: [
      'We protect your information with technical and organisational measures suited to its kind: access to the event server is limited to the staff who run the show, passwords are never kept in a readable form and the server is kept up to date. No system is perfectly secure, so please choose a password you use nowhere else.',
    ],
  },
  {
    title: 'Other matters',
    paragraphs: [
      'The app is meant for adults attending a professional trade show and is not directed at children. This policy is governed by the law of the country in which Corvane Expo is established.',
      'If any part of this policy is found to be invalid, the rest of it remains in force.',
    ],
  },
];
