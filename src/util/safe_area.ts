/** The bottom system inset of the screen in CSS pixels (the home-indicator or gesture bar), 0 when unknown. */
export function bottomSafeArea(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;pointer-events:none;padding-bottom:env(safe-area-inset-bottom, 0px)';
  document.body.appendChild(probe);
  try {
    const px = Number.parseFloat(getComputedStyle(probe).paddingBottom);
    return Number.isFinite(px) ? px : 0;
  } finally {
    probe.remove();
  }
}
