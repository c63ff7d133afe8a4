/**
 * The touch ripple: a circle that grows from the press point and fades, drawn in a clipping layer
 * of the pressed control. It is plain DOM work inside the event handler, so pressing never
 * re-renders React. The stylesheet turns it off when the platform asks for reduced motion.
 */
export function spawnRipple(clip: HTMLElement, clientX: number, clientY: number): void {
  const rect = clip.getBoundingClientRect();
  const x = clientX - rect.left;
  const y = clientY - rect.top;
  const radius = Math.hypot(Math.max(x, rect.width - x), Math.max(y, rect.height - y));
  const ink = clip.ownerDocument.createElement('span');
  ink.className = 'lz-ripple';
  ink.style.left = `${x - radius}px`;
  ink.style.top = `${y - radius}px`;
  ink.style.width = `${radius * 2}px`;
  ink.style.height = `${radius * 2}px`;
  const remove = () => ink.remove();
  ink.addEventListener('animationend', remove, { once: true });
  // Without animations (reduced motion, no CSS) the ink must not pile up.
  setTimeout(remove, 1000);
  clip.appendChild(ink);
}
