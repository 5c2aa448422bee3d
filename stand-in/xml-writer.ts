/** Root element of every XML document the firm's server sends. */
export const XML_ROOT = 'VELMOApp_x0020_Data';

// Characters XML 1.0 cannot carry at all; dropped rather than written as broken markup.
// eslint-disable-next-line no-control-regex
const INVALID_CHARS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g;
const NAME = /^[A-Za-z_][\w.-]*$/;

export function escapeXml(text: string): string {
  return text
    .replace(INVALID_CHARS, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

function checkName(name: string): string {
  if (!NAME.test(name)) throw new Error(`not an XML element name: ${name}`);
  return name;
}

/**
 * Writes one element: a record becomes child elements in field order, a list repeats the element,
 * null and undefined become an empty element, anything else its text.
 */
function writeElement(out: string[], name: string, value: unknown): void {
  const tag = checkName(name);
  if (Array.isArray(value)) {
    for (const item of value) writeElement(out, tag, item);
    return;
  }
  if (value === null || value === undefined || value === '') {
    out.push(`<${tag} />`);
    return;
  }
  if (typeof value === 'object') {
    out.push(`<${tag}>`);
    for (const [field, child] of Object.entries(value as Record<string, unknown>)) {
      writeElement(out, field, child);
    }
    out.push(`</${tag}>`);
    return;
  }
  out.push(`<${tag}>${escapeXml(String(value))}</${tag}>`);
}

/** A whole document under the server's root; each member is a list of rows or one record. */
export function xmlDocument(members: Record<string, unknown>, root = XML_ROOT): string {
  const out: string[] = ['<?xml version="1.0" encoding="utf-8"?>', `<${checkName(root)}>`];
  for (const [name, value] of Object.entries(members)) writeElement(out, name, value);
  out.push(`</${root}>`);
  return out.join('\n');
}
