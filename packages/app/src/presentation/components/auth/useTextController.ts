import { useMemo, useState } from "react";
import type { TextController } from "./CustomTextfield.tsx";

/** A text controller that lives as long as the calling screen. */
export function useTextController(initial = ""): TextController {
  const [text, setText] = useState(initial);
  return useMemo(() => ({ text, setText }), [text]);
}
