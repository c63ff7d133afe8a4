import { useSyncExternalStore } from 'react';
import type { Messenger } from './messenger';

/** Draws the messenger's current snack bar; the navigator puts one slot in its top route. */
export function SnackBarSlot({ messenger }: { readonly messenger: Messenger }) {
  const bar = useSyncExternalStore(
    messenger.subscribe,
    messenger.getSnapshot,
    messenger.getSnapshot,
  );
  return (
    <div role="status" aria-live="polite" className="lz-snack-bar-slot">
      {bar ? (
        <div key={bar.id} className="lz-snack-bar" data-testid="snack-bar">
          {bar.text}
        </div>
      ) : null}
    </div>
  );
}
