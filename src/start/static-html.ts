import { nothing, type TemplateResult } from 'lit';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };
const escape = (text: string) => text.replace(/[&<>"]/g, (c) => ESCAPES[c]!);

// The binding a template part ends in: an attribute (`name=`), a boolean (`?name=`), a property
// (`.name=`) or a listener (`@name=`), its value quoted or not.
const BINDING = /\s([.@?]?)([^\s"'>/=]+)=(["']?)$/;

function isTemplate(value: unknown): value is TemplateResult {
  return typeof value === 'object' && value !== null && (value as { _$litType$?: unknown })._$litType$ === 1;
}

/**
 * A template as HTML, as it first renders: attributes and text filled in, properties and listeners
 * left out (the screen's own code sets them when it takes over). For the page the build writes.
 */
export function staticHtml(value: unknown): string {
  if (value === nothing || value === null || value === undefined) return '';
  if (Array.isArray(value)) return value.map(staticHtml).join('');
  if (!isTemplate(value)) return escape(String(value));
  let out = '';
  let closingQuote = '';
  value.strings.forEach((part, i) => {
    if (closingQuote && part.startsWith(closingQuote)) part = part.slice(1);
    closingQuote = '';
    if (i === value.values.length) return void (out += part);
    const v: unknown = value.values[i];
    const binding = BINDING.exec(part);
    if (!binding) return void (out += part + staticHtml(v));
    const [whole, kind, name, quote] = binding;
    closingQuote = quote!;
    out += part.slice(0, part.length - whole!.length);
    if (kind === '' && v !== nothing && v !== undefined && v !== null) out += ` ${name}="${escape(String(v))}"`;
    else if (kind === '?' && v) out += ` ${name}`;
  });
  return out;
}
