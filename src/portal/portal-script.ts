/** A one-line script that sends the page to the address; the address goes in as a JS string literal only. */
export function locationScript(url: string): string {
  return `window.location.href = ${JSON.stringify(url)};`;
}

/** The address a script made by locationScript sends the page to; null for any other script. */
export function locationTarget(code: string): string | null {
  const literal = /^window\.location\.href = ("(?:[^"\\]|\\.)*");$/.exec(code)?.[1];
  if (literal === undefined) return null;
  try {
    const url: unknown = JSON.parse(literal);
    return typeof url === 'string' ? url : null;
  } catch {
    return null;
  }
}
