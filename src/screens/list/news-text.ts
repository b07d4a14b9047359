/** Arrows become "_": the long arrow first, so that "-->" turns into one "_" and not "-_". */
export function cleanNews(text: string): string {
  return text.replaceAll('-->', '_').replaceAll('->', '_');
}

/** The first `count` "_"-separated pieces of a cleaned text; missing pieces are empty. */
export function newsPieces(cleaned: string, count: number): string[] {
  const pieces = cleaned.split('_');
  return Array.from({ length: count }, (_, i) => pieces[i] ?? '');
}
