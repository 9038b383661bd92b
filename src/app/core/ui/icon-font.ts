let requested = false;

/** Loads the icon sheet (`zmdi-*` classes, src/icon-font.scss) the first time a screen needs it. */
export function loadIconFont(): void {
  if (requested || typeof document === 'undefined') return;
  requested = true;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = 'icon-font.css';
  document.head.appendChild(link);
}
