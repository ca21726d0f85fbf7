/*
 * Holds the terms of service in the same plain form as the privacy policy: a title, an
 * introduction and fourteen numbered sections. TermsOfServiceScreen hands it to the shared legal
 * screen, which does the layout, so nothing here says how the text looks. Section 4 is the one
 * body built from a list of lines; the others are single strings and show as one paragraph.
 * Section 14 takes its contact phrase from the module that also supplies it to the policy.
 */
import { CONTACT_LINE, type LegalDocument } from './legalDocument';

/**
 * Section order is array order, and the number in a heading has to equal its index plus one: the
 * entry at index 6 is "7. Gems". The screen test checks this along with the total of 14. A bullet
 * line starts with "• " at the left edge; indenting it or leaving out the blank fails the same
 * test. The revision date is not part of this object: it is one constant shared with the privacy
 * policy, so moving it for new terms changes the date on both screens.
 */
export const TERMS_OF_SERVICE: LegalDocument = {
  title: 'Terms of Service',
  introduction:
    'These Terms of Service govern your use of Vuzu, an app in which you talk with AI characters. By creating an account or using the app, you agree to them.',
  sections: [
    {
      heading: '1. Eligibility',
      body: 'You must be at least 18 years old to use the app. By using it, you confirm that you are.',
    },
    {
      heading: '2. Your Account',
      body: 'You are responsible for your account and for what happens under it. Keep your password secure and tell us if you believe someone else has used your account.',
    },
    {
      heading: '3. The Service',
      body: 'The app lets you chat, call and play scenes with AI characters. The characters are fictional; they are not real people and cannot give professional advice. We may change, add or remove features at any time.',
    },
    {
      heading: '4. Acceptable Use',
      body: [
        'You agree not to:',
        '• use the app for anything illegal or harmful;',
        '• create or request content that sexualises minors, promotes violence or hatred, or harasses others;',
        '• impersonate real people without their consent;',
        '• try to get around the app’s limits or security, or access other users’ data;',
        '• copy, resell or automate the app without our permission.',
      ].join('\n'),
    },
    {
      heading: '5. Your Content',
      body: 'You keep the rights to the messages, photos and characters you submit. You give us the licence we need to store, process and show them in order to run the app. Characters you publish may be seen and used by other users.',
    },
    {
      heading: '6. Generated Content',
      body: 'Replies, voices and images made by AI may be inaccurate, unexpected or inappropriate. Use your judgement, and report content that breaks these terms through the report options in the app.',
    },
    {
      heading: '7. Gems',
      body: 'Gems are the app’s virtual currency. You earn them through check-ins, rewards and invitations, and spend them on features inside the app. Gems have no cash value, cannot be exchanged for money or transferred, and may be lost when your account is closed.',
    },
    {
      heading: '8. Intellectual Property',
      body: 'The app, its design, its software and its own characters belong to us or our licensors. These terms do not give you any right to them beyond using the app.',
    },
    {
      heading: '9. Termination',
      body: 'You may stop using the app and delete your account at any time. We may suspend or close accounts that break these terms.',
    },
    {
      heading: '10. Disclaimers',
      body: 'The app is provided “as is” and “as available”, without warranties of any kind, to the extent the law allows.',
    },
    {
      heading: '11. Limitation of Liability',
      body: 'To the extent the law allows, we are not liable for indirect or consequential damages, or for losses arising from AI-generated content or from your use of the app.',
    },
    {
      heading: '12. Changes',
      body: 'We may change the app and these terms. We will show the new date at the top and tell you in the app about important changes. If you keep using the app afterwards, you accept the new terms.',
    },
    {
      heading: '13. Governing Law',
      body: 'These terms are governed by the laws of the country in which the app’s operator is established, without regard to its conflict-of-law rules. Mandatory consumer protections of your country remain unaffected.',
    },
    {
      heading: '14. Contact',
      body: `If you have questions about these terms, contact us ${CONTACT_LINE}.`,
    },
  ],
};
