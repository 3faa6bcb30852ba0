/** Takes the focus off the field being typed in, so the on-screen keyboard closes. */
export function blurActive(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}
