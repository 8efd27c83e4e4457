// The date pickers (react-native-paper-dates) draw their dialog without a name, and their
// typed-in date fields with Paper's floating label beside the input rather than bound to it. In
// the web build the app names both itself while a picker is open.
import { useEffect } from 'react';
import { Platform } from 'react-native';

const SAVE = '[data-testid="react-native-paper-dates-save"]';
const FIELD_LABEL = '[data-testid$="-label-active"], [data-testid$="-label-inactive"]';

/** Names every open date picker in `doc`, and each of its fields after its drawn label. */
export function nameOpenPickers(doc: Document, dialogName: string): void {
  for (const dialog of doc.querySelectorAll<HTMLElement>('[aria-modal="true"]')) {
    if (!dialog.querySelector(SAVE)) continue;
    if (!dialog.getAttribute('aria-label')) dialog.setAttribute('aria-label', dialogName);
    for (const input of dialog.querySelectorAll('input')) {
      if (input.getAttribute('aria-label')) continue;
      // The label lies in the field's outline, a few boxes around the input.
      let label: string | null = null;
      let box = input.parentElement;
      for (let depth = 0; box && depth < 4 && !label; depth++, box = box.parentElement) {
        label = box.querySelector(FIELD_LABEL)?.textContent?.trim() || null;
      }
      if (label) input.setAttribute('aria-label', label);
    }
  }
}

/** While `open`, keeps the open date pickers named (they redraw as the agent moves in them). */
export function usePickerNames(open: boolean, dialogName: string): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !open || typeof MutationObserver === 'undefined') return;
    const apply = () => nameOpenPickers(document, dialogName);
    const observer = new MutationObserver(apply);
    observer.observe(document.body, { childList: true, subtree: true });
    apply();
    return () => observer.disconnect();
  }, [open, dialogName]);
}
