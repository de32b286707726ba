import { useEffect, useRef } from "react";

/** True while the component is on screen, for work that answers after the page may have gone. */
export function useStillShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
