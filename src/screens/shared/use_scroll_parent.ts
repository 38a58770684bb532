// The scrolling element inside an IonContent, for lists that draw only the rows in view
// (react-virtuoso's customScrollParent, as Ionic documents it).
import { useEffect, useRef, useState, type RefObject } from 'react';

export function useScrollParent(): [RefObject<HTMLIonContentElement | null>, HTMLElement | null] {
  const ref = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let live = true;
    void ref.current?.getScrollElement().then((el) => {
      if (live) setScroller(el);
    });
    return () => {
      live = false;
    };
  }, []);
  return [ref, scroller];
}
