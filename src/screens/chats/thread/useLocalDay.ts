// The local calendar day, as its midnight in ms. Day labels ("Today",
// "Yesterday") depend on it, so a screen left open over midnight relabels its
// rows; checked every minute, which also survives a sleeping device.
import { useEffect, useState } from 'react';
import { localMidnight } from './threadFormat';

export const DAY_CHECK_MS = 60_000;

export function useLocalDay(): number {
  const [day, setDay] = useState(() => localMidnight(Date.now()));
  useEffect(() => {
    const timer = setInterval(() => setDay(localMidnight(Date.now())), DAY_CHECK_MS);
    return () => clearInterval(timer);
  }, []);
  return day;
}
