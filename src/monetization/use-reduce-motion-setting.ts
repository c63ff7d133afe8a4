import { useEffect, useState } from 'react';
import type { Adverts } from './adverts';

/** The player's "reduceMotion" setting as the advert service reads it; undefined until known. */
export function useReduceMotionSetting(ads: Adverts): boolean | undefined {
  const [reduce, setReduce] = useState<boolean>();
  useEffect(() => {
    let current = true;
    ads.reduceMotion().then(
      (value) => {
        if (current) setReduce(value);
      },
      () => {
        if (current) setReduce(false);
      },
    );
    return () => {
      current = false;
    };
  }, [ads]);
  return reduce;
}
