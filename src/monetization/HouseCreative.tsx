import {
  type CSSProperties,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { browserFrames, type FrameScheduler } from '../platform/raf';
import type { UrlLauncher } from '../platform/url-launcher';
import { observeResize } from '../ui/kit/resize-observer';
import { usePlatformReducedMotion } from '../ui/use-platform-reduced-motion';
import { type CreativeSource, STILL_TARGET_WIDTH } from './creative-source';
import type { HouseCampaign } from './house-campaign';

export interface HouseCreativeProps {
  readonly campaign: HouseCampaign;
  readonly onImpression: () => void;
  readonly onClick: () => void;
  /** The player's "reduceMotion" setting: show only the first frame. */
  readonly reduceMotion: boolean;
  readonly creatives: CreativeSource;
  readonly launcher: UrlLauncher;
  /** When the impression is reported: after the frame that first shows the picture. */
  readonly frames?: FrameScheduler;
}

interface Size {
  readonly width: number;
  readonly height: number;
}

/** The largest size of the picture's proportions inside the box, never cropped. */
export function fitInside(picture: Size, box: Size): Size {
  if (picture.width <= 0 || picture.height <= 0 || box.width <= 0 || box.height <= 0) {
    return { width: 0, height: 0 };
  }
  const scale = Math.min(box.width / picture.width, box.height / picture.height);
  return {
    width: Math.floor(picture.width * scale),
    height: Math.floor(picture.height * scale),
  };
}

/** The box the creative may fill, measured whenever it changes. */
function useBoxSize(box: React.RefObject<HTMLDivElement | null>): Size {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () =>
      setSize((last) => {
        const width = element.clientWidth;
        const height = element.clientHeight;
        return last.width === width && last.height === height ? last : { width, height };
      });
    measure();
    return observeResize([element], measure);
  }, [box]);
  return size;
}

/**
 * One campaign's picture. With reduced motion (the player's setting or the platform's request) it
 * shows the decoded first frame; otherwise the image as it comes, animated if the file is. The
 * impression is reported once, after the picture is first on screen; a tap opens the destination
 * and counts a click only when it opened. A picture that cannot be had shows nothing.
 */
export function HouseCreative({
  campaign,
  onImpression,
  onClick,
  reduceMotion,
  creatives,
  launcher,
  frames = browserFrames,
}: HouseCreativeProps) {
  const platformReduces = usePlatformReducedMotion();
  const still = reduceMotion || platformReduces;
  const box = useRef<HTMLDivElement>(null);
  const boxSize = useBoxSize(box);
  const mounted = useRef(false);
  const reported = useRef(false);
  const callbacks = useRef({ onImpression, onClick });
  callbacks.current = { onImpression, onClick };

  const [frame, setFrame] = useState<ImageBitmap>();
  const frameRef = useRef<ImageBitmap | undefined>(undefined);
  const stillStarted = useRef(false);
  const [movingUrl, setMovingUrl] = useState<string>();
  const movingUrlRef = useRef<string | undefined>(undefined);
  const movingStarted = useRef(false);
  const [movingSize, setMovingSize] = useState<Size>();
  const canvas = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      frameRef.current?.close();
      frameRef.current = undefined;
      if (movingUrlRef.current) URL.revokeObjectURL(movingUrlRef.current);
      movingUrlRef.current = undefined;
    };
  }, []);

  const reportImpression = useCallback(() => {
    if (reported.current) return;
    reported.current = true;
    frames.request(() => {
      if (mounted.current) callbacks.current.onImpression();
    });
  }, [frames]);

  // Still picture: loaded once, never again, even after a failure.
  useEffect(() => {
    if (!still || stillStarted.current) return;
    stillStarted.current = true;
    void (async () => {
      try {
        const bytes = await creatives.load(campaign.asset);
        if (!mounted.current) return;
        const bitmap = await creatives.decodeStill(bytes, STILL_TARGET_WIDTH);
        if (!mounted.current) {
          bitmap.close();
          return;
        }
        frameRef.current = bitmap;
        setFrame(bitmap);
      } catch {
        // Nothing to show and nothing to count.
      }
    })();
  }, [still, creatives, campaign.asset]);

  // Moving picture: the bytes (under the same cap) shown through an object address.
  useEffect(() => {
    if (still || movingStarted.current) return;
    movingStarted.current = true;
    void (async () => {
      try {
        const bytes = await creatives.load(campaign.asset);
        if (!mounted.current) return;
        const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        movingUrlRef.current = url;
        setMovingUrl(url);
      } catch {
        // Nothing to show and nothing to count.
      }
    })();
  }, [still, creatives, campaign.asset]);

  const showStill = still && frame !== undefined;
  const showMoving = !still && movingUrl !== undefined && movingSize !== undefined;
  const picture = showStill ? frame : showMoving ? movingSize : undefined;
  const fitted = picture ? fitInside(picture, boxSize) : undefined;

  useLayoutEffect(() => {
    const target = canvas.current;
    if (!showStill || !frame || !target) return;
    target.width = frame.width;
    target.height = frame.height;
    target.getContext('2d')?.drawImage(frame, 0, 0);
    reportImpression();
  }, [showStill, frame, reportImpression]);

  const tap = campaign.destination
    ? () => {
        const destination = campaign.destination;
        if (!destination) return;
        void launcher
          .launch(destination)
          .then((opened) => {
            if (opened && mounted.current) callbacks.current.onClick();
          })
          .catch(() => {});
      }
    : undefined;

  const pictureStyle: CSSProperties = { display: 'block', width: '100%', height: '100%' };
  const sized: CSSProperties = fitted
    ? { width: fitted.width, height: fitted.height }
    : { width: 0, height: 0 };

  const content = (
    <>
      {still && frame ? (
        <canvas ref={canvas} role="img" aria-label={campaign.label} style={pictureStyle} />
      ) : null}
      {!still && movingUrl ? (
        <img
          src={movingUrl}
          alt={campaign.label}
          draggable={false}
          style={{ ...pictureStyle, visibility: movingSize ? 'visible' : 'hidden' }}
          onLoad={(event) => {
            const image = event.currentTarget;
            setMovingSize({ width: image.naturalWidth, height: image.naturalHeight });
            reportImpression();
          }}
        />
      ) : null}
    </>
  );

  return (
    <div
      ref={box}
      className="lz-house-creative"
      data-testid={`house-creative-${campaign.id}`}
      data-shown={picture ? 'true' : 'false'}
    >
      {tap ? (
        <button
          type="button"
          className="lz-house-creative-tap"
          style={sized}
          tabIndex={picture ? 0 : -1}
          aria-hidden={picture ? undefined : true}
          onClick={picture ? tap : undefined}
        >
          {content}
        </button>
      ) : (
        <div className="lz-house-creative-picture" style={sized}>
          {content}
        </div>
      )}
    </div>
  );
}
