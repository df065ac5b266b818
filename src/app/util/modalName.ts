// Modals built in a page's own template: their dialog element sits in the modal's shadow
// tree, so it gets its name there (assistive technology announces it on opening).

/** Names the dialog of the ion-modal around (or at) `element`. */
export function nameModalDialog(element: Element | null | undefined, name: string): void {
  const modal = element?.closest('ion-modal');
  const dialog = modal?.shadowRoot?.querySelector('[role="dialog"]');
  if (dialog && name) dialog.setAttribute('aria-label', name);
}
