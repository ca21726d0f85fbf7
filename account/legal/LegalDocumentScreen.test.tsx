/*
 * Guards the form of both legal texts and the screens that show them. The first group runs the
 * same checks over each document as data, so a wrongly numbered heading or stray blank fails
 * without rendering. The rest renders the real screens with a fake router and looks at text and
 * back navigation.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LEGAL_REVISION_DATE, type LegalDocument } from './legalDocument';
import { paragraphsOf } from './LegalDocumentScreen';
import { PRIVACY_POLICY } from './privacyPolicy';
import { PrivacyPolicyScreen } from './PrivacyPolicyScreen';
import { TERMS_OF_SERVICE } from './termsOfService';
import { TermsOfServiceScreen } from './TermsOfServiceScreen';

/**
 * The "mock" prefix lets the hoisted jest.mock factory refer to this object; it is read when
 * useRouter is called, after this line has run.
 */
const mockRouter = { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

// Clears recorded calls but not return values, so both back tests set canGoBack themselves.
beforeEach(() => jest.clearAllMocks());

describe.each([
  ['privacy policy', PRIVACY_POLICY, 11],
  ['terms of service', TERMS_OF_SERVICE, 14],
] as [string, LegalDocument, number][])('the %s', (_name, document, sectionCount) => {
  it('numbers its sections from 1 without gaps, each heading once', () => {
    expect(document.sections).toHaveLength(sectionCount);
    document.sections.forEach((section, index) => {
      // Index 0 must start with "1. " and a visible character, index 1 with "2. ", and so on.
      expect(section.heading).toMatch(new RegExp(`^${index + 1}\\. \\S`));
    });
    expect(new Set(document.sections.map((s) => s.heading)).size).toBe(sectionCount);
  });

  it('has bodies of plain paragraphs and bullet lines only', () => {
    for (const { body } of document.sections) {
      expect(body.trim()).toBe(body);
      // Three line feeds with just blanks between them would mean two empty lines in a row.
      expect(body).not.toMatch(/\n\s*\n\s*\n/);
      // Rejects an indented bullet and a bullet without a blank after it. As \s also matches line
      // feeds, a bullet straight after an empty line fails too: a list has to follow its lead-in
      // line directly.
      expect(body).not.toMatch(/^\s+•|^•(?! )/m);
    }
  });
});

it('splits a body at empty lines and keeps bullet lines together', () => {
  expect(paragraphsOf('Intro:\n• one\n• two\n\nLast words.')).toEqual([
    'Intro:\n• one\n• two',
    'Last words.',
  ]);
});

it.each([
  ['Privacy Policy', PrivacyPolicyScreen, PRIVACY_POLICY],
  ['Terms of Service', TermsOfServiceScreen, TERMS_OF_SERVICE],
] as const)(
  '%s shows its English title, date, introduction and capitalised headings',
  (title, Screen, document) => {
    render(<Screen />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(`Last updated: ${LEGAL_REVISION_DATE}`)).toBeTruthy();
    expect(screen.getByText(document.introduction)).toBeTruthy();
    expect(screen.getByText(document.sections[0].heading.toUpperCase())).toBeTruthy();
  },
);

describe('the back arrow', () => {
  it('returns to the previous screen', () => {
    mockRouter.canGoBack.mockReturnValue(true);
    render(<PrivacyPolicyScreen />);
    fireEvent.press(screen.getByTestId('legal-back'));
    expect(mockRouter.back).toHaveBeenCalled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('opens the settings tab in its place when there is nothing to go back to', () => {
    // Without history the arrow must replace the route, not call back.
    mockRouter.canGoBack.mockReturnValue(false);
    render(<TermsOfServiceScreen />);
    fireEvent.press(screen.getByTestId('legal-back'));
    expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)/settings');
    expect(mockRouter.back).not.toHaveBeenCalled();
  });
});
