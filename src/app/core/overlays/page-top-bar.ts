/**
 * The top bar of the page in front (a header, or the report's tab bar at the top), for toasts to
 * sit under, so that they never cover its buttons; undefined when no page shows one. Bars of an
 * open modal count before those of the pages behind it.
 */
export function pageTopBar(doc: Document = document): HTMLElement | undefined {
  const modals = Array.from(doc.querySelectorAll<HTMLElement>('ion-modal.show-modal'));
  const scope: ParentNode = modals.at(-1) ?? doc;
  const limit = (doc.defaultView?.innerHeight ?? 0) / 3;
  let found: HTMLElement | undefined;
  let bottom = 0;
  for (const bar of Array.from(
    scope.querySelectorAll<HTMLElement>('ion-header, ion-tab-bar[slot="top"]'),
  )) {
    if (scope === doc && bar.closest('ion-modal')) continue;
    const box = bar.getBoundingClientRect();
    // A hidden page's bar has no box.
    if (!box.width || !box.height || box.top > limit) continue;
    if (box.bottom > bottom) {
      found = bar;
      bottom = box.bottom;
    }
  }
  return found;
}
