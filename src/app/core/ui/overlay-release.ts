const OVERLAYS = 'ion-alert, ion-loading, ion-modal, ion-action-sheet, ion-popover, ion-picker';
const DISMISSED = ['ionAlertDidDismiss', 'ionLoadingDidDismiss', 'ionModalDidDismiss', 'ionActionSheetDidDismiss', 'ionPopoverDidDismiss'];

/**
 * The toolkit hides the screen from screen readers while an overlay is open, but when one
 * indicator closes as the next opens, both can leave it hidden. After each overlay closes,
 * this shows the screen again once no other overlay is open.
 */
export function releaseScreenAfterOverlays(doc: Document = document): void {
  const release = (event: Event) => {
    const closed = event.target as Element | null;
    const stillOpen = [...doc.querySelectorAll(OVERLAYS)].some((el) => el !== closed && !el.classList.contains('overlay-hidden'));
    if (stillOpen) return;
    const root = (doc.querySelector('ion-app') ?? doc.body).querySelector('ion-router-outlet');
    root?.removeAttribute('aria-hidden');
    doc.body.classList.remove('backdrop-no-scroll');
  };
  for (const name of DISMISSED) doc.addEventListener(name, release);
}
