import { configure } from "@testing-library/dom";

// Under a full parallel run the first render of a screen can take longer than the 1 s default.
configure({ asyncUtilTimeout: 5_000 });
