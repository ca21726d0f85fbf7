/*
 * Holds the privacy policy as plain data: a title, an introduction and eleven numbered sections,
 * without markup. LegalDocumentScreen receives it as its document prop, cuts the bodies into
 * paragraphs and puts the headings in capitals, so headings are written here in normal case.
 * Longer bodies are lists of lines joined with line feeds, shorter ones single strings.
 * CONTACT_LINE is read once, when the module loads, and stays fixed for the run of the app.
 */
import { CONTACT_LINE, type LegalDocument } from './legalDocument';

/**
 * The heading numbers are typed by hand, so inserting a section means renumbering those after it
 * and raising the count of 11 in the screen test. One line feed keeps text in the same paragraph,
 * two in a row start a new one: section 1 joins a lead-in and five bullets into a single paragraph
 * of six lines. CONTACT_LINE is a phrase that continues "contact us", and the full stop after it
 * is added here. The age limit of 18 in section 7 also stands in section 1 of the terms, so a
 * change has to be made in both texts.
 */
export const PRIVACY_POLICY: LegalDocument = {
  title: 'Privacy Policy',
  introduction:
    'This Privacy Policy explains how Vuzu, an app in which you talk with AI characters, collects, uses, shares and protects your personal data, and which choices you have about it.',
  sections: [
    {
      heading: '1. Information We Collect',
      body: [
        'We collect the information you give us and the information the app needs to work:',
        '• Account data: your e-mail address, or the details your Google account shares when you sign in with it.',
        '• Profile data: your display name, profile photo, gender, age range, language and time zone.',
        '• Content: the messages, voice recordings, images and characters you create or send in the app.',
        '• Usage data: the replies you use each day, your gem balance and transactions, check-ins and the notifications you receive.',
        '• Device data: your device’s push token and an installation identifier.',
      ].join('\n'),
    },
    {
      heading: '2. How We Use Your Information',
      body: [
        'We use your information to:',
        '• provide the app, including the replies, voices, images and memories of your characters;',
        '• keep your account, your daily reply quota and your gem balance;',
        '• send the notifications you allow, and, if you agree, e-mail updates and promotions;',
        '• keep the app safe, enforce our Terms of Service and review reported content;',
        '• fix problems and improve the app.',
      ].join('\n'),
    },
    {
      heading: '3. How We Share Information',
      body: [
        'We do not sell your personal data. We share it only:',
        '• with the service providers that host our backend and deliver notifications;',
        '• with the AI model providers that write replies and make voices and images, limited to what each request needs;',
        '• when the law requires it, or to protect the rights and safety of our users and of others.',
        '',
        'Characters you publish are visible to other users, together with the name you publish them under.',
      ].join('\n'),
    },
    {
      heading: '4. Your Choices and Rights',
      body: [
        'You can change your profile and your language in the app at any time, switch e-mail updates on or off in Settings, and turn notifications off in your device’s settings.',
        '',
        'You can delete your account in the app. Depending on where you live, you may also have the right to access, correct, export or restrict the use of your data; contact us to use these rights.',
      ].join('\n'),
    },
    {
      heading: '5. Data Retention',
      body: 'We keep your data for as long as your account exists. When you delete your account, we delete your profile, conversations, characters and media, except where the law requires us to keep a record for longer.',
    },
    {
      heading: '6. Data Security',
      body: 'We protect your data with encryption in transit, access controls that let each user reach only their own data, and an encrypted session on your device. No system is perfectly secure, so please keep your password to yourself.',
    },
    {
      heading: '7. Age Requirement',
      body: 'The app is only for people aged 18 or older. We do not knowingly collect data from anyone younger; if we learn that we have, we delete the account.',
    },
    {
      heading: '8. AI-Generated Content',
      body: 'The characters’ replies, voices and images are made by AI models. What you send to a character is processed to write its reply and to remember facts about your conversations. AI-generated content may be inaccurate and does not come from real people.',
    },
    {
      heading: '9. International Data Transfers',
      body: 'Our service providers may process your data in countries other than your own. Where they do, we rely on appropriate safeguards to protect it.',
    },
    {
      heading: '10. Changes to This Policy',
      body: 'We may update this Privacy Policy from time to time. We will show the new date at the top, and tell you in the app about important changes.',
    },
    {
      heading: '11. Contact Us',
      body: `If you have questions about this Privacy Policy or your data, contact us ${CONTACT_LINE}.`,
    },
  ],
};
