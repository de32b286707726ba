import { type ReactNode, useEffect, useRef } from "react";
import { showSnackBar, useSnackBarContext } from "../../../utils/showSnackBar.tsx";

export interface PayContainersProps {
  readonly image: ReactNode;
  readonly subtitle: string;
  /** Not shown; it names the service in the "coming soon" message. */
  readonly title: string;
}

/** A service tile of the More sheet: its picture above its subtitle; a tap says it is coming. */
export function PayContainers({ image, subtitle, title }: PayContainersProps) {
  const snackBar = useSnackBarContext();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return (
    <button
      type="button"
      className="korvel-pay-tile"
      onClick={() => {
        if (mounted.current) showSnackBar(snackBar, `${title} coming soon!`);
      }}
    >
      {image}
      <span className="korvel-pay-tile__subtitle">{subtitle}</span>
    </button>
  );
}
