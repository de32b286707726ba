export { FrameBatcher, framedMessages } from "./frame-batcher.ts";
export * from "./messages.ts";
export { protocolLimits } from "./protocol-limits.ts";
export * from "./quick-accept.ts";
export * from "./value-codec.ts";
export * from "./wire-convert.ts";
export * from "./wire-text.ts";
