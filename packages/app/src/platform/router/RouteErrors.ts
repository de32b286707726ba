/** A navigation the route table cannot carry out: an unknown name or a missing path parameter. */
export class RouteError extends Error {
  override readonly name = "RouteError";
  constructor(
    readonly code: "router/unknown-route" | "router/missing-parameter" | "router/duplicate-route",
    message: string,
  ) {
    super(message);
  }
}
