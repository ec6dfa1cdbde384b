/** Only a browser page carries a language of its own. */
export function showDocumentLanguage(_: string): void {}
