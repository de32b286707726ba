import { configure } from "@testing-library/dom";

// Under a full parallel run on a shared machine the first render of a screen, whose chunks load
// on demand, can take longer than the 1 s default and at times than 5 s.
configure({ asyncUtilTimeout: 15_000 });
