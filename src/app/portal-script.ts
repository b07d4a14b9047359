/** A one-line script that sends the page to the address; the address goes in as a JS string literal only. */
export function locationScript(url: string): string {
  return `window.location.href = ${JSON.stringify(url)};`;
}
