/** The page's language, so that a screen reader speaks with the right voice: "zh-cn" → "zh-CN". */
export function documentLanguageOf(code: string): string {
  const [language, ...rest] = code.trim().split(/[-_]/);
  if (!language || !/^[a-z]{2,3}$/i.test(language)) return 'en';
  const region = rest.find((part) => /^[a-z]{2}$/i.test(part));
  return region ? `${language.toLowerCase()}-${region.toUpperCase()}` : language.toLowerCase();
}

export function showDocumentLanguage(code: string): void {
  document.documentElement.lang = documentLanguageOf(code);
}
