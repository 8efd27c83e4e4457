// On the phone a text's language comes from the system's own; nothing to mark.

export function langProps(_lang: string): object {
  return {};
}

export function useDocumentLanguage(_lang: string): void {}
