// Which controls of a page a screen reader would announce without a name.
import type { Page } from 'playwright-core';

/**
 * The visible controls of the page that have neither text nor an accessible
 * label, each described by its test id (or its nearest ancestor's) and its
 * markup. Controls are buttons, links, tabs and the like by role, and every
 * pressable that takes keyboard focus; text fields name themselves by their
 * placeholder and are left out. An icon font's glyph is no text: it reads as
 * nothing, so an icon-only control needs its label.
 */
export function unnamedControls(page: Page): Promise<string[]> {
  return page
    .locator(
      [
        'button',
        'a[href]',
        '[role="button"]',
        '[role="link"]',
        '[role="tab"]',
        '[role="switch"]',
        '[role="checkbox"]',
        '[role="radio"]',
        '[role="menuitem"]',
        '[tabindex="0"]:not(input, textarea, select)',
      ].join(', '),
    )
    .evaluateAll((controls) => {
      // A word, a number or a pictograph reads as something; icon-font glyphs
      // (the private use areas) and bare symbols do not. (No named helpers in
      // here: the page runs this function as it is, without the test's runtime.)
      const SPOKEN = /[\p{L}\p{N}\p{Extended_Pictographic}]/u;
      const ICON_GLYPHS = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/gu;
      const unnamed: string[] = [];
      for (const el of controls) {
        const box = el.getBoundingClientRect();
        if (
          !el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) ||
          el.closest('[aria-hidden="true"], [inert]') !== null ||
          box.width === 0 ||
          box.height === 0
        )
          continue;
        const labelledBy = (el.getAttribute('aria-labelledby') ?? '')
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '');
        // A labelled picture inside names its control.
        const pictures = Array.from(el.querySelectorAll('[role="img"][aria-label], img[alt]')).map(
          (img) => img.getAttribute('aria-label') ?? img.getAttribute('alt') ?? '',
        );
        const names = [
          el.getAttribute('aria-label') ?? '',
          el.getAttribute('title') ?? '',
          (el as HTMLElement).innerText ?? '',
          ...labelledBy,
          ...pictures,
        ];
        if (names.some((text) => SPOKEN.test(text.replace(ICON_GLYPHS, '')))) continue;
        const owner = el.parentElement?.closest('[data-testid]')?.getAttribute('data-testid');
        const where = el.getAttribute('data-testid') ?? (owner ? `inside ${owner}` : 'no test id');
        unnamed.push(`${where}: ${el.outerHTML.replace(/\s+/g, ' ').slice(0, 160)}`);
      }
      return unnamed;
    });
}
