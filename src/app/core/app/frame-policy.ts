/**
 * index.html lets frames come from any https or loopback page: a policy that the page adds can
 * narrow it, never widen it. Before the first page, this narrows frames to the origin of the
 * supplier catalogue's page, and to none without one.
 */
export function restrictFrames(pageUrl: string, doc: Document = document): void {
  let source = "'none'";
  try {
    const origin = pageUrl ? new URL(pageUrl).origin : 'null';
    if (origin !== 'null') source = origin;
  } catch {
    // An address that is none: no frames.
  }
  const meta = doc.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = `frame-src ${source}`;
  doc.head.appendChild(meta);
}
