import { useEffect, useRef, useState } from 'react';
import type { Adverts } from './adverts';

/**
 * The player's "reduceMotion" setting as the advert service reads it; undefined until first
 * known. It is read again after every build, so a change made in the settings during a game
 * stops a moving creative at the screen's next rebuild.
 */
export function useReduceMotionSetting(ads: Adverts): boolean | undefined {
  const [reduce, setReduce] = useState<boolean>();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    ads.reduceMotion().then(
      (value) => {
        if (mounted.current) setReduce(value);
      },
      () => {
        if (mounted.current) setReduce((last) => last ?? false);
      },
    );
  });
  return reduce;
}
