// Browser-test page for the small pictures: the winner's trophy, the selection tick, the capture
// icon and every theme crest (plus one whose artwork is missing). Sets `window.galleryReady`
// once the crests have had their chance to load.
import { createRoot } from 'react-dom/client';
import { BoardTheme } from '../../src/data/board-themes';
import { BoardThemeCrest } from '../../src/rendering/celebrations/BoardThemeCrest';
import { BowArrowIcon } from '../../src/rendering/celebrations/BowArrowIcon';
import { SelectionTick } from '../../src/rendering/celebrations/SelectionTick';
import { WinnerTrophy } from '../../src/rendering/celebrations/WinnerTrophy';

declare global {
  interface Window {
    galleryReady?: boolean;
  }
}

/** A theme whose artwork cannot be found, to show the crest's stand-in shield. */
const missing = Object.freeze({
  ...BoardTheme.premierLeague,
  id: 'missing_theme',
  asset: 'assets/images/missing_theme.png',
}) as unknown as BoardTheme;

function Gallery() {
  return (
    <div>
      <div className="row" data-testid="gallery-pictures">
        <WinnerTrophy />
        <SelectionTick size={38} />
        <SelectionTick size={26} />
        <span data-testid="gallery-icon" style={{ display: 'inline-block' }}>
          <BowArrowIcon label="Captures" />
        </span>
      </div>
      {BoardTheme.values.map((theme) => (
        <div className="row" key={theme.id} data-testid={`gallery-crests-${theme.id}`}>
          {[0, 1, 2, 3].map((seat) => (
            <BoardThemeCrest key={seat} theme={theme} seat={seat} />
          ))}
        </div>
      ))}
      <div className="row" data-testid="gallery-crests-missing">
        <BoardThemeCrest theme={missing} seat={0} />
      </div>
    </div>
  );
}

createRoot(document.getElementById('stage')!).render(<Gallery />);
window.galleryReady = true;
